import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { theme } from '../config/theme';

export interface BannerCarouselProps<T> {
  data: readonly T[];
  renderPage: (item: T, index: number) => ReactElement;
  /** advance by one page every `autoPlayInterval` ms */
  autoPlay?: boolean;
  autoPlayInterval?: number;
  testID?: string;
}

const WIDTH = theme.dimensions.fullWidth;
const HEIGHT = (WIDTH * 3) / 4;

/** A full-width looping carousel, one page at a time, with its page dots over the bottom edge. */
export function BannerCarousel<T>({
  data,
  renderPage,
  autoPlay = false,
  autoPlayInterval = 5000,
  testID = 'banner-carousel',
}: BannerCarouselProps<T>) {
  const carousel = useRef<CarouselRef>(null);
  const [index, setIndex] = useState(0);
  const count = data.length;
  // a carousel that loses its pages is drawn anew, from the first one, when pages come back
  if (count === 0 && index !== 0) setIndex(0);
  // when pages go, the carousel stays on the last one left
  const current = Math.min(index, count - 1);

  // a steady beat from the start: the next page every interval, whatever the animation takes
  useEffect(() => {
    if (!autoPlay || count < 2) return;
    const timer = setInterval(() => carousel.current?.next(), autoPlayInterval);
    return () => clearInterval(timer);
  }, [autoPlay, autoPlayInterval, count]);

  if (count === 0) return <View style={styles.area} testID={testID} />;
  return (
    <View style={styles.area} testID={testID}>
      <Carousel
        ref={carousel}
        data={data as T[]}
        style={styles.area}
        loop
        snapMode="page"
        onSnapToItem={(i) => setIndex(((i % count) + count) % count)}
        renderItem={({ item, index: i }) => renderPage(item, i)}
      />
      <View style={styles.dots} pointerEvents="none">
        {data.map((_, i) => (
          <View
            key={i}
            style={[styles.dot, { opacity: i === current ? 1 : 0.2 }]}
            testID={`${testID}-dot-${i}`}
          >
            <MaterialCommunityIcons name="circle" size={6} color="black" />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: WIDTH, height: HEIGHT },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    paddingBottom: theme.spacing.small / 2,
  },
  dot: { marginHorizontal: 2 },
});

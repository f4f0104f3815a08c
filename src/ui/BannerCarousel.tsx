import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { theme } from '../config/theme';

/** The look of a carousel's page dots, which also turn the pages. */
export interface CarouselDots {
  /** the fewest pages that have dots */
  from: number;
  size: number;
  color: string;
  /** the opacity of the dots of the pages not shown */
  dimmed: number;
  /** room beside each dot */
  spacing: number;
  /** room under the row (and above it, below the pages) */
  lift: number;
  /**
   * 'over' the pages' bottom edge, or in a band 'below' them: pages that end in a caption strip
   * keep their words clear of the dots
   */
  place: 'over' | 'below';
  /** what a screen reader calls the dot of page `page` (from 1) of `count` */
  label: (page: number, count: number) => string;
}

/** The banners' dots: small and dark, one from the first page on, under the captions. */
export const BANNER_DOTS: CarouselDots = {
  from: 1,
  size: 6,
  color: 'black',
  dimmed: 0.2,
  spacing: 2,
  lift: theme.spacing.small / 2,
  place: 'below',
  label: (page, count) => `Page ${page} sur ${count}`,
};

export interface BannerCarouselProps<T> {
  data: readonly T[];
  renderPage: (item: T, index: number) => ReactElement;
  /** advance by one page every `autoPlayInterval` ms */
  autoPlay?: boolean;
  autoPlayInterval?: number;
  /** after the last page comes the first (default true) */
  loop?: boolean;
  dots?: CarouselDots;
  testID?: string;
}

const WIDTH = theme.dimensions.fullWidth;
const HEIGHT = (WIDTH * 3) / 4;
// a move shorter than this is still a press
const DRAG_SLOP = 8;

/**
 * On the web the pages' presses and the section tabs' swipes listen to the same pointer as the
 * carousel's pan: while a pointer is down on the carousel the tabs do not swipe, a sideways drag
 * takes the touch away from the page, and the click a mouse sends at the end of a drag is
 * swallowed, so that only the carousel moves.
 */
function useWebDragGuard() {
  const navigation = useContext(NavigationContext);
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) =>
        Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
    }),
  );
  if (Platform.OS !== 'web') return {};
  const hold = (down: { nativeEvent: { clientX: number; clientY: number } }) => {
    const { clientX, clientY } = down.nativeEvent;
    let dragged = false;
    navigation?.setOptions({ swipeEnabled: false });
    const move = (e: PointerEvent) => {
      if (Math.hypot(e.clientX - clientX, e.clientY - clientY) > DRAG_SLOP) dragged = true;
    };
    const swallow = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
      stopSwallowing();
    };
    const stopSwallowing = () => {
      window.removeEventListener('click', swallow, true);
      window.removeEventListener('pointerdown', stopSwallowing, true);
    };
    const release = () => {
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
      navigation?.setOptions({ swipeEnabled: true });
      if (!dragged) return;
      // the drag's click, when one comes, follows the release; a new press ends the wait
      window.addEventListener('click', swallow, true);
      window.addEventListener('pointerdown', stopSwallowing, true);
    };
    window.addEventListener('pointermove', move, true);
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
  };
  return { ...responder.panHandlers, onPointerDown: hold };
}

/** A full-width carousel, one page at a time, with its page dots over or under the bottom edge. */
export function BannerCarousel<T>({
  data,
  renderPage,
  autoPlay = false,
  autoPlayInterval = 5000,
  loop = true,
  dots = BANNER_DOTS,
  testID = 'banner-carousel',
}: BannerCarouselProps<T>) {
  const carousel = useRef<CarouselRef>(null);
  const [index, setIndex] = useState(0);
  const guard = useWebDragGuard();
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

  // no pages, no band above what follows
  if (count === 0) return <View testID={testID} />;
  const below = dots.place === 'below' && count >= dots.from;
  return (
    <View style={below ? null : styles.area} testID={testID} {...guard}>
      <Carousel
        ref={carousel}
        data={data as T[]}
        style={styles.area}
        loop={loop}
        snapMode="page"
        onSnapToItem={(i) => setIndex(((i % count) + count) % count)}
        renderItem={({ item, index: i }) => renderPage(item, i)}
      />
      {/* the dots also turn the pages, so that a keyboard or a screen reader can */}
      {count >= dots.from ? (
        <View
          style={[
            styles.dots,
            below ? { paddingTop: dots.lift } : styles.over,
            { paddingBottom: dots.lift },
          ]}
          pointerEvents="box-none"
        >
          {data.map((_, i) => (
            <Pressable
              key={i}
              style={{ marginHorizontal: dots.spacing, opacity: i === current ? 1 : dots.dimmed }}
              onPress={() => carousel.current?.scrollTo({ index: i, animated: true })}
              accessibilityRole="button"
              accessibilityLabel={dots.label(i + 1, count)}
              accessibilityState={{ selected: i === current }}
              testID={`${testID}-dot-${i}`}
            >
              <MaterialCommunityIcons
                name="circle"
                size={dots.size}
                color={dots.color}
                aria-hidden
              />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: WIDTH, height: HEIGHT },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  over: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});

import MaterialCommunityIcons from '../../ui/icons/MaterialCommunityIcons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Carousel, type CarouselRef } from 'react-native-reanimated-carousel';

import { theme } from '../../config/theme';
import { StoredImage } from '../../ui/StoredImage';

const WIDTH = theme.dimensions.fullWidth;
const HEIGHT = (WIDTH * 3) / 4;

/** The business's photos (stored names) at 720, one page each; dots from two pictures on. */
export function LocationPhotoCarousel({ images, name }: { images: string[]; name: string }) {
  const [active, setActive] = useState(0);
  const carousel = useRef<CarouselRef>(null);
  return (
    <View style={styles.area} testID="location-photos">
      <Carousel
        ref={carousel}
        data={images}
        style={styles.area}
        loop={false}
        snapMode="page"
        onSnapToItem={setActive}
        renderItem={({ item, index }) => (
          <StoredImage
            alt={`Photo ${index + 1} sur ${images.length} de ${name}`}
            name={item}
            variant="_720x720"
            style={styles.area}
            contentFit="cover"
            testID="location-photo"
            fallback={<View style={styles.area} />}
          />
        )}
      />
      {images.length >= 2 ? (
        // the dots also turn the photos, so that a keyboard or a screen reader can
        <View style={styles.dots} pointerEvents="box-none">
          {images.map((_, i) => (
            <Pressable
              key={i}
              onPress={() => carousel.current?.scrollTo({ index: i, animated: true })}
              accessibilityRole="button"
              accessibilityLabel={`Photo ${i + 1} sur ${images.length}`}
              accessibilityState={{ selected: i === active }}
            >
              <MaterialCommunityIcons
                name="circle"
                size={12}
                color="white"
                style={{ opacity: i === active ? 1 : 0.3 }}
                testID={`location-photo-dot-${i}`}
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
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: theme.spacing.small,
    flexDirection: 'row',
    justifyContent: 'center',
  },
});

/*
 * Draws stored pictures in a pager with a row of dots over its lower edge. The pager reports the
 * page it settles on, and that index, the one state kept here, decides which dot is opaque.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { theme } from '../../config/theme';
import { StoredImage } from '../../ui/StoredImage';

const WIDTH = theme.dimensions.fullWidth;
/**
 * A 4:3 frame: a width of 360 gives a height of 270.
 */
const HEIGHT = (WIDTH * 3) / 4;

/** The business's photos (stored names) at 720, one page each; dots from two pictures on. */
export function LocationPhotoCarousel({ images, name }: { images: string[]; name: string }) {
  // Zero matches the page the pager starts on, so the first dot is lit before any swipe.
  const [active, setActive] = useState(0);
  return (
    <View style={styles.area} testID="location-photos">
      <Carousel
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
        // the dots only mirror the shown photo, which says its rank itself
        <View style={styles.dots} pointerEvents="none" aria-hidden>
          {images.map((_, i) => (
            <MaterialCommunityIcons
              key={i}
              name="circle"
              size={12}
              color="white"
              style={{ opacity: i === active ? 1 : 0.3 }}
              testID={`location-photo-dot-${i}`}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The pager, each picture and its fallback share `area`, so swapping one for another shifts
 * nothing. The dots are positioned absolutely and take no height from it.
 */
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

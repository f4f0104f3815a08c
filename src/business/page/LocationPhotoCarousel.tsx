import { StyleSheet, View } from 'react-native';

import { theme } from '../../config/theme';
import { BannerCarousel, type CarouselDots } from '../../ui/BannerCarousel';
import { StoredImage } from '../../ui/StoredImage';

const WIDTH = theme.dimensions.fullWidth;
const HEIGHT = (WIDTH * 3) / 4;

// large and light, over the photo; one photo alone has none
const PHOTO_DOTS: CarouselDots = {
  from: 2,
  size: 12,
  color: 'white',
  dimmed: 0.3,
  spacing: 0,
  lift: theme.spacing.small,
  place: 'over',
  label: (page, count) => `Photo ${page} sur ${count}`,
};

/** The business's photos (stored names) at 720, one page each, from the first to the last. */
export function LocationPhotoCarousel({ images, name }: { images: string[]; name: string }) {
  return (
    <BannerCarousel
      data={images}
      loop={false}
      dots={PHOTO_DOTS}
      testID="location-photos"
      renderPage={(item, index) => (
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
  );
}

const styles = StyleSheet.create({
  area: { width: WIDTH, height: HEIGHT },
});

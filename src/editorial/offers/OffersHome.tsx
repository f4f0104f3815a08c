import { Image } from 'expo-image';
import { Platform, ScrollView, StyleSheet } from 'react-native';

import { theme } from '../../config/theme';
import { useOffers, type Article, getImage } from '../../content';
import { storedImageName } from '../../ui/StoredImage';
import { editorialList } from '../ordering';
import { tileSize } from './layout';
import { OfferTile, TILE_PICTURE_VARIANT } from './OfferTile';

// tiles that can be on the first screen
const FIRST_SCREEN_TILES = 6;

/**
 * Looks up the addresses of the first screen's pictures, from a list that came before the grid
 * was drawn: the tiles find them remembered when they mount.
 */
export function lookUpFirstPictures(offers: readonly Article[]): void {
  for (const offer of editorialList([...offers], Platform.OS).slice(0, FIRST_SCREEN_TILES)) {
    const name = storedImageName(offer.image, TILE_PICTURE_VARIANT);
    if (name) void getImage(name).then(prefetch);
  }
}

// the picture itself starts loading too, before its tile is drawn
function prefetch(address: string): void {
  if (!address) return;
  try {
    Image.prefetch(address).catch(() => undefined);
  } catch {
    // no image module (tests): the tile loads it when drawn
  }
}

const SIZES = {
  fullWidth: theme.dimensions.fullWidth,
  small: theme.spacing.small,
  medium: theme.spacing.medium,
};

/** The offers grid, live, in the editors' order. */
export default function OffersHome() {
  const offers = editorialList(useOffers(), Platform.OS);
  return (
    <ScrollView contentContainerStyle={styles.grid} testID="offers-grid">
      {offers.map((offer, index) => {
        const size = tileSize(offer.format, SIZES);
        return size ? (
          <OfferTile
            key={offer.id}
            offer={offer}
            width={size.width}
            height={size.height}
            first={index < FIRST_SCREEN_TILES}
          />
        ) : null;
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // tiles wrap onto lines, the free space of each line shared evenly around them
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-around',
    paddingTop: theme.spacing.small,
  },
});

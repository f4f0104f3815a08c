import { Platform, ScrollView, StyleSheet } from 'react-native';

import { theme } from '../../config/theme';
import { useOffers } from '../../content/ContentStore';
import { editorialList } from '../ordering';
import { tileSize } from './layout';
import { OfferTile } from './OfferTile';

// tiles that can be on the first screen
const FIRST_SCREEN_TILES = 6;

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

import { Image } from 'expo-image';
import { useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { theme } from '../../config/theme';
import { useOffers, type Article, getImage } from '../../content';
import { storedImageName } from '../../ui/StoredImage';
import { editorialList } from '../ordering';
import { gridRows, rowLength, type GridRow } from './layout';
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

// lines drawn at first: those of the first screen and one more
const ROW_LENGTH = rowLength(SIZES);
const FIRST_ROWS = Math.ceil(theme.dimensions.fullHeight / ROW_LENGTH) + 1;

const keyOf = (row: GridRow) => row.key;
const layoutOf = (_: ArrayLike<GridRow> | null | undefined, index: number) => ({
  length: ROW_LENGTH,
  offset: theme.spacing.small + ROW_LENGTH * index,
  index,
});

/** The offers grid, live, in the editors' order: only the lines near the screen are drawn. */
export default function OffersHome() {
  const offers = useOffers();
  const rows = useMemo(() => gridRows(editorialList(offers, Platform.OS), SIZES), [offers]);
  const renderRow = useCallback(
    ({ item }: { item: GridRow }) => (
      <View style={styles.row}>
        {item.tiles.map(({ offer, size, index }) => (
          <OfferTile
            key={offer.id}
            offer={offer}
            width={size.width}
            height={size.height}
            first={index < FIRST_SCREEN_TILES}
          />
        ))}
      </View>
    ),
    [],
  );
  return (
    <FlatList
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={FIRST_ROWS}
      windowSize={5}
      contentContainerStyle={styles.grid}
      testID="offers-grid"
    />
  );
}

const styles = StyleSheet.create({
  grid: { paddingTop: theme.spacing.small },
  // the free space of each line shared evenly around its tiles
  row: { flexDirection: 'row', justifyContent: 'space-around' },
});

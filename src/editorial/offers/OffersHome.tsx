import { Image } from 'expo-image';
import { useCallback, useMemo } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';

import { theme } from '../../config/theme';
import {
  getImage,
  openEarly,
  useCollectionFirstOf,
  type Article,
  type WhereClause,
} from '../../content';
import { storedImageName } from '../../ui/StoredImage';
import { DEFAULT_POSITION, editorialList } from '../ordering';
import { gridRows, leadingOffers, leadingRows, rowLength, type GridRow } from './layout';
import { OfferTile, TILE_PICTURE_VARIANT } from './OfferTile';

// tiles that can be on the first screen
const FIRST_SCREEN_TILES = 6;

// The offers placed before the unplaced ones: a small list that comes long before thousands do,
// and draws the first screen meanwhile.
const FIRST_PLACED: WhereClause[] = [['position', '<=', DEFAULT_POSITION - 1]];

/** The grid's offers in its order, or those that surely open it when the list is not whole. */
function gridOffers(list: readonly Article[], whole: boolean): Article[] {
  return whole ? editorialList(list, Platform.OS) : leadingOffers(list, Platform.OS);
}

/**
 * Looks up the addresses of the first screen's pictures, from a list that came before the grid
 * was drawn: the tiles find them remembered when they mount. False when it held none.
 */
function lookUpFirstPictures(offers: readonly Article[]): boolean {
  const first = offers.slice(0, FIRST_SCREEN_TILES);
  for (const offer of first) {
    const name = storedImageName(offer.image, TILE_PICTURE_VARIANT);
    if (name) void getImage(name).then(prefetch);
  }
  return first.length > 0;
}

/**
 * Opens the grid's queries while the app starts, the small one first so that its answer is not
 * sent behind the whole list; the first screen's pictures are looked up from the first to come.
 */
export function openOffersEarly(): void {
  let lookedUp = false;
  const lookUp = (list: readonly Article[], whole: boolean) => {
    if (!lookedUp) lookedUp = lookUpFirstPictures(gridOffers(list, whole)) || whole;
  };
  openEarly('Offers', FIRST_PLACED, (list) => lookUp(list, false));
  openEarly('Offers', [], (list) => lookUp(list, true));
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

/**
 * The offers grid, live, in the editors' order: only the lines near the screen are drawn. Until
 * the whole list has come, the lines of the first placed offers that surely open it.
 */
export default function OffersHome() {
  const { list, whole } = useCollectionFirstOf('Offers', FIRST_PLACED);
  const rows = useMemo(() => {
    const offers = gridOffers(list, whole);
    return whole ? gridRows(offers, SIZES) : leadingRows(offers, SIZES);
  }, [list, whole]);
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

/*
 * Checks the offers grid in two ways: rendered as a screen fed by a fake content store, and
 * directly through `tileSize` and `gridRows`, which need no rendering. The store normally answers
 * queries by itself; one test turns that off to deliver the small early query and the full one by
 * hand. Tiles are read back in drawing order through their test ids, so most expectations are
 * plain lists of offer ids.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { theme } from '../../config/theme';
import {
  deliverToQuery,
  openContentQueries,
  resetContent,
  setAutomaticDelivery,
  setCollection,
  setDocument,
} from '../../test/fakes/content';
import { resetStorage } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import OffersHome from './OffersHome';
import { gridRows, tileSize } from './layout';

/**
 * Prints the nested screen name and the record's id, which proves that the press reached the offer
 * page with its article.
 */
function OpenedOffer() {
  const { params } = useRoute() as {
    params?: { screen?: string; params?: { article?: { id: string } } };
  };
  return <Text>{`ouvert ${params?.screen} ${params?.params?.article?.id}`}</Text>;
}

const originalOS = Platform.OS;

beforeEach(() => {
  jest.useFakeTimers();
  resetContent();
  resetStorage();
});

afterEach(() => {
  Platform.OS = originalOS;
  jest.useRealTimers();
});

/**
 * Cuts the prefix off each test id, leaving offer ids in the order they are drawn.
 */
const tiles = () =>
  screen
    .queryAllByTestId(/^offer-tile-/)
    .map((tile) => tile.props.testID.slice('offer-tile-'.length));

/**
 * Lets waiting promise callbacks run inside `act`. Fake timers are not moved forward.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
  });
}

// An offer without a position and one at 0 both land after 5 and before 40, so 0 does not mean
// first. The banner and the offer without a format are missing from both lists.
it.each<['android' | 'ios', string[]]>([
  ['android', ['five', 'none', 'zero', 'forty', 'android']],
  ['ios', ['five', 'none', 'zero', 'forty', 'ios']],
])(
  'on %s shows the offers in order, without the other platform’s and the unknown formats',
  async (os, order) => {
    Platform.OS = os;
    setCollection('Offers', [
      { id: 'forty', position: 40, format: 'tile', headline: '40' },
      { id: 'android', position: 41, format: 'tile', android_only: true },
      { id: 'ios', position: 42, format: 'big_tile', ios_only: true },
      { id: 'none', format: 'big_tile' },
      { id: 'banner', position: 1, format: 'banner' },
      { id: 'nofmt', position: 1 },
      { id: 'zero', position: 0, format: 'tile' },
      { id: 'five', position: 5, format: 'tile' },
    ]);
    renderScreen('OffersHome', OffersHome);
    await settle();
    expect(tiles()).toEqual(order);
  },
);

it('redraws on every change of the collection, without any action', async () => {
  setCollection('Offers', [{ id: 'a', position: 2, format: 'tile' }]);
  renderScreen('OffersHome', OffersHome);
  await settle();
  expect(tiles()).toEqual(['a']);
  // Writes straight to the store while the screen is mounted, with no pull or navigation. Position
  // 1 puts b ahead of a; a then leaves the grid when its format becomes one that is not drawn.
  act(() => setDocument('Offers/b', { position: 1, format: 'big_tile', headline: 'Nouvelle' }));
  await settle();
  expect(tiles()).toEqual(['b', 'a']);
  act(() => setDocument('Offers/a', { position: 2, format: 'banner' }));
  await settle();
  expect(tiles()).toEqual(['b']);
});

it('draws the lines the first placed offers surely open the grid with, until the whole list comes', async () => {
  Platform.OS = 'ios';
  // Must come before rendering, otherwise the queries would be answered at once and the early
  // state could not be seen.
  setAutomaticDelivery(false);
  renderScreen('OffersHome', OffersHome);
  await settle();
  // Picks the two open queries by their number of conditions: index 0 finds the one without any,
  // the whole collection, and index 1 the one limited by position.
  const [whole, first] = ['Offers', 'Offers'].map((collection, i) =>
    openContentQueries(collection).find((q) => q.where.length === i),
  );
  expect(first?.where).toEqual([['position', '<=', 29]]);
  // Delivered out of order on purpose. Offer a fills a line, b and c share the next, and the
  // Android offer is dropped. Zero is held back although it matches the query, because its place
  // is further down, as the full list shows.
  act(() =>
    deliverToQuery(first!, [
      { id: 'b', position: 5, format: 'tile' },
      { id: 'zero', position: 0, format: 'tile' },
      { id: 'a', position: -1, format: 'big_tile' },
      { id: 'c', position: 29, format: 'tile' },
      { id: 'android', position: 6, format: 'tile', android_only: true },
      // alone on its line: an offer placed later may share it
      { id: 'd', position: 29, format: 'tile' },
    ]),
  );
  await settle();
  expect(tiles()).toEqual(['a', 'b', 'c']);
  // Offer e at 29.5 lies beyond the small query's limit and takes the place beside d, which is why
  // d could not be drawn earlier.
  act(() =>
    deliverToQuery(whole!, [
      { id: 'a', position: -1, format: 'big_tile' },
      { id: 'b', position: 5, format: 'tile' },
      { id: 'c', position: 29, format: 'tile' },
      { id: 'd', position: 29, format: 'tile' },
      { id: 'e', position: 29.5, format: 'tile' },
      { id: 'zero', position: 0, format: 'tile' },
    ]),
  );
  await settle();
  expect(tiles()).toEqual(['a', 'b', 'c', 'd', 'e', 'zero']);
  // the small query has served its turn
  expect(first?.closed).toBe(true);
  // The full query has to stay open, since later changes of the collection arrive through it.
  expect(whole?.closed).toBe(false);
});

it('opens the offer page with the whole record', async () => {
  setCollection('Offers', [{ id: 'a', position: 2, format: 'tile', headline: 'Brunch' }]);
  renderScreen('OffersHome', OffersHome, undefined, { others: { OffersNavigator: OpenedOffer } });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Brunch' }));
  expect(await screen.findByText('ouvert OffersArticle a')).toBeTruthy();
});

it('sizes the two formats from the theme', () => {
  // At a full width of 360 the numbers fit together: 164 + 16 + 164 = 344, so two small tiles with
  // 16 between them are as wide as a big one.
  const sizes = { fullWidth: 360, small: 8, medium: 16 };
  expect(tileSize('tile', sizes)).toEqual({ width: 164, height: 164 });
  expect(tileSize('big_tile', sizes)).toEqual({ width: 344, height: 164 });
  expect(tileSize('banner', sizes)).toBeUndefined();
  expect(tileSize(undefined, sizes)).toBeUndefined();
  // two tiles and their margins fit on one line
  const side = tileSize('tile', {
    fullWidth: theme.dimensions.fullWidth,
    small: theme.spacing.small,
    medium: 0,
  })!;
  // Strictly less, because the margins need what is left of the line.
  expect(2 * side.width).toBeLessThan(theme.dimensions.fullWidth);
});

// Each case gives the formats in order and the expected lines, written as indexes into those
// formats. In the last one the banner at index 1 is skipped, so tiles 0 and 2 become neighbours
// and share a line.
it.each<[string, string[], string[][]]>([
  ['two small tiles share a line', ['tile', 'tile', 'tile'], [['0', '1'], ['2']]],
  ['a big tile is alone', ['big_tile', 'tile', 'tile'], [['0'], ['1', '2']]],
  [
    'a small tile before a big one stays alone',
    ['tile', 'big_tile', 'tile'],
    [['0'], ['1'], ['2']],
  ],
  ['other formats take no place', ['tile', 'banner', 'tile'], [['0', '2']]],
])('lines of the grid: %s', (_, formats, lines) => {
  // The id is the index, which lets the result be compared with the table. The cast lets unknown
  // formats such as 'banner' past the type.
  const offers = formats.map((format, i) => ({
    id: String(i),
    firebase_collection: 'Offers',
    format: format as 'tile',
  }));
  // Ids and places differ once a format is skipped: offers 0 and 2 of the banner case get places 0
  // and 1.
  const rows = gridRows(offers, { fullWidth: 360, small: 8, medium: 16 });
  expect(rows.map((row) => row.tiles.map((t) => t.offer.id))).toEqual(lines);
  // places count the tiles drawn only
  expect(rows.flatMap((row) => row.tiles.map((t) => t.index))).toEqual(
    lines.flat().map((_, i) => i),
  );
});

it('draws the first screen of a long grid, not every tile', async () => {
  // Positions start at 1, since an offer at 0 would not come first.
  setCollection(
    'Offers',
    Array.from({ length: 400 }, (_, i) => ({ id: `o${i}`, position: i + 1, format: 'tile' })),
  );
  renderScreen('OffersHome', OffersHome);
  await settle();
  const drawn = tiles();
  expect(drawn.slice(0, 4)).toEqual(['o0', 'o1', 'o2', 'o3']);
  // The bound is loose on purpose: it shows that the list draws a part of the 400 tiles without
  // fixing how many.
  expect(drawn.length).toBeLessThan(100);
});

/*
 * Renders the directory home against fake content and storage and checks which tiles show, in what
 * order, and what a tap navigates to. Tests fill collections before or after show(), which mounts
 * the screen beside a probe route and lets pending work run. The fakes keep their state at module
 * level, so they are reset before each test.
 */
import { useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { openContentQueries, resetContent, setCollection } from '../../test/fakes/content';
import { resetStorage, setStoredFile, storageLookups } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import DirectoryHome, { DirectoryGrid } from './DirectoryHome';

/**
 * Takes the place of the nested navigator and prints the params it was given as JSON, which the
 * tests parse back to see exactly what a tap sent.
 */
function NavigatorProbe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="probe">{JSON.stringify(route.params)}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetContent();
  resetStorage();
});
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises resolve between timers, and act flushes the state updates they
 * cause before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

async function show(component: ComponentType<object> = DirectoryHome) {
  const view = renderScreen('DirectoryHome', component, undefined, {
    others: { DirectoryNavigator: NavigatorProbe },
  });
  await settle();
  return view;
}

/**
 * The prefix "directory-tile-" is 15 characters long, so slice(15) leaves the record id:
 * "directory-tile-c2" gives "c2". Ids come in the order the tiles are drawn.
 */
const tiles = () =>
  screen.queryAllByTestId(/^directory-tile-/).map((tile) => String(tile.props.testID).slice(15));

/**
 * c5 would come first by position but is empty, c6 is empty and has no home flag, and the
 * lower-case "garages" tests that case is ignored in sorting.
 */
const CATEGORIES = [
  { id: 'c1', name: 'Hôtels', directory_home: true, position: 2, image: 'seed/hotels.jpg' },
  {
    id: 'c2',
    name: 'Restaurants',
    directory_home: true,
    position: 1,
    images: ['seed/resto-2.jpg', 'seed/resto-1.jpg'],
  },
  { id: 'c3', name: 'Éducation', directory_home: false },
  { id: 'c4', name: 'garages', directory_home: false, position: 0 },
  { id: 'c5', name: 'Immobilier', directory_home: true, position: 0, empty: true },
  { id: 'c6', name: 'Auto', empty: true },
];

describe('DirectoryHome with categories', () => {
  it('shows nothing, not even the button, before the categories arrive', async () => {
    await show();
    expect(tiles()).toEqual([]);
    expect(screen.queryByText('voir plus')).toBeNull();
  });

  it('shows the home categories by position, the others by name after "voir plus"', async () => {
    setCollection('LocationCategories', CATEGORIES);
    await show();
    expect(tiles()).toEqual(['c2', 'c1']);
    expect(screen.getByText('RESTAURANTS')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('voir plus'));
    // The home tiles keep their place and the others are appended: GARAGES comes before ÉDUCATION
    // because É has a higher code unit than G. The empty c5 and c6 stay out.
    expect(tiles()).toEqual(['c2', 'c1', 'c4', 'c3']);
    fireEvent.press(screen.getByText('voir moins'));
    expect(tiles()).toEqual(['c2', 'c1']);
  });

  it.each([
    ['only home categories', [CATEGORIES[0], CATEGORIES[1]], false],
    ['an empty category off the home screen', [CATEGORIES[0], CATEGORIES[5]], true],
  ])('with %s shows the button: %p', async (_label, list, button) => {
    setCollection('LocationCategories', list);
    await show();
    expect(screen.queryByText('voir plus') !== null).toBe(button);
    if (button) {
      fireEvent.press(screen.getByText('voir plus'));
      expect(screen.getByText('voir moins')).toBeOnTheScreen();
      // The empty c6 is enough to bring up the button, yet expanding adds no tile for it.
      expect(tiles()).toEqual(['c1']);
    }
  });

  it('follows the live list: a category whose flag changes moves between the groups', async () => {
    setCollection('LocationCategories', CATEGORIES);
    await show();
    await act(async () =>
      setCollection('LocationCategories', [
        { ...CATEGORIES[0], directory_home: false },
        CATEGORIES[1],
      ]),
    );
    // c1 has left the home group and now waits behind the button, since the grid is still
    // collapsed.
    expect(tiles()).toEqual(['c2']);
  });

  it('asks for the 360 variant of the first of images, else of image', async () => {
    setStoredFile('seed/hotels.jpg_360x360');
    setCollection('LocationCategories', CATEGORIES);
    await show();
    // Lookups follow tile order: c2 at position 1, then c1 at position 2. Only the hotels variant
    // is stored, so a single picture is drawn and c2 keeps its plain fallback.
    expect(storageLookups()).toEqual(['seed/resto-2.jpg_360x360', 'seed/hotels.jpg_360x360']);
    expect(screen.getAllByTestId('tile-picture')).toHaveLength(1);
  });

  it('opens the nearby list of a tapped category', async () => {
    setCollection('LocationCategories', CATEGORIES);
    await show();
    fireEvent.press(screen.getByText('HÔTELS'));
    await settle();
    // No pop here, unlike the business case below: openCategory passes it as a navigation option,
    // not within the params.
    expect(JSON.parse(screen.getByTestId('probe').props.children)).toEqual({
      screen: 'DirectoryLocationList',
      params: { category: { ...CATEGORIES[0], firebase_collection: 'LocationCategories' } },
    });
  });

  it('closes its live list when it goes away', async () => {
    const view = await show();
    // One query only, for the categories: the businesses are not subscribed to when there are
    // several categories.
    expect(openContentQueries()).toHaveLength(1);
    view.unmount();
    expect(openContentQueries()).toHaveLength(0);
  });
});

describe('DirectoryHome with a single category', () => {
  // Sets the prop that DirectoryHome reads from the brand profile, so this mode is tested whatever
  // the profile says.
  const SingleCategory = () => <DirectoryGrid multipleCategories={false} />;
  const LOCATIONS = [
    { id: 'l2', name: 'Maquis', images: ['seed/maquis.jpg'] },
    { id: 'l1', name: 'Pharmacie', images: [] },
  ];

  it('shows every business in delivery order, with no button, and opens a tapped one', async () => {
    setCollection('LocationCategories', CATEGORIES);
    setCollection('Locations', LOCATIONS);
    await show(SingleCategory);
    // The categories hook runs in this mode too, hence two queries. Sorting frees the check from
    // the order in which they were opened.
    expect(
      openContentQueries()
        .map((q) => q.collection)
        .sort(),
    ).toEqual(['LocationCategories', 'Locations']);
    // the fake delivers in id order
    expect(tiles()).toEqual(['l1', 'l2']);
    // c3 and c4 are off the home screen and would call for the button, but it is limited to the
    // mode with several categories.
    expect(screen.queryByText('voir plus')).toBeNull();

    fireEvent.press(screen.getByText('MAQUIS'));
    await settle();
    expect(JSON.parse(screen.getByTestId('probe').props.children)).toEqual({
      screen: 'DirectoryLocationNavigator',
      pop: true,
      params: {
        screen: 'DirectoryLocation',
        pop: true,
        params: { location: { ...LOCATIONS[0], firebase_collection: 'Locations' } },
      },
    });
  });
});

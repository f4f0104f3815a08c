/*
 * Drives the nearby list as a mounted screen over fake content, position, storage and place
 * search, and checks the cards by id, order and text. Timers are fake, so waits end only when a
 * test advances the clock. The usual path is `show`, `answerPosition`, `settle`, then a look at
 * the screen. Queries answer by themselves unless a test switches automatic delivery off to look
 * at the state in between; `answerQuery` then lets them through. The fakes keep state between
 * calls, so each test begins by resetting them.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { RECORD_RETRY_MS, type LocationCategory } from '../../content';
import {
  DocumentReference,
  GeoPoint,
  contentQueries,
  deliverToQueries,
  driver as contentDriver,
  failReads,
  openContentQueries,
  removeDocument,
  resetContent,
  setAutomaticDelivery,
  setCollection,
  setDocument,
  setPartialDelivery,
} from '../../test/fakes/content';
import { answerPosition, resetPosition, setPositionPermission } from '../../test/fakes/position';
import { resetRandom } from '../../test/fakes/random';
import { fakeDownloadUrl, resetStorage, setStoredFile } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import { stubPlaces } from '../../test/places';
import { NOTICE_DELAY_MS, OUTDATED_NOTICE, OfflineNotice } from '../../ui/OfflineNotice';
import NearbyList, { NOTHING_AROUND_DEVICE, NOTHING_FOR_SEARCH } from './NearbyList';

/**
 * The two centres lie about 30 km apart, far enough that a list around one shows no business of
 * the other.
 */
const DEVICE = { latitude: 6.3703, longitude: 2.3912 };
const PORTO_NOVO = { latitude: 6.4969, longitude: 2.6289 };
const category: LocationCategory = {
  id: 'cat1',
  firebase_collection: 'LocationCategories',
  name: 'Restaurants',
};
/**
 * The path joins the category's `firebase_collection` and `id`; the list has to build an equal
 * reference for its filter to match.
 */
const inCategory = [new DocumentReference('LocationCategories/cat1')];

/**
 * Moves a point north only. A degree of latitude is about 111 km, so 0.001 gives the "111 m" and
 * 0.01 the "1,1 km" that the cards must show.
 */
function at(base: { latitude: number; longitude: number }, dLat: number) {
  return new GeoPoint(base.latitude + dLat, base.longitude);
}

/**
 * Distance and rank disagree on purpose: the sponsored business is the farthest of the three
 * around the device and must come first, while the nearest comes last. `other-cat` is as close as
 * `near` and fails on its category alone; `porto` has the right category but lies around the other
 * centre. Tests refer to entries by index, so the order of this array matters.
 */
const LOCATIONS = [
  {
    id: 'near',
    name: 'Maquis Proche',
    short_description: 'Tout près',
    geopoint: at(DEVICE, 0.001),
    categories: inCategory,
  },
  {
    id: 'planned',
    name: 'Le Bélier',
    short_description: '',
    description: 'Grillades',
    geopoint: at(DEVICE, 0.01),
    plan: { priority: 1 },
    images: ['seed/belier.jpg'],
    categories: inCategory,
  },
  {
    id: 'sponsored',
    name: 'Glacier',
    geopoint: at(DEVICE, 0.02),
    sponsored: true,
    categories: inCategory,
  },
  {
    id: 'other-cat',
    name: 'Hôtel',
    geopoint: at(DEVICE, 0.001),
    categories: [new DocumentReference('LocationCategories/cat2')],
  },
  { id: 'porto', name: 'Palmier Royal', geopoint: at(PORTO_NOVO, 0.001), categories: inCategory },
];

/**
 * Mounts the notice beside the list, so that a test can see failed reads being reported outside
 * the list itself.
 */
function ListWithNotice(props: object) {
  const List = NearbyList as ComponentType<object>;
  return (
    <>
      <List {...props} />
      <OfflineNotice />
    </>
  );
}

/**
 * Prints the nested screen name and the business id, which shows what a pressed card handed to the
 * navigator.
 */
function LocationProbe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  const params = route.params as { screen: string; params: { location: { id: string } } };
  return <Text>{`opened ${params.screen} ${params.params.location.id}`}</Text>;
}

let places: ReturnType<typeof stubPlaces>;
let warn: jest.SpyInstance;

beforeEach(() => {
  // Comes before any render, so that the screen's timeouts and retry pauses are set on the clock
  // the tests advance.
  jest.useFakeTimers();
  resetContent();
  resetPosition();
  resetStorage();
  resetRandom();
  setCollection('Locations', LOCATIONS);
  places = stubPlaces();
  // Kept in a variable because one test asserts on what was warned, besides keeping the output
  // quiet.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

/**
 * Runs 20 ms of fake time and the promises that resolve meanwhile, inside `act` so that the
 * updates are drawn. It is short enough not to reach the position limit or a retry pause by
 * itself.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

async function show() {
  renderScreen(
    'DirectoryLocationList',
    NearbyList as ComponentType<object>,
    { category },
    {
      others: { DirectoryLocationNavigator: LocationProbe },
    },
  );
  await settle();
}

/** Lets the waiting nearby query answer from the stored businesses. */
async function answerQuery() {
  await act(async () => {
    // Delivery stays automatic from here on; a test that wants to hold back a later query has to
    // switch it off again.
    setAutomaticDelivery(true);
    setCollection('Locations', LOCATIONS);
  });
  await settle();
}

/**
 * Ids in drawn order, so comparing the array also checks the ranking. The prefix `location-card-`
 * is 14 characters long. With no cards the result is an empty array, not an error.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^location-card-/).map((card) => String(card.props.testID).slice(14));
const loading = () => screen.queryByTestId('nearby-loading');

/**
 * Focusing the search bar opens the picker. The pause before typing is needed because suggestions
 * are asked only for a text typed while the picker shows, and the one after it lets them arrive.
 * Nothing is awaited after the press, so the caller can look at the state right after a pick.
 */
async function pickLocality(typed: string, description: string) {
  fireEvent(screen.getByTestId('nearby-search'), 'focus');
  await settle();
  fireEvent.changeText(screen.getByTestId('locality-picker-search'), typed);
  await settle();
  fireEvent.press(screen.getByText(description));
}

describe('the nearby list', () => {
  it('shows only the search bar while the position is refused', async () => {
    setPositionPermission(false);
    await show();
    expect(screen.getByPlaceholderText('Saisir une localité')).toBeOnTheScreen();
    expect(loading()).toBeNull();
    expect(cardIds()).toEqual([]);
    expect(screen.queryByText(NOTHING_AROUND_DEVICE)).toBeNull();
    // Without a centre no query is opened at all, which is why neither the loading indicator nor
    // the empty message may show.
    expect(contentQueries()).toHaveLength(0);
  });

  it('shows only the search bar when the fix does not come within 5000 ms, and ignores a late one', async () => {
    await show();
    // Together with the 20 ms spent in `show`, this puts the clock past the limit before the fix
    // is answered.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    answerPosition(DEVICE);
    await settle();
    expect(loading()).toBeNull();
    expect(contentQueries()).toHaveLength(0);
  });

  it('lists the category around the device, ranked, with distances and the badge', async () => {
    // Cards ask for the `_180x180` variant, so the file is stored under the name with that suffix.
    setStoredFile('seed/belier.jpg_180x180');
    // Holds the answer back so that the loading state between the fix and the cards can be seen.
    setAutomaticDelivery(false);
    await show();
    answerPosition(DEVICE);
    await settle();
    expect(loading()).toBeOnTheScreen();
    const [query] = openContentQueries('Locations');
    // Looks at the last condition alone, leaving the ones before it free to change.
    expect(query.where.at(-1)).toEqual(['categories', 'array-contains', inCategory[0]]);

    await answerQuery();
    expect(loading()).toBeNull();
    // Sponsored at about 2.2 km, then the one with a plan priority at 1.1 km, then the plain one
    // at 111 m.
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);
    expect(screen.getByText('SPONSORISÉ')).toBeOnTheScreen();
    expect(screen.getByText('LE BÉLIER')).toBeOnTheScreen();
    // an empty short description gives way to the description
    expect(screen.getByText('Grillades')).toBeOnTheScreen();
    expect(screen.getByText('111 m')).toBeOnTheScreen();
    expect(screen.getByText('1,1 km')).toBeOnTheScreen();
    expect(screen.getByTestId('card-picture').props.source).toEqual([
      expect.objectContaining({ uri: fakeDownloadUrl('seed/belier.jpg_180x180') }),
    ]);
    // no images: the placeholder at once
    expect(screen.getAllByTestId('card-placeholder')).toHaveLength(2);

    // Names are drawn in capitals, so the text to press is not the stored "Glacier".
    fireEvent.press(screen.getByText('GLACIER'));
    await settle();
    expect(screen.getByText('opened DirectoryLocation sponsored')).toBeOnTheScreen();
  });

  it('says nothing is around the device when the query finds nothing there', async () => {
    setCollection('Locations', []);
    await show();
    answerPosition(DEVICE);
    await settle();
    expect(screen.getByText(NOTHING_AROUND_DEVICE)).toBeOnTheScreen();
  });

  it('ranks every business of the box but reads only those it may show', async () => {
    const many = Array.from({ length: 150 }, (_, i) => ({
      id: `b${String(i).padStart(3, '0')}`,
      name: `Commerce ${i}`,
      geopoint: at(DEVICE, 0.0001 * (i + 1)),
      categories: inCategory,
    }));
    // the farthest is sponsored: it leads; the one before it has a name of the wrong type
    many[149] = { ...many[149], sponsored: true } as (typeof many)[number];
    // With b149 moved to the front, b148 is the last of the 150, far behind the cards read first.
    // Had it been read, its numeric name would have caused a warning with its path.
    many[148] = { ...many[148], name: 42 } as unknown as (typeof many)[number];
    setCollection('Locations', many);
    await show();
    answerPosition(DEVICE);
    await settle();
    expect(cardIds().slice(0, 3)).toEqual(['b149', 'b000', 'b001']);
    // not shown, so not read: its wrong field is not even reported
    expect(warn).not.toHaveBeenCalledWith(expect.stringContaining('Locations/b148'));
  });

  it('reads by id the records of a delivery that holds the fields of the rank alone', async () => {
    setPartialDelivery(true);
    await show();
    answerPosition(DEVICE);
    await settle();
    const [query] = openContentQueries('Locations');
    expect(query.fields).toEqual(expect.arrayContaining(['geopoint', 'sponsored', 'plan']));
    // Makes sure the fake really withheld the name; otherwise the cards below could be filled from
    // the delivery and prove nothing about reads by id.
    expect(query.deliveries[0][0].data()).not.toHaveProperty('name');
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);
    expect(screen.getByText('LE BÉLIER')).toBeOnTheScreen();
    expect(screen.getByText('111 m')).toBeOnTheScreen();

    // a field outside the rank changes the revision: the card follows
    await act(async () => setDocument('Locations/near', { ...LOCATIONS[0], name: 'Maquis Neuf' }));
    await settle();
    expect(screen.getByText('MAQUIS NEUF')).toBeOnTheScreen();
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);

    // one that cannot be read is left out; the others keep their places
    failReads();
    // At about 11 m it would rank ahead of `near`, so its absence below comes from the failed read
    // and not from its place in the order.
    await act(async () =>
      setDocument('Locations/newcomer', {
        name: 'Nouveau',
        geopoint: at(DEVICE, 0.0001),
        categories: inCategory,
      }),
    );
    await settle();
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);
  });

  it('reads the first cards by id before the rest of its page, which waits for them to show', async () => {
    setPartialDelivery(true);
    setCollection(
      'Locations',
      Array.from({ length: 30 }, (_, i) => ({
        id: `b${String(i).padStart(2, '0')}`,
        name: `Commerce ${i}`,
        geopoint: at(DEVICE, 0.0001 * (i + 1)),
        categories: inCategory,
      })),
    );
    // each read notes whether cards were on the screen when it was asked for
    const reads: [string, boolean][] = [];
    // Bound before the spy is installed; otherwise the mock would call itself instead of the real
    // read.
    const get = contentDriver.get.bind(contentDriver);
    const spy = jest.spyOn(contentDriver, 'get').mockImplementation((path) => {
      // Keeps the part after the slash: `Locations/b00` becomes `b00`.
      reads.push([path.slice(path.indexOf('/') + 1), cardIds().length > 0]);
      return get(path);
    });
    await show();
    answerPosition(DEVICE);
    await settle();
    spy.mockRestore();
    expect(cardIds()[0]).toBe('b00');
    const before = reads.filter(([, cards]) => !cards).map(([id]) => id);
    const after = reads.filter(([, cards]) => cards).map(([id]) => id);
    // Twelve reads, b00 to b11, go out while the screen has no cards; the other 18 of the 30
    // follow once it has. Both lists are compared in order, so the reads must also follow the
    // ranking.
    expect(before).toEqual(Array.from({ length: 12 }, (_, i) => `b${String(i).padStart(2, '0')}`));
    expect(after).toEqual(Array.from({ length: 18 }, (_, i) => `b${String(i + 12)}`));
  });

  it('reads a record again with a growing pause after a failed read, offline meanwhile', async () => {
    setPartialDelivery(true);
    failReads();
    renderScreen('DirectoryLocationList', ListWithNotice as ComponentType<object>, { category });
    await settle();
    answerPosition(DEVICE);
    await settle();
    // nothing could be read: still loading, not "nothing around"
    expect(loading()).toBeOnTheScreen();
    expect(screen.queryByText(NOTHING_AROUND_DEVICE)).toBeNull();
    // the first try again comes after a second and fails too; the next one waits twice as long
    await act(() => jest.advanceTimersByTimeAsync(RECORD_RETRY_MS));
    // Brings the wait since the fix to the notice delay. The subtraction needs that delay to be no
    // shorter than the first retry pause.
    await act(() => jest.advanceTimersByTimeAsync(NOTICE_DELAY_MS - RECORD_RETRY_MS));
    expect(screen.getByText(OUTDATED_NOTICE)).toBeOnTheScreen();
    // Lifting the failure starts no read by itself: the pause already running still has to end.
    failReads(null);
    // The pauses are one and then two times `RECORD_RETRY_MS`, so the second retry is due three
    // times that after the first failure. This stops roughly 200 ms short of it, and the 400 ms
    // step below crosses it.
    await act(() => jest.advanceTimersByTimeAsync(3 * RECORD_RETRY_MS - NOTICE_DELAY_MS - 200));
    expect(cardIds()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);
    expect(screen.queryByText(OUTDATED_NOTICE)).toBeNull();

    // a newcomer that cannot be read is left out while it is tried again, then takes its place
    failReads();
    await act(async () =>
      setDocument('Locations/newcomer', {
        name: 'Nouveau',
        geopoint: at(DEVICE, 0.0001),
        categories: inCategory,
      }),
    );
    await settle();
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);
    failReads(null);
    // The newcomer's pause starts at the first step again, whatever the earlier records went
    // through, so one `RECORD_RETRY_MS` is enough.
    await act(() => jest.advanceTimersByTimeAsync(RECORD_RETRY_MS));
    expect(cardIds()).toEqual(['sponsored', 'planned', 'newcomer', 'near']);
  });

  it('leaves loading and the out-of-date notice once the cards that failed are gone', async () => {
    setPartialDelivery(true);
    failReads();
    renderScreen('DirectoryLocationList', ListWithNotice as ComponentType<object>, { category });
    await settle();
    answerPosition(DEVICE);
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(NOTICE_DELAY_MS));
    expect(loading()).toBeOnTheScreen();
    expect(screen.getByText(OUTDATED_NOTICE)).toBeOnTheScreen();
    // every business around goes: no read is left to run, the failures must not hold on
    await act(async () => {
      // Reads are still failing here and stay so to the end of the test: the list has to leave
      // loading because nothing remains to be read, not because a read succeeded.
      for (const { id } of LOCATIONS) removeDocument(`Locations/${id}`);
    });
    await settle();
    expect(screen.getByText(NOTHING_AROUND_DEVICE)).toBeOnTheScreen();
    expect(screen.queryByText(OUTDATED_NOTICE)).toBeNull();
  });

  it('moves to a picked locality with the loading indicator until the query answers', async () => {
    await show();
    answerPosition(DEVICE);
    await settle();
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);

    // Switched off before the pick, so that the query around the new centre stays unanswered while
    // the loading state is checked.
    setAutomaticDelivery(false);
    await pickLocality('Porto', 'Porto-Novo, Ouémé, Bénin');
    expect(screen.getByTestId('nearby-search').props.value).toBe('Porto-Novo, Ouémé, Bénin');
    // Gives the closed picker time to leave the page, which the next line checks.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('locality-picker-search')).toBeNull();
    expect(loading()).toBeOnTheScreen();
    // One open query means that the one around the device was closed when the centre moved.
    expect(openContentQueries('Locations')).toHaveLength(1);

    await answerQuery();
    // The answer holds every stored business again, so the list itself must show only the one
    // around the new centre.
    expect(cardIds()).toEqual(['porto']);
    // the card reads the distance from the device, not from Porto-Novo
    expect(screen.getByText(/^2\d,\d km$/)).toBeOnTheScreen();
  });

  it('names the search text when nothing lies near the picked locality', async () => {
    await show();
    answerPosition(DEVICE);
    await settle();
    await pickLocality('Para', 'Parakou, Borgou, Bénin');
    await settle();
    // The message carries the description of the picked suggestion, not the "Para" that was typed.
    expect(screen.getByText(NOTHING_FOR_SEARCH + 'Parakou, Borgou, Bénin')).toBeOnTheScreen();
  });

  it('returns to the device position when the text is cleared', async () => {
    await show();
    answerPosition(DEVICE);
    await settle();
    await pickLocality('Porto', 'Porto-Novo, Ouémé, Bénin');
    await settle();
    expect(cardIds()).toEqual(['porto']);

    setAutomaticDelivery(false);
    // Changes the text on the list's own search bar, without opening the picker. No new fix is
    // answered: the position received earlier becomes the centre again.
    fireEvent.changeText(screen.getByTestId('nearby-search'), '');
    await settle();
    expect(loading()).toBeOnTheScreen();
    await answerQuery();
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);
  });

  it('drops a delivery of the old query that lands together with a move of the centre', async () => {
    await show();
    answerPosition(DEVICE);
    await settle();
    await pickLocality('Porto', 'Porto-Novo, Ouémé, Bénin');
    await settle();
    expect(cardIds()).toEqual(['porto']);

    setAutomaticDelivery(false);
    // Both events share one `act`, so the delivery lands before the list has redrawn around the
    // device. Taken for the new centre's answer, it would end the loading with no business nearby
    // and show the empty message.
    act(() => {
      fireEvent.changeText(screen.getByTestId('nearby-search'), '');
      // the Porto-Novo query is still open until the move is drawn
      deliverToQueries('Locations', [LOCATIONS[4]]);
    });
    await settle();
    expect(screen.queryByText(NOTHING_AROUND_DEVICE)).toBeNull();
    expect(loading()).toBeOnTheScreen();
  });

  it('moves back to the device when the fix arrives after a pick, keeping the text', async () => {
    await show();
    // Picked before any fix, so the locality alone provides the centre.
    await pickLocality('Porto', 'Porto-Novo, Ouémé, Bénin');
    await settle();
    expect(cardIds()).toEqual(['porto']);
    // no device position yet: no distance line
    expect(screen.queryByText(/ km$| m$/)).toBeNull();

    // Only a few short waits have passed, so this fix still comes within the 5000 ms limit and
    // counts.
    answerPosition(DEVICE);
    await settle();
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);
    expect(screen.getByTestId('nearby-search').props.value).toBe('Porto-Novo, Ouémé, Bénin');
  });

  it('changes nothing when the same locality is picked again', async () => {
    await show();
    answerPosition(DEVICE);
    await settle();
    await pickLocality('Porto', 'Porto-Novo, Ouémé, Bénin');
    await settle();
    // Counts the queries opened so far, closed ones included, so even a query closed and opened
    // again would show up as a difference.
    const opened = contentQueries().length;

    await pickLocality('Porto-N', 'Porto-Novo, Ouémé, Bénin');
    await settle();
    // Proves that the second pick did ask for its position; the unchanged query count is then due
    // to the centre being the same, not to a request that was never sent.
    expect(places.of('details')).toHaveLength(2);
    expect(contentQueries()).toHaveLength(opened);
    expect(loading()).toBeNull();
    expect(cardIds()).toEqual(['porto']);
  });

  it('keeps the centre when the details hold no position', async () => {
    await show();
    answerPosition(DEVICE);
    await settle();
    const opened = contentQueries().length;
    // The picker sets the text before the details arrive, so the search bar changes even though no
    // position is ever passed on.
    await pickLocality('Lieu', 'Lieu sans position, Bénin');
    await settle();
    expect(screen.getByTestId('nearby-search').props.value).toBe('Lieu sans position, Bénin');
    expect(contentQueries()).toHaveLength(opened);
    expect(cardIds()).toEqual(['sponsored', 'planned', 'near']);
  });

  it('closes its query when it goes away', async () => {
    const view = renderScreen('DirectoryLocationList', NearbyList as ComponentType<object>, {
      category,
    });
    await settle();
    answerPosition(DEVICE);
    await settle();
    expect(openContentQueries('Locations')).toHaveLength(1);
    // Nothing is awaited between this and the check: the query has to close during the unmount
    // itself.
    view.unmount();
    expect(openContentQueries('Locations')).toHaveLength(0);
  });

  it('ignores a fix that arrives after it went away', async () => {
    const view = renderScreen('DirectoryLocationList', NearbyList as ComponentType<object>, {
      category,
    });
    await settle();
    // The position request is still waiting at this point, so its answer finds no screen and must
    // not open a query.
    view.unmount();
    answerPosition(DEVICE);
    await settle();
    expect(contentQueries()).toHaveLength(0);
  });
});

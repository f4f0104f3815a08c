/*
 * Drives the directory home's business search from the outside, with fakes for content, device
 * position and storage, and with fake timers. Tests render the screen, focus the box, answer or
 * fail the position request and type, letting pending work settle between steps. They then read
 * two things back: the ids of the cards shown, in order, and the route's parameters as printed by
 * a probe. The fakes are shared by the whole module, so they are reset and refilled before each
 * test.
 */
import { useRoute, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { DirectoryGrid } from '../home/DirectoryHome';
import {
  DocumentReference,
  GeoPoint,
  openContentQueries,
  resetContent,
  setAutomaticDelivery,
  deliverToQueries,
  setCollection,
} from '../../test/fakes/content';
import { answerPosition, failPosition, resetPosition } from '../../test/fakes/position';
import { resetStorage } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import { SEARCH_LABEL } from './SearchBox';
import { NEEDS_LOCALITY, TRY_ANOTHER, nothingFor } from './SearchResults';
import { ADDRESS_DELAY_MS } from './useSearchQuery';

const DEVICE = { latitude: 6.3703, longitude: 2.3912 };
/**
 * Moves along the meridian only, so a distance follows from the latitude difference alone, at
 * about 111.3 km a degree.
 */
const near = (dLat: number) => new GeoPoint(DEVICE.latitude + dLat, DEVICE.longitude);
const inCategory = (id: string) => [new DocumentReference(`LocationCategories/${id}`)];

const CATEGORIES = [
  { id: 'hotels', name: 'Hôtels & hébergement', directory_home: true, position: 1 },
  { id: 'sante', name: 'Santé & pharmacies', directory_home: true, position: 2 },
];
/**
 * The distances set the expected orders: cocotiers is about 223 m from the device, etoile 557 m,
 * azur 1113 m and far 22 km. Cocotiers has no form of "hôtel" in its name or description, so only
 * its category can match that word.
 */
const LOCATIONS = [
  {
    id: 'azur',
    name: 'Hôtel Azur Plage',
    short_description: 'Chambres vue mer',
    geopoint: near(0.01),
    categories: inCategory('hotels'),
  },
  {
    id: 'cocotiers',
    name: 'Résidence Les Cocotiers',
    short_description: 'Appartements meublés',
    geopoint: near(0.002),
    categories: inCategory('hotels'),
  },
  {
    id: 'etoile',
    name: 'Pharmacie de l’Étoile',
    short_description: 'Pharmacie de garde',
    geopoint: near(0.005),
    categories: inCategory('sante'),
  },
  // more than 8 km away: not around the device
  { id: 'far', name: 'Hôtel Lointain', geopoint: near(0.2), categories: inCategory('hotels') },
];

/**
 * Takes the place of the navigator a card opens, and prints the parameters it was navigated to
 * with.
 */
function Probe() {
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="probe">{JSON.stringify(route.params)}</Text>;
}

/** The route's parameters as the screen wrote them, shown by a probe screen beside it. */
function ParamsProbe() {
  // useRoute reads the route of the enclosing screen, so this has to be rendered inside the same
  // screen as the grid.
  const route = useRoute<RouteProp<ParamListBase>>();
  return <Text testID="params">{JSON.stringify(route.params ?? {})}</Text>;
}

function HomeWithParams({ multiple }: { multiple: boolean }) {
  return (
    <>
      <DirectoryGrid multipleCategories={multiple} />
      <ParamsProbe />
    </>
  );
}

const Multiple = () => <HomeWithParams multiple />;
const Single = () => <HomeWithParams multiple={false} />;

beforeEach(() => {
  // Installed before anything renders, so that the timers the screen starts are the ones the tests
  // advance.
  jest.useFakeTimers();
  resetContent();
  resetStorage();
  resetPosition();
  setCollection('LocationCategories', CATEGORIES);
  setCollection('Locations', LOCATIONS);
});
afterEach(() => jest.useRealTimers());

/**
 * Lets promises and short timers finish inside act. The 20 ms must stay below ADDRESS_DELAY_MS,
 * because a test expects the route to be still unwritten after typing and settling.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(20));

async function show(component: ComponentType<object> = Multiple, params?: object) {
  const view = renderScreen('DirectoryHome', component, params, {
    others: { DirectoryNavigator: Probe },
  });
  await settle();
  return view;
}

const box = () => screen.getByPlaceholderText(SEARCH_LABEL);
/**
 * The prefix "location-card-" is 14 characters long, so the slice leaves the business id. Ids come
 * in the order the cards are rendered, which lets one assertion check both the matches and their
 * ranking.
 */
const cards = () =>
  screen.queryAllByTestId(/^location-card-/).map((card) => String(card.props.testID).slice(14));
/**
 * JSON drops undefined values, so a parameter set to undefined reads the same as one that was
 * removed.
 */
const routeParams = () => JSON.parse(String(screen.getByTestId('params').props.children)) as object;

async function focus() {
  fireEvent(box(), 'focus');
  await settle();
}

async function type(text: string) {
  fireEvent.changeText(box(), text);
  await settle();
}

describe('the business search of the directory home', () => {
  it('reads nothing until used, then every category around the device', async () => {
    await show();
    expect(openContentQueries('Locations')).toHaveLength(0);

    await focus();
    // the busy state until the position and the first delivery
    await type('hotel');
    // The position request is still unanswered here, so there is no search centre and no result to
    // show yet.
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    await act(async () => answerPosition(DEVICE));
    await settle();

    const [query] = openContentQueries('Locations');
    // the nearby box, and no category condition
    expect(query.where.map(([field, op]) => `${field} ${op}`)).toEqual([
      'geopoint >=',
      'geopoint <=',
    ]);
    // the name first, then the category's; the far one is left out
    expect(cards()).toEqual(['azur', 'cocotiers']);
    expect(screen.queryByText('HÔTELS & HÉBERGEMENT')).toBeNull();
  });

  it('finds a trade, keeps the text in the route after a pause, and "Annuler" ends it', async () => {
    await show();
    await focus();
    await act(async () => answerPosition(DEVICE));
    await type('pharmacie');
    expect(cards()).toEqual(['etoile']);
    // Only the 20 ms of settling have passed since the text changed, so the pause that writes the
    // route is not over.
    expect(routeParams()).toEqual({});
    await act(() => jest.advanceTimersByTimeAsync(ADDRESS_DELAY_MS));
    expect(routeParams()).toEqual({ q: 'pharmacie' });

    // The word occurs only in the category's name, so both hotels match equally and distance
    // decides: cocotiers at 223 m comes before azur at 1113 m, the reverse of the order for
    // "hotel".
    await type('hebergement');
    expect(cards()).toEqual(['cocotiers', 'azur']);
    // Enter writes at once
    fireEvent(box(), 'submitEditing');
    // Settling is shorter than the typing pause, so the text found in the route below can only
    // come from the submit.
    await settle();
    expect(routeParams()).toEqual({ q: 'hebergement' });

    fireEvent.press(screen.getByText('Annuler'));
    await settle();
    expect(routeParams()).toEqual({});
    expect(cards()).toEqual([]);
    expect(screen.getByText('HÔTELS & HÉBERGEMENT')).toBeOnTheScreen();
  });

  it('opens with the text of its route', async () => {
    // No focus event follows: the text in the route is enough to start the search and ask for the
    // position.
    await show(Multiple, { q: 'azur' });
    await act(async () => answerPosition(DEVICE));
    await settle();
    expect(box().props.value).toBe('azur');
    expect(cards()).toEqual(['azur']);
  });

  it('says when nothing matches, and follows the content store', async () => {
    // Holds back the content so that the wait for the first delivery can be seen even though the
    // position is already known.
    setAutomaticDelivery(false);
    await show();
    await focus();
    await act(async () => answerPosition(DEVICE));
    await type('zzqx');
    expect(screen.getByTestId('search-loading')).toBeOnTheScreen();
    await act(async () => deliverToQueries('Locations', LOCATIONS));
    await settle();
    expect(screen.getByText(nothingFor('zzqx'))).toBeOnTheScreen();
    expect(screen.getByText(TRY_ANOTHER)).toBeOnTheScreen();

    // Nothing is typed between the two deliveries, so the new card shows that the same text is
    // searched again in the new content. With no categories, the business can only match by its
    // name.
    await act(async () =>
      deliverToQueries('Locations', [
        ...LOCATIONS,
        { id: 'new', name: 'Zzqx Café', geopoint: near(0.001), categories: [] },
      ]),
    );
    await settle();
    expect(cards()).toEqual(['new']);
  });

  it('without a position asks for a locality', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show();
    await focus();
    await type('hotel');
    await act(async () => failPosition());
    await settle();
    // Compares only the first argument of each call, and the exact list also checks that the
    // warning is given once.
    expect(warn.mock.calls.map(([text]) => text)).toEqual([
      'No device position for the business search',
    ]);
    warn.mockRestore();
    expect(screen.getByText(NEEDS_LOCALITY)).toBeOnTheScreen();
    expect(cards()).toEqual([]);
  });

  it('in single-category mode searches the one list, however far', async () => {
    await show(Single);
    await focus();
    await act(async () => answerPosition(DEVICE));
    await type('hotel');
    // No distance limit applies here, so far is listed at 22 km, after the nearer azur. Cocotiers,
    // which "hotel" finds through its category in the other mode, is not expected.
    expect(cards()).toEqual(['azur', 'far']);
    expect(openContentQueries('Locations')).toHaveLength(1);
    expect(screen.queryByText('Autour de ma position')).toBeNull();

    fireEvent.press(screen.getByTestId('location-card-azur'));
    await settle();
    // A partial match, since the location passed on may carry more fields than its id.
    expect(JSON.parse(String(screen.getByTestId('probe').props.children))).toMatchObject({
      screen: 'DirectoryLocationNavigator',
      params: { params: { location: { id: 'azur' } } },
    });
  });
});

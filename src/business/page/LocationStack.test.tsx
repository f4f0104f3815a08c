/*
 * Exercises LocationStack inside a real navigator, with content, backend, analytics and linking
 * replaced by fakes. Tests open the stack through `open`, which seeds the query cache with a user
 * and navigates from a home screen; the session then reads its user back from that cache. A follow
 * request goes to the fake backend, whose answer each test can swap through `followed`, and the
 * heart is checked after the cache has changed. Timers are fake, so a test has to move them on
 * itself.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { OFFLINE_FAVOURITE_MESSAGE, userQueryKeyOf, type User } from '../../api';
import { type Location, GeoPoint, Timestamp } from '../../content';
import { UserContext, type Session } from '../../session';
import {
  fakeBackend,
  lostConnection,
  refusal,
  userDocument,
  type BackendAnswer,
} from '../../test/backend';
import { analyticsEvents } from '../../test/fakes/analytics';
import { driver as contentDriver, openContentQueries, setDocument } from '../../test/fakes/content';
import { openedUrls, sharedContents } from '../../test/fakes/linking';
import { Providers, SessionRefusals, testQueryClient } from '../../test/render';
import LocationStack, { HEADER_BUTTON_ROOM } from './LocationStack';

/**
 * The cache entry that `open` seeds and CachedSession observes; both have to use the same key for
 * a change of user to reach the screen.
 */
const KEY = userQueryKeyOf('7');

/**
 * The two ids differ on purpose: entry('L1') has id '9L1' and firebase_id 'L1', so code that
 * matched a business on `id` would find nothing.
 */
const entry = (firebase_id: string) => ({ id: `9${firebase_id}`, name: 'x', firebase_id });
const userWith = (owned: string[], faved: string[]): User => ({
  id: '7',
  email: 'awa@example.bj',
  owned_locations: owned.map(entry),
  faved_locations: faved.map(entry),
});

/**
 * Every plan flag the page and header read is on, and tests switch them off by spreading a smaller
 * plan over it. The coordinates come back in the expected map links, and the website is a link
 * that must not open.
 */
const business: Location = {
  id: 'L1',
  firebase_collection: 'Locations',
  name: 'Maquis Chez Rose',
  description: 'Cuisine familiale',
  address: '12 rue des Cocotiers',
  geopoint: new GeoPoint(6.3703, 2.391),
  phone: '+22997000000',
  website: 'javascript:alert(1)',
  plan: { mark_favorite: true, edit_as_admin: true, use_location_news: true },
};

/** The session as the app builds it: the user is what the cache holds under the key. */
function CachedSession({
  children,
  disconnectClient,
}: {
  children: ReactNode;
  disconnectClient: () => void;
}) {
  // Disabled, the query only observes the cache: a user written under the key renders the session
  // again, while an invalidation starts no fetch that could replace the seeded record.
  const { data } = useQuery<{ result: User }>({
    queryKey: KEY,
    // Would stay pending for good if it were ever called, so no user can come from here.
    queryFn: () => new Promise(() => undefined),
    enabled: false,
  });
  // Only the user and disconnectClient matter to these tests; the other members are fixed values
  // or do nothing. The token is the one expected in the authorization of follow requests.
  const session: Session = {
    user: data?.result ?? null,
    accessToken: 'tok',
    logIn: async () => undefined,
    logOut: () => undefined,
    signUp: async () => undefined,
    disconnectClient,
    initialized: true,
    userQueryKey: KEY,
    userStatus: 'success',
    messagingToken: undefined,
    sessionExpired: false,
    dismissSessionExpired: () => undefined,
  };
  return (
    <UserContext.Provider value={session}>
      <SessionRefusals session={session} />
      {children}
    </UserContext.Provider>
  );
}

const Root = createStackNavigator<ParamListBase>();
const Home = () => <Text>Accueil</Text>;

/**
 * Renders the app on Home, then navigates to the stack with the given params, so that going back
 * has a screen to return to. Without a user the cache stays empty and the session's user is null.
 */
function open(params: object, { user = null as User | null } = {}) {
  const queryClient: QueryClient = testQueryClient();
  if (user) queryClient.setQueryData(KEY, { result: user });
  // Spied on before the render, so that calls made while the stack mounts are counted too. The
  // real method still runs.
  const invalidations = jest.spyOn(queryClient, 'invalidateQueries');
  const disconnectClient = jest.fn();
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Providers navigation={false} queryClient={queryClient}>
      <CachedSession disconnectClient={disconnectClient}>
        <NavigationContainer ref={ref}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Home" component={Home} />
            <Root.Screen name="DirectoryLocationNavigator" component={LocationStack} />
          </Root.Navigator>
        </NavigationContainer>
      </CachedSession>
    </Providers>,
  );
  act(() => ref.navigate('DirectoryLocationNavigator', params));
  return { ref, queryClient, invalidations, disconnectClient };
}

/**
 * Params that carry the record itself, which makes the stack show it without reading the document.
 */
const atHand = (location: Location = business) => ({
  screen: 'DirectoryLocation',
  params: { location },
});

/**
 * Runs the timers waiting now and lets the promises around them finish. Timers set meanwhile are
 * left for later, so one that keeps setting itself again cannot loop here.
 */
async function settle() {
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

// the follow action's answer, by default a user who follows nobody
let followed: (request: { path: string }) => BackendAnswer | Promise<BackendAnswer>;
let backend: ReturnType<typeof fakeBackend>;
/**
 * The pattern is tied to the end only, so it matches both /locations/L1/follow and
 * /locations/L1/unfollow.
 */
const follows = () => backend.requests.filter(({ path }) => /follow$/.test(path));
/**
 * Makes a handler, not an answer: a test that needs the answer itself calls the result once more.
 */
const answering = (user: User) => () => ({ status: 200, body: userDocument(user) });

// The routes call `followed` through an arrow, so they look it up at each request and a test may
// replace it after the backend is built. Resetting it here keeps one test's answer out of the
// next.
beforeEach(() => {
  jest.useFakeTimers();
  followed = answering(userWith([], []));
  backend = fakeBackend({
    'POST /locations/:id/follow': (request) => followed(request),
    'POST /locations/:id/unfollow': (request) => followed(request),
  });
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

describe('loading', () => {
  it('fetches a business known by id from Locations, whatever collection is named', async () => {
    setDocument('Locations/L1', { name: 'Maquis Chez Rose' });
    // Records the paths read while the driver still answers from the document set above.
    const reads = jest.spyOn(contentDriver, 'get');
    open({ screen: 'DirectoryLocation', params: { collection: 'Offers', documentId: 'L1' } });
    expect(await screen.findByText('MAQUIS CHEZ ROSE')).toBeTruthy();
    // The whole list is compared, so a second read of the same document would fail as well as a
    // read from Offers.
    expect(reads.mock.calls.map(([path]) => path)).toEqual(['Locations/L1']);
    reads.mockRestore();
  });

  it('shows nothing at all for a deleted business', async () => {
    // No document is set under this id, so the read finds nothing.
    open({ screen: 'DirectoryLocation', params: { collection: 'Locations', documentId: 'gone' } });
    await settle();
    expect(screen.queryByTestId('collapsing-header')).toBeNull();
    expect(screen.queryByTestId('location-page')).toBeNull();
    // Without a record there is no id to build a news path from, so no live query may have been
    // opened.
    expect(openContentQueries()).toHaveLength(0);
  });

  // Both items have position 1 and the older one is stored first, so neither position nor
  // insertion order can produce the expected result; only the dates 2000 and 1000 can.
  it('follows the news live, newest first, and closes them on leaving', async () => {
    setDocument('Locations/L1/LocationNews/n1', {
      title: 'Ancienne',
      created_at: Timestamp.fromMillis(1000),
      position: 1,
    });
    setDocument('Locations/L1/LocationNews/n2', {
      title: 'Récente',
      created_at: Timestamp.fromMillis(2000),
      position: 1,
    });
    const { ref } = open(atHand());
    expect(await screen.findByText('Récente')).toBeTruthy();
    // equal positions keep the newest-first order
    const titles = screen.getAllByText(/Ancienne|Récente/).map((node) => node.props.children);
    expect(titles).toEqual(['Récente', 'Ancienne']);
    // One live query while the page is shown, and none once the stack has been left.
    expect(openContentQueries('Locations/L1/LocationNews')).toHaveLength(1);
    act(() => ref.goBack());
    await settle();
    expect(openContentQueries()).toHaveLength(0);
  });
});

describe('header', () => {
  // The room kept to the right of the title, in button widths: one for share, two with the heart,
  // three with the pencil as well.
  const rightMargin = () =>
    StyleSheet.flatten(screen.getByTestId('collapsing-header-title').props.style).marginRight;

  // Owning the business is not enough for the pencil. The two rooms expected are those of share
  // and the heart, which this plan still allows.
  it('an owner without edit_as_admin sees no pencil, and the title leaves no room for one', async () => {
    open(atHand({ ...business, plan: { mark_favorite: true } }), {
      user: userWith(['L1'], []),
    });
    await screen.findByTestId('header-share');
    expect(screen.queryByTestId('header-edit')).toBeNull();
    expect(rightMargin()).toBe(2 * HEADER_BUTTON_ROOM);
  });

  it('an owner with edit_as_admin gets the pencil, which opens the edit tabs', async () => {
    open(atHand(), { user: userWith(['L1'], []) });
    const pencil = await screen.findByTestId('header-edit');
    expect(rightMargin()).toBe(3 * HEADER_BUTTON_ROOM);
    fireEvent.press(pencil);
    expect(await screen.findByText("Éditer l'établissement")).toBeTruthy();
    expect(screen.getByTestId('location-edit-tabs')).toBeTruthy();
  });

  // The second plan grants edit_as_admin to a user who owns nothing, so the pencil stays away too
  // and one room is left, for share.
  it.each([
    ['no plan', undefined],
    ['a plan without mark_favorite', { edit_as_admin: true }],
  ])('%s: no heart', async (_, plan) => {
    open(atHand({ ...business, plan }), { user: userWith([], []) });
    await screen.findByTestId('header-share');
    expect(screen.queryByTestId('header-heart-outline')).toBeNull();
    expect(screen.queryByTestId('header-heart')).toBeNull();
    expect(rightMargin()).toBe(HEADER_BUTTON_ROOM);
  });

  it('shares the message of the business', async () => {
    open(atHand());
    fireEvent.press(await screen.findByTestId('header-share'));
    expect(sharedContents()[0].message).toContain(
      'Voir sur la carte:  https://www.google.com/maps/search/?api=1&query=6.3703,2.391 ',
    );
  });

  // Compares the full list of calls after the timers have run, so a repeated invalidation would
  // show up as a second entry.
  it('invalidates the cached user once when an owned business opens', async () => {
    const { invalidations } = open(atHand(), { user: userWith(['L1'], []) });
    await screen.findByTestId('header-edit');
    await settle();
    expect(invalidations.mock.calls).toEqual([[{ queryKey: ['users'] }]]);
  });
});

describe('favourites', () => {
  it('turns the heart only on the answer, and logs faved_location at once', async () => {
    // Filled in when the request reaches the backend; until the test calls it, the follow stays
    // unanswered.
    let answer!: (user: User) => void;
    followed = () =>
      new Promise((resolve) => {
        answer = (user) => resolve(answering(user)());
      });
    open(atHand(), { user: userWith([], []) });
    fireEvent.press(await screen.findByTestId('header-heart-outline'));
    // An empty async act lets pending promises run, so the request has gone out before it is
    // checked.
    await act(async () => undefined);
    expect(follows()).toMatchObject([
      { method: 'POST', path: '/locations/L1/follow', authorization: 'tok' },
    ]);
    // Checked while the request is still unanswered: the event records the press, not its success.
    expect(analyticsEvents).toContainEqual({ name: 'faved_location', params: { id: 'L1' } });
    await settle();
    // Still the outline after the timers have run, so the heart is not turned ahead of the answer.
    expect(screen.getByTestId('header-heart-outline')).toBeTruthy();
    await act(async () => answer(userWith([], ['L1'])));
    expect(await screen.findByTestId('header-heart')).toBeTruthy();
  });

  // A read started before the follow resolves after it, with a user who has no favourites. Were
  // that late result written to the cache, the heart would go back to its outline.
  it('keeps the answer over a read of the user that was on its way', async () => {
    followed = answering(userWith([], ['L1']));
    const { queryClient } = open(atHand(), { user: userWith([], []) });
    let stale!: () => void;
    // Started before the press so that it is under way when the answer comes. The catch keeps a
    // cancelled read from failing the test by its rejection.
    const read = queryClient
      .fetchQuery({
        queryKey: KEY,
        queryFn: () =>
          new Promise<{ result: User }>((resolve) => {
            stale = () => resolve({ result: userWith([], []) });
          }),
      })
      .catch(() => undefined);
    fireEvent.press(await screen.findByTestId('header-heart-outline'));
    expect(await screen.findByTestId('header-heart')).toBeTruthy();
    // The old result is released only now, after the filled heart has been seen; the order is the
    // point of the test.
    await act(async () => {
      stale();
      await read;
    });
    await settle();
    expect(screen.getByTestId('header-heart')).toBeTruthy();
  });

  it('unfollows a favourite', async () => {
    open(atHand(), { user: userWith([], ['L1']) });
    fireEvent.press(await screen.findByTestId('header-heart'));
    await act(async () => undefined);
    expect(follows()).toMatchObject([
      { method: 'POST', path: '/locations/L1/unfollow', authorization: 'tok' },
    ]);
    expect(await screen.findByTestId('header-heart-outline')).toBeTruthy();
    // Only adding a favourite is logged; removing one is not.
    expect(analyticsEvents.filter((e) => e.name === 'faved_location')).toEqual([]);
  });

  // Each row gives the label, the failure, how often the session is dropped and whether the
  // offline message is expected. The first reads: a 403 drops the session once and does not say
  // offline.
  it.each<[string, () => BackendAnswer, number, boolean]>([
    ['a 403', () => refusal(403), 1, false],
    ['a 401', () => refusal(401), 1, false],
    ['a 500', () => refusal(500), 0, false],
    [
      'a lost connection',
      () => {
        // Thrown, not returned, because a request that never got through has no status to answer
        // with.
        throw lostConnection();
      },
      0,
      true,
    ],
  ])('%s drops the session %p time(s), says offline: %p', async (_label, failure, drops, said) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    followed = failure;
    const { disconnectClient } = open(atHand(), { user: userWith([], []) });
    fireEvent.press(await screen.findByTestId('header-heart-outline'));
    // not so long that the notice has gone
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(disconnectClient).toHaveBeenCalledTimes(drops);
    // Whatever the failure, the heart keeps the state it had before the press.
    expect(screen.getByTestId('header-heart-outline')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_FAVOURITE_MESSAGE) !== null).toBe(said);
    if (!said) expect(screen.getByText(/Vos favoris n'ont pas été modifiés/)).toBeTruthy();
    // The retry is offered exactly when the session is kept: after the 500 and the lost
    // connection, not after the 401 or 403.
    expect(screen.queryByText('Réessayer') !== null).toBe(drops === 0);
    warn.mockRestore();
  });

  it('tells a favourite added, and "Réessayer" after a failure sends it again', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    let calls = 0;
    // The first request fails and the second succeeds, so the filled heart can only come from the
    // retry.
    followed = () => {
      calls += 1;
      if (calls === 1) throw lostConnection();
      return { status: 200, body: userDocument(userWith([], ['L1'])) };
    };
    open(atHand(), { user: userWith([], []) });
    fireEvent.press(await screen.findByTestId('header-heart-outline'));
    fireEvent.press(await screen.findByText('Réessayer'));
    expect(await screen.findByTestId('header-heart')).toBeTruthy();
    expect(await screen.findByText('Ajouté à vos favoris.')).toBeTruthy();
    // One request from the heart and one from "Réessayer".
    expect(follows()).toHaveLength(2);
  });

  // Both answers mean success but carry no user to put in the cache, so the change is announced
  // and the users are invalidated instead.
  it.each<[string, BackendAnswer]>([
    ['no content', { status: 204 }],
    ['an answer that is not a user record', { status: 200, body: { message: 'ok' } }],
  ])('reads the user again after a change answered with %s', async (_label, answer) => {
    followed = () => answer;
    const { queryClient, disconnectClient, invalidations } = open(atHand(), {
      user: userWith([], []),
    });
    fireEvent.press(await screen.findByTestId('header-heart-outline'));
    expect(await screen.findByText('Ajouté à vos favoris.')).toBeTruthy();
    expect(invalidations).toHaveBeenCalledWith({ queryKey: ['users'] });
    // The user already held must stay in place and the session must not be dropped just because
    // the answer had no record.
    expect(queryClient.getQueryData(KEY)).toBeTruthy();
    expect(disconnectClient).not.toHaveBeenCalled();
  });

  it('sends one change while the first is on its way', async () => {
    // Never answers, so the first change is still on its way at the second press.
    followed = () => new Promise(() => undefined);
    open(atHand(), { user: userWith([], []) });
    const heart = await screen.findByTestId('header-heart-outline');
    fireEvent.press(heart);
    await act(async () => undefined);
    // Looked up again, since the button may have been rendered anew after the first press.
    fireEvent.press(screen.getByTestId('header-heart-outline'));
    await act(async () => undefined);
    expect(follows()).toHaveLength(1);
  });
});

// The same three presses on both systems, each with the phone and itinerary links that system
// should receive for the number and coordinates of `business`.
describe.each([
  ['ios', 'telprompt:+22997000000', 'maps:0,0?q=6.3703+2.391'],
  ['android', 'tel:+22997000000', 'google.navigation:q=6.3703+2.391'],
])('rows on %s', (os, phone, itinerary) => {
  const originalOS = Platform.OS;
  // Set before the stack is opened, because LocationBody passes Platform.OS to locationRows when
  // it renders.
  beforeEach(() => {
    Platform.OS = os as typeof Platform.OS;
  });
  // Platform is shared by the whole test file, so the real value is put back for whatever runs
  // next.
  afterEach(() => {
    Platform.OS = originalOS;
  });

  it('hands each link to the opener and logs after it; a javascript: site opens nothing', async () => {
    open(atHand());
    fireEvent.press(await screen.findByLabelText('appeler'));
    fireEvent.press(screen.getByLabelText('itinéraire'));
    fireEvent.press(screen.getByLabelText('consulter'));
    await settle();
    // Three rows are pressed but two links arrive, in the order of the presses; the website adds
    // neither a link here nor an event below.
    expect(openedUrls()).toEqual([phone, itinerary]);
    expect(analyticsEvents.filter((e) => e.name === 'article_action')).toEqual(
      ['phone', 'itinéraire'].map((action) => ({
        name: 'article_action',
        params: { id: 'L1', collection: 'Locations', action },
      })),
    );
  });
});

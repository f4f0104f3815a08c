/*
 * Mounts the section navigators above a plain home screen and drives them through a navigation
 * ref, with content, storage, linking and analytics replaced by fakes. `open` renders the tree and
 * makes the first navigation; the `go` it returns targets the same route again, which is how the
 * reload cases are reached. A spy on the content driver records the paths read, so a test can tell
 * a record drawn from its parameters from one that was fetched. Timers are fake, so tests that
 * wait for a fetch or a transition advance them explicitly.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { profile } from '../../config/profile';
import { makeSnapshot } from '../../platform/content';
import { analyticsEvents } from '../../test/fakes/analytics';
import {
  driver as contentDriver,
  failReads,
  resetContent,
  setDocument,
} from '../../test/fakes/content';
import { resetLinking, sharedContents } from '../../test/fakes/linking';
import { resetStorage } from '../../test/fakes/storage';
import { Providers } from '../../test/render';
import { NewsNavigator, OffersNavigator, ServicesNavigator } from './ArticleStacks';

const Root = createStackNavigator<ParamListBase>();

function Home() {
  return <Text>Accueil</Text>;
}

function open(name: string, component: ComponentType, params: object) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Providers navigation={false}>
      <NavigationContainer ref={ref}>
        <Root.Navigator screenOptions={{ headerShown: false }}>
          <Root.Screen name="Home" component={Home} />
          <Root.Screen name={name} component={component} />
        </Root.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  // With `pop`, navigating to a route name already in the stack goes back to it with the new
  // parameters instead of pushing a second copy, so a repeated `go` reaches the section route that
  // is already mounted.
  const go = (p: object) => act(() => ref.navigate(name, p, { pop: true }));
  go(params);
  return { ref, go };
}

/**
 * The `id` is needed: the inner page takes an `article` parameter only when it has one, and
 * otherwise draws the route's own record.
 */
const offer = {
  id: 'off1',
  firebase_collection: 'Offers',
  title: 'Brunch du dimanche',
  headline: 'Formule à 6 500 FCFA',
  text: 'Buffet salé et sucré.',
  actions: [{ type: 'phone', format: 'cta', custom_text: '', phone: { number: '555#1' } }],
};

let reads: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  resetContent();
  resetStorage();
  resetLinking();
  // Without a replacement implementation the spy passes calls through, so the fake still answers
  // while its calls are recorded.
  reads = jest.spyOn(contentDriver, 'get');
});

afterEach(() => {
  reads.mockRestore();
  jest.useRealTimers();
});

// The record goes into the route's first state and the request has no `documentId`, which leaves
// the query disabled. The capitals single out the body's heading, since the collapsing header
// keeps the title's own case.
it('shows an article given at hand at once and fetches nothing', async () => {
  open('OffersNavigator', OffersNavigator, { screen: 'OffersArticle', params: { article: offer } });
  expect(await screen.findByText('BRUNCH DU DIMANCHE')).toBeTruthy();
  expect(screen.getByText('Buffet salé et sucré.')).toBeTruthy();
  expect(reads).not.toHaveBeenCalled();
});

// Both collections hold `svc9`, so a read from the caller's collection would draw the other title.
// The `collection` parameter only has to be present for a fetch to be requested; the path is built
// from the section's own.
it('fetches by id from its own collection, whatever collection the caller names', async () => {
  setDocument('Services/svc9', { title: 'Paiement mobile', text: 'Encaissez sans espèces.' });
  setDocument('Offers/svc9', { title: 'Une offre' });
  open('ServicesNavigator', ServicesNavigator, {
    screen: 'ServicesArticle',
    params: { collection: 'Offers', documentId: 'svc9' },
  });
  expect(await screen.findByText('PAIEMENT MOBILE')).toBeTruthy();
  expect(reads.mock.calls.map(([path]) => path)).toEqual(['Services/svc9']);
});

// The second `go` changes the watched values from `a` to `b`, which starts a new fetch. The header
// title and the share message come from the route's state, but the body prefers the inner screen's
// parameters, so the fetched record must also be sent there. Each of the three is checked because
// they can go stale separately.
it('replaces the offer when targeted again with another id, title and share message included', async () => {
  setDocument('Offers/a', { title: 'Première', headline: 'H1' });
  setDocument('Offers/b', { title: 'Seconde', headline: 'H2' });
  const { go } = open('OffersNavigator', OffersNavigator, {
    screen: 'OffersArticle',
    params: { collection: 'Offers', documentId: 'a' },
  });
  expect(await screen.findByText('PREMIÈRE')).toBeTruthy();
  go({ screen: 'OffersArticle', params: { collection: 'Offers', documentId: 'b' } });
  expect(await screen.findByText('SECONDE')).toBeTruthy();
  expect(screen.queryByText('PREMIÈRE')).toBeNull();
  expect(screen.getByTestId('collapsing-header-title')).toHaveTextContent('Seconde');
  fireEvent.press(screen.getByTestId('header-share'));
  expect(sharedContents()).toEqual([{ message: `Seconde\nH2 \n ${profile.playstoreLink}` }]);
});

it('does not come back to an offer whose fetch ends after the user left it', async () => {
  let answer!: () => void;
  // A promise runs its executor synchronously, so `answer` is assigned before anything can call
  // it.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  reads.mockImplementation(async (path: string) => {
    await answered;
    return makeSnapshot(path, { title: 'Trop tard' });
  });
  const { ref } = open('OffersNavigator', OffersNavigator, {
    screen: 'OffersArticle',
    params: { collection: 'Offers', documentId: 'late' },
  });
  // The order is the point of the test: leave first, then let the read finish. The route stays
  // mounted while it slides away, and its effect must see that it is no longer focused, or sending
  // the record to the inner screen would open the route again.
  act(() => ref.goBack());
  await act(async () => {
    answer();
    await jest.runAllTimersAsync();
  });
  expect(ref.getCurrentRoute()?.name).toBe('Home');
  expect(screen.queryByText('TROP TARD')).toBeNull();
});

// News keeps the request made when it was first mounted and watches no parameters, so `s2` changes
// nothing.
it('keeps the open story when the news route is targeted again', async () => {
  setDocument('Stories/s1', { title: 'Marché de nuit' });
  setDocument('Stories/s2', { title: 'Concours photo' });
  const { go } = open('NewsNavigator', NewsNavigator, {
    screen: 'NewsArticle',
    params: { collection: 'Stories', documentId: 's1' },
  });
  expect(await screen.findByText('MARCHÉ DE NUIT')).toBeTruthy();
  go({ screen: 'NewsArticle', params: { collection: 'Stories', documentId: 's2' } });
  // Gives a second read the chance to happen before its absence is asserted.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(screen.getByText('MARCHÉ DE NUIT')).toBeTruthy();
  expect(reads.mock.calls.map(([path]) => path)).toEqual(['Stories/s1']);
});

// Each row yields a null request, so the route returns null before it mounts the header.
// `Offers/a` exists, so the second row shows that an id alone is refused even though the section
// knows its own collection.
it.each<[string, object]>([
  ['a collection without id', { collection: 'Offers' }],
  ['an id without collection', { documentId: 'a' }],
  ['no nested parameters', {}],
])('with %s fetches nothing and draws nothing', async (_name, params) => {
  setDocument('Offers/a', { title: 'Première' });
  open('OffersNavigator', OffersNavigator, { screen: 'OffersArticle', params });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(reads).not.toHaveBeenCalled();
  expect(screen.queryByTestId('collapsing-header')).toBeNull();
});

// A failed read gives the route no record; its article stays null and no header is mounted. The
// console spy keeps warnings out of the test output.
it('stays empty when the document cannot be read', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  failReads();
  open('OffersNavigator', OffersNavigator, {
    screen: 'OffersArticle',
    params: { collection: 'Offers', documentId: 'a' },
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(screen.queryByTestId('collapsing-header')).toBeNull();
});

it('logs each action press with the type when there is no custom text', async () => {
  open('OffersNavigator', OffersNavigator, { screen: 'OffersArticle', params: { article: offer } });
  fireEvent.press(await screen.findByRole('button', { name: 'Appeler' }));
  expect(analyticsEvents).toContainEqual({
    name: 'article_action',
    params: { id: 'off1', collection: 'Offers', action: 'phone' },
  });
});

// The presence of `rich_text` decides, not its length: `[]` still hides `text`. The second record
// is a new object, so the route sees a changed `article` and takes it without fetching.
it('shows the rich text alone when the article has both bodies, and nothing for an empty one', async () => {
  const { go } = open('OffersNavigator', OffersNavigator, {
    screen: 'OffersArticle',
    params: {
      article: { ...offer, rich_text: [{ type: 'paragraph', children: [{ text: 'Riche' }] }] },
    },
  });
  expect(await screen.findByText('Riche')).toBeTruthy();
  expect(screen.queryByText('Buffet salé et sucré.')).toBeNull();
  go({ screen: 'OffersArticle', params: { article: { ...offer, id: 'off2', rich_text: [] } } });
  expect(await screen.findByText('BRUNCH DU DIMANCHE')).toBeTruthy();
  expect(screen.queryByText('Buffet salé et sucré.')).toBeNull();
});

it('goes back from the header', async () => {
  open('OffersNavigator', OffersNavigator, { screen: 'OffersArticle', params: { article: offer } });
  fireEvent.press(await screen.findByTestId('header-back'));
  // The page stays mounted during the closing transition, so the timers must run out before it can
  // be expected to be gone.
  await act(async () => {
    await jest.runAllTimersAsync();
  });
  expect(screen.queryByText('BRUNCH DU DIMANCHE')).toBeNull();
});

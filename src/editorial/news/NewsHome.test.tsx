/*
 * Renders the news screen against a scripted feed and checks the list, the pull to refresh, the
 * kept copy, the stories and the two ways out. Each test fills the `logins` and `articles` queues
 * before rendering; the replaced `fetch` takes one answer from the matching queue per request and
 * records the address. An empty queue acts as a lost network, which is how the offline cases are
 * made. Timers are fake, so a test must call `settle` before it looks at the result of a load.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { settings } from '../../config/settings';
import { resetContent, setCollection } from '../../test/fakes/content';
import { setStoredValues } from '../../test/fakes/keyvalue';
import { resetStorage } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import type { ExternalNewsItem } from './externalNews';
import NewsHome from './NewsHome';
import { KEPT_NEWS_KEY } from './useExternalNews';

/**
 * Destination screen for the press tests. It prints the route name and the id found in the nested
 * params, a story's first and otherwise an outside article's, so one text proves both where the
 * press led and what it carried.
 */
function Opened() {
  const route = useRoute();
  const params = route.params as { params?: { article?: { id: string }; news?: { id: number } } };
  return (
    <Text>{`ouvert ${route.name} ${params?.params?.article?.id ?? params?.params?.news?.id}`}</Text>
  );
}

const item = (id: number, title: string, pubDate: string): ExternalNewsItem => ({
  id,
  title,
  pubDate,
  url: `http://pics.test/${id}.jpg`,
  link: `https://news.test/${id}`,
});

type Answer = () => Promise<unknown>;

/** The feed: `login` and `articles` answer in turn; each answer may be held back by the test. */
let logins: Answer[] = [];
/**
 * Answers are functions and not values, so a test can make one wait on a promise before it gives
 * its content.
 */
let articles: Answer[] = [];
let requests: string[] = [];

function json(value: unknown): Answer {
  return async () => value;
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is assigned before
 * the return, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const originalFetch = global.fetch;
const originalOS = Platform.OS;

beforeEach(() => {
  jest.useFakeTimers();
  resetContent();
  resetStorage();
  logins = [];
  articles = [];
  requests = [];
  // Requests are told apart by address alone: one containing `api/login` draws from `logins`,
  // another from `articles`. The queue entry is taken before its answer is awaited, so overlapping
  // loads each get their own answer in request order.
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    requests.push(url);
    const next = url.includes('api/login') ? logins.shift() : articles.shift();
    // Rejects with a TypeError, as fetch does when the network fails. Tests for a start or pull
    // offline therefore just queue nothing more.
    if (!next) throw new TypeError('Network request failed');
    const value = await next();
    return { json: async () => value } as Response;
  }) as typeof fetch;
  // Failed loads warn on purpose, and the warnings would clutter the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// `fetch` and `Platform.OS` are shared by the tests here, so a change left in place would reach
// the next one.
afterEach(() => {
  global.fetch = originalFetch;
  Platform.OS = originalOS;
  jest.useRealTimers();
});

/**
 * Advancing by zero lets pending promises and timers that are already due run, while `act` applies
 * the state updates they cause. Answers still held back stay pending.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const listed = () => screen.queryAllByTestId(/^external-news-/).map((card) => card.props.testID);
const list = () => screen.getByTestId('news-list');
/**
 * Opacity tells the current page's dot (1) from the others (0.2), and the array length gives the
 * number of pages.
 */
const dots = () =>
  screen
    .queryAllByTestId(/^stories-carousel-dot-/)
    .map((dot) => StyleSheet.flatten(dot.props.style).opacity as number);

it('lists the outside articles newest first', async () => {
  logins.push(json({ token: 't' }));
  articles.push(
    json({
      data: {
        data: [
          item(2, 'Deux mai', '2024-05-02'),
          item(5, 'Cinq mai', '2024-05-05'),
          item(1, 'Un mai', '2024-05-01'),
        ],
      },
    }),
  );
  renderScreen('NewsHome', NewsHome);
  await settle();
  expect(requests[0]).toBe(`${settings.newsFeedBaseUrl}api/login`);
  expect(listed()).toEqual(['external-news-5', 'external-news-2', 'external-news-1']);
});

// The answer holds no token, so the load stops after the log-in; a second entry in `requests`
// would mean the article list had been asked for.
it('with a log-in refused sends no article request and lists nothing', async () => {
  logins.push(json({ success: false }));
  renderScreen('NewsHome', NewsHome);
  await settle();
  expect(requests).toHaveLength(1);
  expect(listed()).toEqual([]);
});

it('keeps the list and hides the indicator when a pull fails offline', async () => {
  logins.push(json({ token: 't' }));
  articles.push(json({ data: { data: [item(1, 'Un', '2024-05-01')] } }));
  renderScreen('NewsHome', NewsHome);
  await settle();
  // Only the state update has run when this `act` returns. The failing request is settled later,
  // which is why the indicator can be seen on first and off afterwards.
  act(() => list().props.refreshControl.props.onRefresh());
  expect(list().props.refreshControl.props.refreshing).toBe(true);
  await settle();
  expect(list().props.refreshControl.props.refreshing).toBe(false);
  expect(listed()).toEqual(['external-news-1']);
});

it.each([
  ['the list kept from the last load', () => undefined, ['external-news-2', 'external-news-1']],
  ['nothing for a kept list that does not read', () => '{"', []],
])('a start without a network shows %s', async (_label, spoil, shown) => {
  // One log-in and one article answer serve the first start. The second start finds both queues
  // empty, fails, and falls back to the text kept on the device.
  logins.push(json({ token: 't' }));
  articles.push(
    json({ data: { data: [item(1, 'Un', '2024-05-01'), item(2, 'Deux', '2024-05-02')] } }),
  );
  const first = renderScreen('NewsHome', NewsHome);
  await settle();
  first.unmount();
  // Undefined leaves the kept text as the first start wrote it. The cut-off JSON replaces it,
  // cannot be parsed, and so leaves the screen without a list.
  const text = spoil();
  if (text !== undefined) setStoredValues('plain', { [KEPT_NEWS_KEY]: text });
  // a new start: a query cache of its own, the feed unreachable
  renderScreen('NewsHome', NewsHome);
  await settle();
  expect(listed()).toEqual(shown);
});

it('keeps the list of a pull for a start without a network', async () => {
  // Two pairs of answers: the first load uses one, the pull the other. The third load finds none,
  // so article 2 can only come from what the pull kept.
  logins.push(json({ token: 't' }), json({ token: 't' }));
  articles.push(
    json({ data: { data: [item(1, 'Un', '2024-05-01')] } }),
    json({ data: { data: [item(2, 'Deux', '2024-05-02')] } }),
  );
  const first = renderScreen('NewsHome', NewsHome);
  await settle();
  act(() => list().props.refreshControl.props.onRefresh());
  await settle();
  first.unmount();
  renderScreen('NewsHome', NewsHome);
  await settle();
  expect(listed()).toEqual(['external-news-2']);
});

// The first load is held at its article request while the pull runs through and shows article 2.
// Releasing the first load then puts article 1 in its place: the order of ending counts, not the
// order of starting.
it('lets the load that ends last win when a pull overlaps the first load', async () => {
  const slow = deferred<void>();
  logins.push(json({ token: 't' }), json({ token: 't' }));
  articles.push(
    async () => {
      await slow.promise;
      return { data: { data: [item(1, 'Premier chargement', '2024-05-01')] } };
    },
    json({ data: { data: [item(2, 'Second chargement', '2024-05-02')] } }),
  );
  renderScreen('NewsHome', NewsHome);
  await settle();
  act(() => list().props.refreshControl.props.onRefresh());
  await settle();
  expect(listed()).toEqual(['external-news-2']);
  slow.resolve();
  await settle();
  expect(listed()).toEqual(['external-news-1']);
});

it('changes nothing when a load ends after the screen went away', async () => {
  const slow = deferred<void>();
  logins.push(async () => {
    await slow.promise;
    return { token: 't' };
  });
  articles.push(json({ data: { data: [item(1, 'Trop tard', '2024-05-01')] } }));
  // Set before rendering, so that a complaint from React about an update after unmounting is
  // caught.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderScreen('NewsHome', NewsHome);
  await settle();
  screen.unmount();
  slow.resolve();
  await settle();
  expect(error).not.toHaveBeenCalled();
});

it('shows the stories in delivered order without those of the other platform', async () => {
  Platform.OS = 'android';
  // A log-in without a token leaves the outside list empty, so only the stories matter here.
  logins.push(json({}));
  setCollection('Stories', [
    { id: 'a', title: 'Vidéo', position: 9, media: 'videos/clip.mp4' },
    { id: 'b', title: 'iPhone', ios_only: true },
    { id: 'c', title: 'Android', android_only: true, position: 1 },
    { id: 'd', title: 'Marché' },
  ]);
  renderScreen('NewsHome', NewsHome, undefined, { others: { NewsNavigator: Opened } });
  await settle();
  // Three dots for a, c and d: b is for iOS only. Story a comes first despite position 9 against
  // c's 1, so positions play no part in the order.
  expect(dots()).toEqual([1, 0.2, 0.2]);
  expect(screen.queryByTestId('story-tile-b')).toBeNull();
  expect(screen.getAllByTestId('story-play-badge').length).toBeGreaterThan(0);
  // Twenty seconds pass without a touch, and the first page must still be the current one.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(20000);
  });
  expect(dots()).toEqual([1, 0.2, 0.2]);
  fireEvent.press(screen.getAllByTestId('story-tile-a')[0]);
  expect(await screen.findByText('ouvert NewsNavigator a')).toBeTruthy();
});

// The press has to carry the whole item in the nested params; the destination prints 7 from there.
it('opens an outside article on its own route', async () => {
  logins.push(json({ token: 't' }));
  articles.push(json({ data: { data: [item(7, 'Travaux', '2024-05-01')] } }));
  renderScreen('NewsHome', NewsHome, undefined, { others: { NewsExternalNavigator: Opened } });
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Travaux' }));
  expect(await screen.findByText('ouvert NewsExternalNavigator 7')).toBeTruthy();
});

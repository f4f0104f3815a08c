/*
 * Drives the services screen with fake content and fake timers. Cards are read back as ids and the
 * carousel as the opacities of its dots, where 1 marks the current banner and 0.2 the others. The
 * tests cover order and platform filtering, the carousel's advance and pause, and the page opened
 * by a card or a banner.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { resetContent, setCollection } from '../../test/fakes/content';
import { resetStorage } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import ServicesHome from './ServicesHome';

/**
 * Stands in for the service page and prints the route's nested screen name, or '-' when none was
 * given, and the article id.
 */
function Opened() {
  const route = useRoute();
  const params = route.params as { screen?: string; params?: { article?: { id: string } } };
  return <Text>{`ouvert ${params.screen ?? '-'} ${params.params?.article?.id}`}</Text>;
}

/**
 * `Platform.OS` is shared by all tests here and one overwrites it, so the value is kept for
 * `afterEach` to put back.
 */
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
 * Runs the timers inside `act` so that the state updates they cause are applied before the next
 * check. With 0 it lets pending promises and timers already due settle, which brings the first
 * content in.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const cards = () =>
  screen
    .queryAllByTestId(/^service-card-/)
    .map((c) => c.props.testID.slice('service-card-'.length));
const dots = () =>
  screen
    // also while a page covers them
    .queryAllByTestId(/^services-carousel-dot-/, { includeHiddenElements: true })
    .map((dot) => StyleSheet.flatten(dot.props.style).opacity as number);

// On iOS 'd' is hidden, and the rest have keys 1, 2, 30 and 31. 'e' is no banner, so four cards
// face three dots.
it('lists every service in order and the banners, in the same order, in a self-advancing carousel', async () => {
  Platform.OS = 'ios';
  setCollection('Services', [
    { id: 'a31', position: 31, format: 'banner', title: 'Trente et un' },
    { id: 'b2', position: 2, format: 'banner', title: 'Deux' },
    { id: 'c', title: 'Sans position', format: 'banner' },
    { id: 'd', title: 'Android', android_only: true, format: 'banner' },
    { id: 'e', title: 'Liste seule', position: 1 },
  ]);
  renderScreen('ServicesHome', ServicesHome);
  await advance(0);
  expect(cards()).toEqual(['e', 'b2', 'c', 'a31']);
  expect(dots()).toEqual([1, 0.2, 0.2]);
  // Half a second beyond the 5000 ms interval, so this and the following checks fall between two
  // advances; the third advance wraps to the first banner.
  await advance(5500);
  expect(dots()).toEqual([0.2, 1, 0.2]);
  await advance(5000);
  expect(dots()).toEqual([0.2, 0.2, 1]);
  await advance(5000);
  expect(dots()).toEqual([1, 0.2, 0.2]);
});

it('draws no dots without banners and still lists every service', async () => {
  setCollection('Services', [
    { id: 'x', title: 'Un' },
    { id: 'y', title: 'Deux' },
  ]);
  renderScreen('ServicesHome', ServicesHome);
  await advance(0);
  expect(dots()).toEqual([]);
  expect(cards()).toEqual(['x', 'y']);
});

// Both open the same article, but only the card names the nested screen; the banner passes
// `nameScreen: false`, hence '-'.
it.each([
  ['the card', (id: string) => screen.getByTestId(`service-card-${id}`), 'ServicesArticle'],
  ['the banner', (id: string) => screen.getAllByTestId(`story-tile-${id}`)[0], '-'],
])('opens the service page from %s', async (_name, target, screenName) => {
  setCollection('Services', [{ id: 'svc1', format: 'banner', title: 'Livraison express' }]);
  renderScreen('ServicesHome', ServicesHome, undefined, { others: { ServicesNavigator: Opened } });
  await advance(0);
  fireEvent.press(target('svc1'));
  expect(await screen.findByText(`ouvert ${screenName} svc1`)).toBeTruthy();
});

it('the banners rest while a page covers them', async () => {
  setCollection('Services', [
    { id: 'a', title: 'Un', format: 'banner' },
    { id: 'b', title: 'Deux', format: 'banner' },
    { id: 'c', title: 'Trois', format: 'banner' },
  ]);
  renderScreen('ServicesHome', ServicesHome, undefined, {
    others: { ServicesNavigator: Opened },
  });
  await advance(0);
  await advance(5500);
  expect(dots()).toEqual([0.2, 1, 0.2]);
  fireEvent.press(screen.getByTestId('service-card-a'));
  // Long enough for four advances if the carousel were still running.
  await advance(20_000);
  // `getByText` throws when nothing matches, so this also asserts that the page did open.
  screen.getByText(/^ouvert/);
  expect(dots()).toEqual([0.2, 1, 0.2]);
});

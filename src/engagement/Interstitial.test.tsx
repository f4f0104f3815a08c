/*
 * Mounts the pop-up beside a real navigation container, with fake content, fake storage and fake
 * timers, and checks what it shows, records and opens. A test seeds offers and their stored
 * pictures first, mounts through one helper with a chosen seen list, then flushes timers and
 * promises before it looks at the screen. Two results are watched: the headline on screen and a
 * log of the ids handed to the seen list. The log is shared by the whole file, so it is emptied
 * before each test.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useState, type ReactNode } from 'react';
import { BackHandler, Platform, Text } from 'react-native';

import { navigationRef } from '../navigation';
import type { DocumentData } from '../platform/content';
import { openContentQueries, setDocument } from '../test/fakes/content';
import { setStoredFile, storageLookups } from '../test/fakes/storage';
import { Providers } from '../test/render';
import Interstitial from './Interstitial';
import { SeenOffersContext } from './seenOffers';

/**
 * Some tests assign Platform.OS directly, which no mock restore would undo, so the starting value
 * is held here and put back after each test.
 */
const originalOS = Platform.OS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  Platform.OS = originalOS;
  jest.useRealTimers();
});

/** A seen list holding `seen`, whose `seeInterstitial` appends as the real one does. */
function Seen({ seen, children }: { seen: string[] | undefined; children: ReactNode }) {
  const [list, setList] = useState(seen);
  const seeInterstitial = useCallback((id: string) => {
    setList((current) => (current ? [...current, id] : current));
    // Logged even while the list is undefined, so an empty log means the component made no call at
    // all, not that a call was dropped.
    seenLog.push(id);
  }, []);
  return (
    <SeenOffersContext.Provider
      value={{ interstitialsSeen: list, seeInterstitial, resetInterstitialsSeen: () => undefined }}
    >
      {children}
    </SeenOffersContext.Provider>
  );
}

let seenLog: string[] = [];
beforeEach(() => {
  seenLog = [];
});

/**
 * Registered directly as the OffersNavigator route, so it receives the nested parameters untouched
 * and prints the inner screen and the article id, as in "ouvert OffersArticle a".
 */
function OpenedOffer() {
  const { params } = useRoute() as {
    params?: { screen?: string; params?: { article?: { id?: string } } };
  };
  return <Text>{`ouvert ${params?.screen} ${params?.params?.article?.id}`}</Text>;
}

const Stack = createStackNavigator();
const Tabs = () => <Text>onglets</Text>;

/**
 * The default random source gives 0, which picks the first candidate. The pop-up sits outside the
 * container, so it has no navigation context of its own and a page can open only through the ref.
 */
function run(seen: string[] | undefined, random = () => 0) {
  return render(
    <Providers navigation={false}>
      <Seen seen={seen}>
        <Interstitial random={random} />
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator>
            <Stack.Screen name="Tabs" component={Tabs} />
            <Stack.Screen name="OffersNavigator" component={OpenedOffer} />
          </Stack.Navigator>
        </NavigationContainer>
      </Seen>
    </Providers>,
  );
}

function gold(id: string, fields: DocumentData = {}) {
  setDocument(`Offers/${id}`, {
    plan: 'Gold',
    headline: `Titre ${id}`,
    image: `offres/${id}.jpg`,
    ...fields,
  });
  // The component asks for the picture under this suffixed name; without the stored file the
  // lookup fails and no headline is drawn.
  setStoredFile(`offres/${id}.jpg_360x360`);
}

/**
 * The first act fires the timers due within `ms`, the second lets promise callbacks run with their
 * state updates. One round may start further work, which is why some tests settle twice.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

const headline = () => screen.queryByText(/^Titre /)?.props.children as string | undefined;

describe('the pick', () => {
  beforeEach(() => {
    gold('a');
    gold('b');
    gold('c');
  });

  // With "a" seen two candidates remain: 0 × 2 gives index 0, "b", and 0.99 × 2 = 1.98 is floored
  // to index 1, "c".
  it.each([
    [0, 'b'],
    [0.99, 'c'],
  ])('with "a" seen and r = %p shows %p and records it at once', async (r, expected) => {
    run(['a'], () => r);
    await settle();
    // Checked before the second round, because recording follows the pick and does not wait for
    // the picture.
    expect(seenLog).toEqual([expected]);
    await settle();
    expect(headline()).toBe(`Titre ${expected}`);
  });

  it('shows the last unseen offer the next run and none the run after', async () => {
    const second = run(['a', 'b']);
    await settle();
    expect(headline()).toBe('Titre c');
    // Unmounting drops the component's state, so the next mount counts as a new run that may pick
    // again.
    second.unmount();
    run(['a', 'b', 'c']);
    await settle(1000);
    expect(headline()).toBeUndefined();
    // Still one entry: the second mount found no candidate and recorded nothing.
    expect(seenLog).toEqual(['c']);
  });

  // Three candidates are ready here, so only the undefined list holds the pick back; an empty list
  // would let it through.
  it('waits for the seen list to be read', async () => {
    run(undefined);
    await settle(1000);
    expect(headline()).toBeUndefined();
    expect(seenLog).toEqual([]);
  });
});

it.each([
  ['android', 'ios_only'],
  ['ios', 'android_only'],
])('on %s an offer marked %s never pops up', async (os, flag) => {
  Platform.OS = os as typeof Platform.OS;
  // The flagged offer is the only one, so a headline or a logged id could come from nothing else.
  gold('other', { [flag]: true });
  run([]);
  await settle(1000);
  expect(headline()).toBeUndefined();
  expect(seenLog).toEqual([]);
});

it('draws nothing for a picture that fails, which still counts as seen', async () => {
  // No file is stored under this name, so the picture lookup fails while the pick itself succeeds.
  setDocument('Offers/broken', { plan: 'Gold', headline: 'Titre broken', image: 'missing.jpg' });
  run([]);
  await settle();
  expect(seenLog).toEqual(['broken']);
  // Twelve separate rounds rather than one long jump, so that promises are flushed between timers
  // and a failed lookup can lead to the next. The total must then stand at 10.
  for (let i = 0; i < 12; i++) await settle(1000);
  expect(storageLookups()).toHaveLength(10);
  expect(headline()).toBeUndefined();
});

it('opens the offer page with the record at hand from "voir"', async () => {
  gold('a');
  run([]);
  await settle();
  fireEvent.press(screen.getByText('voir'));
  await settle(1000);
  expect(screen.getByText('ouvert OffersArticle a')).toBeTruthy();
  expect(headline()).toBeUndefined();
});

describe('once hidden it stays hidden for the run', () => {
  // The closures look up buttons and handlers only when called, after the pop-up is on screen;
  // that is also why they may name `backHandlers` before its declaration.
  const hideBy: [string, () => void][] = [
    ['the close button', () => fireEvent.press(screen.getByTestId('interstitial-close'))],
    ['a tap beside the card', () => fireEvent.press(screen.getByTestId('interstitial-backdrop'))],
    ['the back action', () => void backHandlers.at(-1)?.()],
  ];

  let backHandlers: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    backHandlers = [];
    // Keeps the registered handlers in order and drops one when it is removed, so the last entry
    // is the newest still active, the one a back press would reach first.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      backHandlers.push(handler);
      return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(hideBy)('hidden by %s', async (_, hide) => {
    Platform.OS = 'android';
    gold('a');
    run([]);
    await settle();
    expect(headline()).toBe('Titre a');
    await act(async () => hide());
    await settle(1000);
    expect(headline()).toBeUndefined();
    // a new Gold offer later in the run changes nothing: one pick per run
    await act(async () => gold('later'));
    await settle(1000);
    expect(headline()).toBeUndefined();
    // The choice stays set after hiding, which blocks a second pick; "later" would otherwise be an
    // unseen candidate.
    expect(seenLog).toEqual(['a']);
  });
});

// The choice is set only once a candidate is found, so a run that began with none looks again when
// the live list changes.
it('considers a Gold offer that arrives later, all earlier ones seen', async () => {
  gold('old');
  run(['old']);
  await settle(1000);
  expect(headline()).toBeUndefined();
  await act(async () => gold('new'));
  await settle();
  expect(headline()).toBe('Titre new');
});

it('opens the live list of Gold offers while mounted', async () => {
  const view = run([]);
  await settle();
  // Three levels of brackets: the open queries, the conditions of the one query, and the field,
  // operator and value of its one condition.
  expect(openContentQueries('Offers').map((q) => q.where)).toEqual([[['plan', '==', 'Gold']]]);
  view.unmount();
  expect(openContentQueries('Offers')).toHaveLength(0);
});

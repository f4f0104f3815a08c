/*
 * Drives notifications through the whole app, or through the hook alone where only its two flags
 * matter. A Gold offer with a stored picture is seeded before every test, so the pop-up would
 * appear unless a notification keeps it away. Fake timers step across the 100 ms settling time.
 * The results are read from the analytics events, the navigation state and the screen.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { App } from '../root';
import { navigationRef } from '../navigation';
import { analyticsEvents, failAnalytics } from '../test/fakes/analytics';
import { setDocument } from '../test/fakes/content';
import {
  notificationListenerCount,
  openNotification,
  setInitialNotification,
} from '../test/fakes/device';
import { setStoredFile } from '../test/fakes/storage';
import { useNotifications } from './useNotifications';

beforeEach(() => {
  jest.useFakeTimers();
  setDocument('Offers/gold', { plan: 'Gold', headline: 'Offre Gold', image: 'gold.jpg' });
  // Without this file the pop-up would draw nothing, and the tests that expect it to be absent
  // would pass for the wrong reason.
  setStoredFile('gold.jpg_360x360');
  setDocument('Stories/story', { title: 'Une histoire', text: 'Il était une fois.' });
});
afterEach(() => jest.useRealTimers());

/**
 * Fires due timers first, then lets promise callbacks run, each inside act so that React applies
 * the updates.
 */
async function settle(ms = 0) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * Screen views land in the same list of events, so the opened notifications are filtered out by
 * name.
 */
const opened = () => analyticsEvents.filter((e) => e.name === 'opened_notification');
const popUp = () => screen.queryByText('Offre Gold');
const rootRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

it('settles 100 ms after the start, with no notification', async () => {
  const { result } = renderHook(() => useNotifications());
  // Stops 1 ms short of the limit, so the two checks pin the change to exactly 100 ms.
  await settle(99);
  expect(result.current).toEqual({ notificatorInitialized: false, notificationHappened: false });
  await settle(1);
  expect(result.current).toEqual({ notificatorInitialized: true, notificationHappened: false });
  expect(notificationListenerCount()).toBe(1);
});

describe('a notification opened while the app runs', () => {
  it('logs and opens a story, and the pop-up goes', async () => {
    render(<App />);
    // the brand's faces load before the first screen
    await settle();
    // Past the 100 ms settling time; the round after it gives the offer's picture a chance to
    // load.
    await settle(200);
    await settle();
    // The pop-up must be up first, or its absence at the end would prove nothing.
    expect(popUp()).toBeTruthy();
    await act(async () =>
      openNotification({ data: { firebase_collection: 'Stories', firebase_id: 'story' } }),
    );
    await settle(1000);
    expect(opened().map((e) => e.params)).toEqual([{ id: 'story', collection: 'Stories' }]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('NewsArticle');
    expect(screen.getAllByText('Une histoire').length).toBeGreaterThan(0);
    expect(popUp()).toBeNull();
  });

  // The second notification asks for the page that is already open, with another document. The
  // last screen view must still carry the first story's id.
  it('keeps an open story when another story is announced, and its screen view names it', async () => {
    setDocument('Stories/other', { title: 'Une autre histoire' });
    render(<App />);
    // the brand's faces load before the first screen
    await settle();
    await settle(200);
    await act(async () =>
      openNotification({ data: { firebase_collection: 'Stories', firebase_id: 'story' } }),
    );
    await settle(1000);
    await act(async () =>
      openNotification({ data: { firebase_collection: 'Stories', firebase_id: 'other' } }),
    );
    await settle(1000);
    expect(screen.queryByText('UNE AUTRE HISTOIRE')).toBeNull();
    expect(analyticsEvents.filter((e) => e.name === 'screen_view').at(-1)?.params).toEqual({
      screen_name: 'story',
      screen_class: 'NewsArticle',
    });
  });

  // The last column holds the logged parameters. A payload with data is logged even when its
  // collection opens nothing; without data there is nothing to log, yet the notification still
  // counts and takes the pop-up away.
  it.each([
    [
      'a collection the app does not open',
      { data: { firebase_collection: 'LocationNews', firebase_id: 'n1' } },
      [{ id: 'n1', collection: 'LocationNews' }],
    ],
    ['no data', {}, []],
  ])('with %s: the pop-up goes, nothing opens', async (_, notification, events) => {
    render(<App />);
    // the brand's faces load before the first screen
    await settle();
    await settle(200);
    await settle();
    expect(popUp()).toBeTruthy();
    await act(async () => openNotification(notification));
    await settle(1000);
    expect(opened().map((e) => e.params)).toEqual(events);
    expect(rootRoutes()).toEqual(['Tabs']);
    expect(popUp()).toBeNull();
  });

  it('still opens its page while analytics fails', async () => {
    // Set before the app mounts. The event is logged ahead of the navigation, so an error let
    // through there would stop the page from opening.
    failAnalytics();
    render(<App />);
    // the brand's faces load before the first screen
    await settle();
    await settle(200);
    await act(async () =>
      openNotification({ data: { firebase_collection: 'Offers', firebase_id: 'gold' } }),
    );
    await settle(1000);
    expect(rootRoutes()).toEqual(['Tabs', 'OffersNavigator']);
    expect(popUp()).toBeNull();
  });
});

describe('a start from a notification', () => {
  it('opens the directory stack on the business named, and no pop-up shows', async () => {
    // Has to be set before rendering, since the hook asks for the starting notification once, when
    // it mounts.
    setInitialNotification({ data: { firebase_collection: 'Locations', firebase_id: 'loc' } });
    render(<App />);
    // the brand's faces load before the first screen
    await settle();
    // Ten steps of 100 ms reach well past the settling time, with a look after each one, so that
    // even a brief appearance fails the test.
    for (let i = 0; i < 10; i++) {
      await settle(100);
      expect(popUp()).toBeNull();
    }
    expect(opened().map((e) => e.params)).toEqual([{ id: 'loc', collection: 'Locations' }]);
    const directory = navigationRef.getRootState()?.routes.at(-1);
    expect(directory?.name).toBe('DirectoryNavigator');
    // each level returns to an open route rather than stacking a second one
    expect(directory?.params).toEqual({
      screen: 'DirectoryLocationNavigator',
      pop: true,
      params: {
        screen: 'DirectoryLocation',
        pop: true,
        params: { collection: 'Locations', documentId: 'loc' },
      },
    });
  });

  it('without data keeps the pop-up away and logs nothing', async () => {
    // An object without data is still a notification: it sets `notificationHappened` but leaves
    // nothing to log or open.
    setInitialNotification({});
    const { result } = renderHook(() => useNotifications());
    await settle(200);
    expect(result.current).toEqual({ notificatorInitialized: true, notificationHappened: true });
    expect(opened()).toEqual([]);
  });
});

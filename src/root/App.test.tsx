/*
 * Mounts the whole app and drives it through `navigate`, then checks the navigation state and the
 * recorded analytics events. Timers are fake, so transitions and delayed work advance only when
 * `settle` moves the clock; each navigation is settled before its result is read.
 */
import { act, render } from '@testing-library/react-native';

import { analyticsEvents, failAnalytics } from '../test/fakes/analytics';
import { checkShell } from '../test/shellChecks';
import App from './App';
import { navigate, navigationRef } from '../navigation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle(ms = 500) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

it('solvia-benin: Bons Plans first, home back to Bons Plans', async () => {
  await checkShell(
    ['Bons Plans', 'Services', 'Actualités', 'Annuaire'],
    'OffersHome',
    'Bons Plans',
  );
});

it('keeps a request made before the container is ready and sends it once ready', async () => {
  // Called before `render`, so no container exists yet and the request has to wait for the app's
  // `onReady`.
  navigate('NewsNavigator', { params: { collection: 'Stories', documentId: 'abc' } });
  render(<App />);
  await settle(1000);
  const state = navigationRef.getRootState();
  expect(state?.routes.map((r) => r.name)).toEqual(['Tabs', 'NewsNavigator']);
  expect(state?.routes[1]?.params).toEqual({
    params: { collection: 'Stories', documentId: 'abc' },
  });
});

it('reports every later change, also to the same name, and a failing report changes nothing', async () => {
  render(<App />);
  await settle(200);
  // Start-up alone reports nothing, which makes the first event below the tab change.
  expect(analyticsEvents).toHaveLength(0);
  await act(async () => navigate('Tabs', { screen: 'ServicesHome' }));
  await settle();
  const afterTab = analyticsEvents.length;
  // the same name again is still a change of state
  await act(async () => navigate('Tabs', { screen: 'ServicesHome', params: { again: true } }));
  await settle();
  await act(async () =>
    navigate('ServicesNavigator', { screen: 'ServicesArticle', params: { article: null } }),
  );
  await settle();
  expect(analyticsEvents[0]?.params).toEqual({
    screen_name: 'ServicesHome',
    screen_class: 'ServicesHome',
  });
  // At least two more events: one for the repeated ServicesHome, one for the article. Were the
  // repeat dropped, the article alone would give `afterTab + 1`.
  expect(analyticsEvents.length).toBeGreaterThan(afterTab + 1);
  expect(analyticsEvents.at(-1)?.params).toEqual({
    screen_name: 'ServicesArticle',
    screen_class: 'ServicesArticle',
  });
  // From here reporting fails, yet the tab must still change.
  failAnalytics();
  await act(async () => navigate('Tabs', { screen: 'NewsHome' }));
  await settle();
  expect(navigationRef.getCurrentRoute()?.name).toBe('NewsHome');
});

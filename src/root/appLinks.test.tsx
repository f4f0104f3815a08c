/*
 * Starts the whole app on faked content, storage and links, then checks which root routes, and
 * whether the offer pop-up, result from an address. The address is either set before the render,
 * as the link that started the app, or sent afterwards, as one followed while it runs. Fake timers
 * carry the app through its start, and the routes are read from the shared navigation ref once it
 * has settled.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setDocument } from '../test/fakes/content';
import { setStoredFile } from '../test/fakes/storage';
import { openAppUrl, setInitialUrl, TEST_URL_PREFIX } from '../test/fakes/linking';
import App from './App';
import { navigationRef } from '../navigation';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Advancing the timers inside an async act also lets the promises and state updates they set off
 * run before the test goes on.
 */
async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const focusedRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe("the brand's own links on the phones", () => {
  it('a link that starts the app opens its offer, fetched by id, over the tabs', async () => {
    setDocument('Offers/off1', { title: 'Vidange offerte', text: 'Avant la fin du mois.' });
    setInitialUrl(`${TEST_URL_PREFIX}bons-plans/off1`);
    render(<App />);
    await settle();
    expect(focusedRoutes()).toEqual(['Tabs', 'OffersNavigator']);
    // The link carries only the id, so this title can come only from the stored document.
    expect(await screen.findByText('Vidange offerte', {}, { timeout: 50 })).toBeTruthy();
  });

  // The last path decodes to "../off1", which is not a valid id, so the address counts as outside
  // the app and only the tabs remain.
  it.each([
    ['a business by id', 'annuaire/etablissement/loc9', ['Tabs', 'DirectoryNavigator']],
    ['an address outside the app', 'nulle-part', ['Tabs']],
    ['an id that is not one', 'bons-plans/..%2Foff1', ['Tabs']],
  ])('a link followed while the app runs: %s', async (_, path, routes) => {
    render(<App />);
    await settle();
    await act(async () => openAppUrl(`${TEST_URL_PREFIX}${path}`));
    await settle();
    expect(focusedRoutes()).toEqual(routes);
  });
});

describe('the offer pop-up at start', () => {
  beforeEach(() => {
    setDocument('Offers/gold1', {
      plan: 'Gold',
      headline: 'Une offre en or',
      image: 'offres/gold1.jpg',
    });
    setStoredFile('offres/gold1.jpg_360x360');
  });

  it.each([
    ['a plain start', null, true],
    ['a link to the home', `${TEST_URL_PREFIX}bons-plans`, true],
    ['a link to an offer', `${TEST_URL_PREFIX}bons-plans/off1`, false],
    ['a link to a business', `${TEST_URL_PREFIX}annuaire/etablissement/loc9`, false],
    ['a link to another tab', `${TEST_URL_PREFIX}actualites`, false],
  ])('%s', async (_, url, shown) => {
    setInitialUrl(url);
    render(<App />);
    await settle();
    await settle();
    // queryByText does not wait, so the two passes above must come first: checked too early, the
    // rows expecting no pop-up would pass whatever the app did.
    expect(screen.queryByText('Une offre en or') !== null).toBe(shown);
  });
});

/*
 * Checks the two directions between addresses and navigation states, and which addresses count as
 * a start at home. Many rows make a round trip: stateFromPath builds a state and pathFromState
 * writes it back, so the expected value is the address in its normal form. Other tests pin the
 * exact shape of the state, since a round trip alone would miss a mistake made alike on both
 * sides. Two small profiles with different first tabs show what depends on the brand.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { opensHome, pathFromState, pathOfAppUrl, stateFromPath } from './linking';

type State = PartialState<NavigationState>;

const solvia = {
  sections: {
    offers: 'Bons Plans',
    services: 'Services',
    news: 'Actualités',
    directory: 'Annuaire',
  },
};
// a brand without offers: its first tab is services
const noOffers = { sections: { services: 'Services', directory: 'Annuaire' } };

/**
 * The ids hold only letters and digits, so they pass the id pattern and need no escaping; the
 * title and the name are there to show that they stay out of the address.
 */
const offer = { id: 'off00000000000000001', title: 'Vidange offerte' };
const business = { id: 'loc00000000000000007', name: 'Garage Moderne' };

/**
 * No index is given, so the last route is the one shown: stack(Tabs, OffersNavigator) gives the
 * address of the offer.
 */
function stack(...routes: object[]): State {
  return { type: 'stack', routes } as unknown as State;
}

describe('the address of a page', () => {
  // The id is looked for in the inner screen's own record, then in the requested record, then in
  // documentId. That is why sto1 in the state wins over sto2 in the request, and why a null
  // location still leads to loc9.
  it.each<[string, State, string]>([
    ['no tab state yet: the first tab', stack({ name: 'Tabs' }), '/bons-plans'],
    [
      'a tab',
      stack({
        name: 'Tabs',
        state: {
          type: 'tab',
          index: 3,
          routes: [
            { name: 'OffersHome' },
            { name: 'ServicesHome' },
            { name: 'NewsHome' },
            { name: 'DirectoryHome' },
          ],
        },
      }),
      '/annuaire',
    ],
    [
      'an offer given whole: only its id',
      stack(
        { name: 'Tabs' },
        {
          name: 'OffersNavigator',
          params: { screen: 'OffersArticle', params: { article: offer } },
        },
      ),
      `/bons-plans/${offer.id}`,
    ],
    [
      'a story asked by id',
      stack(
        { name: 'Tabs' },
        {
          name: 'NewsNavigator',
          params: { params: { collection: 'Stories', documentId: 'sto1' } },
        },
      ),
      '/actualites/sto1',
    ],
    [
      'a story page keeps its first record over a later request',
      stack({
        name: 'NewsNavigator',
        params: { params: { article: { id: 'sto2' } } },
        state: {
          type: 'stack',
          routes: [{ name: 'NewsArticle', params: { article: { id: 'sto1' } } }],
        },
      }),
      '/actualites/sto1',
    ],
    [
      'a service',
      stack({
        name: 'ServicesNavigator',
        params: { screen: 'ServicesArticle', params: { article: { id: 'ser3' } } },
      }),
      '/services/ser3',
    ],
    [
      'an outside article: the feed id',
      stack({
        name: 'NewsExternalNavigator',
        params: { params: { news: { id: 4107, title: 'x' } } },
      }),
      '/actualites/externe/4107',
    ],
    [
      'a business from a list',
      stack({
        name: 'DirectoryNavigator',
        state: {
          type: 'stack',
          index: 1,
          routes: [
            { name: 'DirectoryLocationList', params: { category: { id: 'cat1' } } },
            {
              name: 'DirectoryLocationNavigator',
              params: { screen: 'DirectoryLocation', params: { location: business } },
            },
          ],
        },
      }),
      `/annuaire/etablissement/${business.id}`,
    ],
    [
      'a business from the account menu (location: null, by id)',
      stack({
        name: 'DirectoryNavigator',
        params: {
          screen: 'DirectoryLocationNavigator',
          params: {
            screen: 'DirectoryLocation',
            params: { documentId: 'loc9', collection: 'Locations', location: null },
          },
        },
      }),
      '/annuaire/etablissement/loc9',
    ],
    [
      'the nearby list of a category',
      stack({
        name: 'DirectoryNavigator',
        params: {
          screen: 'DirectoryLocationList',
          params: { category: { id: 'cat1', name: 'Garages' } },
        },
      }),
      '/annuaire/categorie/cat1',
    ],
    [
      'an id that is not one falls back to the section',
      stack({ name: 'OffersNavigator', params: { params: { article: { id: '../Users/u1' } } } }),
      '/bons-plans',
    ],
  ])('%s', (_, state, expected) => {
    // In the last row "../Users/u1" holds dots and slashes, so it is refused as an id and the path
    // stops at the section.
    expect(pathFromState(state, solvia)).toBe(expected);
  });

  // Tabs has neither a state nor a requested screen here, so the address comes from the first tab
  // of the profile.
  it("starts at the brand's own first tab", () => {
    expect(pathFromState(stack({ name: 'Tabs' }), noOffers)).toBe('/services');
  });
});

describe('the page of an address', () => {
  // In "l%27%C3%A9pi+d%27or" the plus reads as a space, giving "l'épi d'or"; written back, the
  // space becomes %20 and the apostrophe stays bare. Escaped "&", "=" and "#" remain part of the
  // text instead of cutting the query. A blank search is no search, so it falls back to /annuaire.
  it.each<[string, string]>([
    ['/bons-plans', '/bons-plans'],
    ['/annuaire/', '/annuaire'],
    [`/bons-plans/${offer.id}`, `/bons-plans/${offer.id}`],
    ['/actualites/sto1?from=mail#top', '/actualites/sto1'],
    ['services/ser3', '/services/ser3'],
    ['/actualites/externe/4107', '/actualites/externe/4107'],
    ['/annuaire/etablissement/loc9', '/annuaire/etablissement/loc9'],
    ['/annuaire/categorie/cat1', '/annuaire/categorie/cat1'],
    // the business search keeps its text, whatever the characters
    ['/annuaire/recherche?q=pharmacie', '/annuaire/recherche?q=pharmacie'],
    ['/annuaire/recherche?q=l%27%C3%A9pi+d%27or', "/annuaire/recherche?q=l'%C3%A9pi%20d'or"],
    ['/annuaire/recherche?q=a%26b%3Dc%23d', '/annuaire/recherche?q=a%26b%3Dc%23d'],
    ['/annuaire/recherche', '/annuaire'],
    ['/annuaire/recherche?q=%20', '/annuaire'],
  ])('%s opens the page of %s, over the tabs', (address, expected) => {
    const state = stateFromPath(address, solvia);
    // The tabs must lie at the bottom, so that a page opened from an address has something to go
    // back to.
    expect(state?.routes[0]?.name).toBe('Tabs');
    expect(pathFromState(state as State, solvia)).toBe(expected);
  });

  // The search is a parameter of the tab itself, so no page is stacked over the tabs.
  it('hands the search text to the directory tab', () => {
    expect(stateFromPath('/annuaire/recherche?q=h%C3%B4tel%20azur', solvia)?.routes).toEqual([
      { name: 'Tabs', state: { routes: [{ name: 'DirectoryHome', params: { q: 'hôtel azur' } }] } },
    ]);
    // A brand without the directory has no tab to receive the text, so the address is refused as a
    // whole.
    expect(
      stateFromPath('/annuaire/recherche?q=hotel', { sections: { offers: 'Bons Plans' } }),
    ).toBeUndefined();
  });

  // Only the collection and the id are passed on, never a record, so the page has to fetch it.
  it('asks the pages for ids, as a notification does', () => {
    expect(stateFromPath('/bons-plans/off1', solvia)?.routes[1]).toEqual({
      name: 'OffersNavigator',
      params: { screen: 'OffersArticle', params: { collection: 'Offers', documentId: 'off1' } },
    });
    // The business screen sits two navigators down, so the request is nested once for each level.
    expect(stateFromPath('/annuaire/etablissement/loc9', solvia)?.routes).toEqual([
      { name: 'Tabs', state: { routes: [{ name: 'DirectoryHome' }] } },
      {
        name: 'DirectoryNavigator',
        params: {
          screen: 'DirectoryLocationNavigator',
          params: {
            screen: 'DirectoryLocation',
            params: { collection: 'Locations', documentId: 'loc9' },
          },
        },
      },
    ]);
  });

  // Each address fails for its own reason: no known section, one segment too many, a missing id,
  // or a refused one. Segments are split before they are decoded, so "..%2F..%2FUsers" stays a
  // single segment and fails the id pattern. "%E0%A4%A" is a broken escape, on which
  // decodeURIComponent throws.
  it.each([
    '/',
    '',
    '/inconnu',
    '/bons-plans/off1/plus',
    '/annuaire/etablissement',
    '/annuaire/autre/loc9',
    '/annuaire/etablissement/..%2F..%2FUsers',
    '/bons-plans/%E0%A4%A',
    '/actualites/externe',
    '/annuaire/recherche/plus?q=hotel',
  ])('%j opens the first tab', (address) => {
    expect(stateFromPath(address, solvia)).toBeUndefined();
  });

  // The offer opens over Tabs with no tab selected, because OffersHome is not among this brand's
  // tabs.
  it('a section the brand leaves out is outside its addresses; its records still open', () => {
    expect(stateFromPath('/bons-plans', noOffers)).toBeUndefined();
    expect(stateFromPath('/bons-plans/off1', noOffers)?.routes).toEqual([
      { name: 'Tabs' },
      expect.objectContaining({ name: 'OffersNavigator' }),
    ]);
  });
});

describe('a start on an address', () => {
  // The query is cut off before the path is read, so "?utm=x" does not stop the first tab from
  // being home. An address that gives no state is home too, since the first tab is what opens
  // then.
  it.each<[string, string, boolean]>([
    ['the empty address', '/', true],
    ['no path at all', '', true],
    ['the first tab', '/bons-plans', true],
    ['the first tab with a query', '/bons-plans?utm=x', true],
    ['an address outside the app, which opens the first tab', '/nulle-part', true],
    ['another tab', '/actualites', false],
    ['an offer', `/bons-plans/${offer.id}`, false],
    ['a business', `/annuaire/etablissement/${business.id}`, false],
    ['a category', '/annuaire/categorie/cat00000000000000001', false],
    ['a search in the directory', '/annuaire/recherche?q=garage', false],
    ['an outside article', '/actualites/externe/abc', false],
  ])('%s', (_, address, home) => {
    expect(opensHome(address, solvia)).toBe(home);
  });

  // The answer depends on the brand: /services is home here only because it is the first tab.
  it("counts the brand's own first tab as its home", () => {
    expect(opensHome('/services', noOffers)).toBe(true);
    expect(opensHome('/bons-plans', noOffers)).toBe(true); // outside its addresses
    expect(opensHome('/annuaire', noOffers)).toBe(false);
  });

  // A link of the brand loses its whole prefix and so starts without a slash, while a web address
  // keeps its slash and its query. stateFromPath reads both forms alike, because it drops empty
  // segments.
  it.each<[string, string, string]>([
    ['a web address', 'http://127.0.0.1:8081/bons-plans/off1?x=1', '/bons-plans/off1?x=1'],
    ['a web address without path', 'https://app.example', ''],
    [
      'a link of the brand',
      'vendalo-orvane://annuaire/etablissement/loc1',
      'annuaire/etablissement/loc1',
    ],
  ])('reads the path of %s', (_, url, path) => {
    expect(pathOfAppUrl(url, ['vendalo-orvane://'])).toBe(path);
  });
});

/*
 * Checks the addresses, query strings and answer handling of the place search module. The address
 * tests compare whole strings or read them back through `URL`. The request tests put a mock in
 * place of `fetch`, so nothing goes over the network. Expected addresses use the same settings and
 * profile as the code, so they hold whatever is configured.
 */
import { profile } from '../../config/profile';
import { settings } from '../../config/settings';
import {
  autocomplete,
  autocompleteUrl,
  detailsPosition,
  detailsUrl,
  placesQuery,
  requestDetails,
} from './places';

const TOKEN = '3b241101-e2bb-4255-8caf-4136c566a962';

describe('place search addresses', () => {
  it('writes the autocomplete pairs in order after the operation path', () => {
    expect(autocompleteUrl('Porto', TOKEN)).toBe(
      `${settings.placesBaseUrl}/maps/api/place/autocomplete/json?key=${profile.googlePlacesKey}` +
        `&input=Porto&types=geocode&components=country%3A${profile.countryCode}&sessiontoken=${TOKEN}`,
    );
  });

  it('writes the details pairs in order', () => {
    expect(detailsUrl('bj-porto-novo', TOKEN)).toBe(
      `${settings.placesBaseUrl}/maps/api/place/details/json?key=${profile.googlePlacesKey}` +
        `&place_id=bj-porto-novo&fields=name%2Cgeometry&sessiontoken=${TOKEN}`,
    );
  });

  it('leaves out the input pair of an empty text', () => {
    const url = new URL(autocompleteUrl('', TOKEN));
    expect([...url.searchParams.keys()]).toEqual(['key', 'types', 'components', 'sessiontoken']);
  });

  // Each text holds something that could be lost or split on the way: a bare & would end the pair
  // and a bare + would be read back as a space. Two spaces still count as a text, since the filter
  // drops the empty string alone.
  it.each(['Porto Novo', 'Abomey-Calavi & Godomey', 'Cité #3', 'a+b=c', 'Zinvié/Ouèdo?', '  '])(
    'sends %p as typed',
    (typed) => {
      const url = new URL(autocompleteUrl(typed, TOKEN));
      expect(url.searchParams.get('input')).toBe(typed);
      // An unencoded # would push the rest of the query, session token included, into the hash.
      expect(url.hash).toBe('');
    },
  );

  it.each<[[string, string | undefined | null][], string]>([
    [
      [
        ['a', '1'],
        ['b', ''],
        ['c', undefined],
        ['d', null],
        ['e', 'é'],
      ],
      'a=1&e=%C3%A9',
    ],
    [[['x', '']], ''],
  ])('builds the query %p', (pairs, query) => {
    // `b`, `c` and `d` drop out with their separators, and é becomes its two UTF-8 bytes, %C3%A9.
    expect(placesQuery(pairs)).toBe(query);
  });
});

describe('place search requests', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  const answer = (status: number, body: unknown) =>
    fetchMock.mockResolvedValue({ status, json: async () => body } as Response);

  // 199 and 299 pin the edges of the accepted range. The 403 has a readable body, yet gives
  // undefined because the status is tested first.
  it.each([
    [200, { predictions: [{ place_id: 'p', description: 'Porto-Novo, Bénin' }] }, true],
    [299, { predictions: [] }, true],
    [199, { predictions: [] }, false],
    [403, { error_message: 'refused' }, false],
    [500, {}, false],
  ])('status %p gives a result: %p', async (status, body, given) => {
    answer(status, body);
    const result = await autocomplete('Porto', TOKEN);
    expect(result).toEqual(given ? body : undefined);
    expect(fetchMock).toHaveBeenCalledWith(autocompleteUrl('Porto', TOKEN), { method: 'GET' });
  });

  it('gives no result when the request fails without a response', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(requestDetails('p', TOKEN)).resolves.toBeUndefined();
  });

  // The path to the location is cut one level higher in each row, down to no details at all.
  it.each([
    [
      { result: { geometry: { location: { lat: 6.4969, lng: 2.6289 } } } },
      { latitude: 6.4969, longitude: 2.6289 },
    ],
    [{ result: { geometry: {} } }, undefined],
    [{ result: {} }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('reads the position of %j', (details, position) => {
    expect(detailsPosition(details)).toEqual(position);
  });
});

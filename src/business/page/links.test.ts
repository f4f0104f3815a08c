/*
 * Checks the pure helpers behind the business page: the links and texts built from a stored
 * location, the choice of rows and photos, the order of news, the user's flags and the title
 * margins. Most groups are tables of input and expected value run through a single assertion, so a
 * new case is usually a new line in a table. The locations are spread from shared constants and
 * never changed in place, which keeps the cases independent of each other. Platform and base
 * addresses are passed in as arguments, so nothing has to be mocked.
 */
import { GeoPoint, type Location } from '../../content';
import { claimLink, reportLink } from '../claim/claimLink';
import {
  CLAIM_TEXT,
  formatCoordinate,
  itineraryLink,
  locationRows,
  locationShareMessage,
  newestFirst,
  newsOrder,
  photoNames,
  showsInfo,
  titleMargins,
  userFlags,
} from './links';

/**
 * With no optional field set, this location yields the claim row alone; tests add just the fields
 * they are about.
 */
const base: Location = { id: 'L1', firebase_collection: 'Locations' };
const at = (latitude: number, longitude: number) => new GeoPoint(latitude, longitude);
/**
 * No slash at the end, because the map links add `/maps/...` themselves. The Facebook base below
 * does end in one, since the page name is appended directly to it.
 */
const MAPS = 'https://maps.example';
const options = {
  users: true,
  platform: 'android',
  facebookBaseUrl: 'https://fb.example/',
  mapsBaseUrl: MAPS,
};

describe('coordinates', () => {
  // The last case covers exponent notation: String(0.0000001) gives `1e-7`, so the value goes
  // through toFixed(20) and loses its trailing zeros. The 0 must survive as `0`, which it does
  // because plain text is returned before any zeros are stripped.
  test.each([
    [6.3703, '6.3703'],
    [2.391, '2.391'],
    [-12.5, '-12.5'],
    [0, '0'],
    [0.0000001, '0.0000001'],
  ])('%p is written %p', (value, text) => {
    expect(formatCoordinate(value)).toBe(text);
  });
});

describe('share message', () => {
  const full = {
    name: 'Chez Rose',
    description: 'Cuisine',
    address: '12 rue X',
    geopoint: at(6.3703, 2.391),
  };
  // The texts are compared to the character, including the space that ends each filled line. A
  // missing description or address leaves its line in place with only the spaces, while missing
  // coordinates remove the map line altogether, so seven lines become six.
  test.each([
    [
      'every field',
      full,
      'https://store/app',
      'Chez Rose \nCuisine \n\nAdresse: 12 rue X \nVoir sur la carte:  https://maps.example/maps/search/?api=1&query=6.3703,2.391 \n\nhttps://store/app',
    ],
    [
      'no description, no store link',
      { ...full, description: undefined },
      undefined,
      'Chez Rose \n \n\nAdresse: 12 rue X \nVoir sur la carte:  https://maps.example/maps/search/?api=1&query=6.3703,2.391 \n\n',
    ],
    [
      'no coordinates: no map line',
      { ...full, geopoint: undefined, address: undefined },
      '',
      'Chez Rose \nCuisine \n\nAdresse:  \n\n',
    ],
  ])('%s', (_, location, playstoreLink, message) => {
    expect(locationShareMessage(location, { mapsBaseUrl: MAPS, playstoreLink })).toBe(message);
  });
});

describe('itinerary', () => {
  // A zero in either coordinate means no itinerary, even when the other one is set. The web link
  // separates the two numbers with a comma, the application links with a plus sign.
  test.each([
    ['ios', at(6.3703, 2.391), 'maps:0,0?q=6.3703+2.391'],
    ['android', at(6.3703, 2.391), 'google.navigation:q=6.3703+2.391'],
    ['web', at(-1.5, 2), 'https://maps.example/maps/dir/?api=1&destination=-1.5,2'],
    ['web', at(0, 2), undefined],
    ['android', at(0, 0), undefined],
    ['ios', at(6.37, 0), undefined],
    ['android', undefined, undefined],
  ])('%s %p', (platform, geopoint, link) => {
    expect(itineraryLink({ geopoint }, platform, MAPS)).toBe(link);
  });
});

describe('claim link', () => {
  // The parameter is appended to the site address as given, so a final slash is neither added nor
  // removed. The id is encoded: `a&b=c` becomes `a%26b%3Dc` and cannot start a second parameter.
  test.each([
    ['https://site.example/pro/', 'A1', 'https://site.example/pro/?location_source_id=A1'],
    ['https://site.example', 'A1', 'https://site.example?location_source_id=A1'],
    ['https://site.example/', 'a&b=c', 'https://site.example/?location_source_id=a%26b%3Dc'],
    ['', 'A1', undefined],
  ])('%p with %p', (site, id, link) => {
    expect(claimLink(site, id)).toBe(link);
  });

  test('the report mail', () => {
    expect(reportLink('signalement@vendalo.app')).toBe('mailto:signalement@vendalo.app');
  });
});

describe('rows', () => {
  // Meets the condition of each of the seven rows: the plan displays the hours, and neither an
  // owner nor a destination is set, so the claim row shows too. The cases below each take
  // something away from it.
  const complete: Location = {
    ...base,
    address: '12 rue X',
    geopoint: at(6.3703, 2.391),
    hours: '8 h - 20 h',
    phone: '+229 97 00',
    email: 'contact@rose.example',
    website: 'https://rose.example',
    facebook: 'chezrose',
    plan: { display_hours: true },
  };
  const keys = (location: Location, users = true) =>
    locationRows(location, { ...options, users }).map((row) => row.key);

  // In the phone link the leading plus stays while the space becomes `%20`. The website row has a
  // link but no event, and the hours and claim rows have neither.
  test('every row, in order, with its link and event', () => {
    expect(
      locationRows(complete, options).map(({ key, link, event }) => ({ key, link, event })),
    ).toEqual([
      { key: 'address', link: 'google.navigation:q=6.3703+2.391', event: 'itinéraire' },
      { key: 'hours', link: undefined, event: undefined },
      { key: 'phone', link: 'tel:+229%2097%2000', event: 'phone' },
      {
        key: 'email',
        link: "mailto:contact@rose.example?subject=Demande d'information&body=",
        event: 'email',
      },
      { key: 'website', link: 'https://rose.example', event: undefined },
      { key: 'facebook', link: 'https://fb.example/chezrose', event: 'facebook' },
      { key: 'claim', link: undefined, event: undefined },
    ]);
  });

  // The last column names the rows that must disappear. The hours need `display_hours` to be
  // exactly true, so an empty plan hides them just as a missing one does.
  test.each<[string, Location, boolean, string[]]>([
    ['hours without display_hours', { ...complete, plan: {} }, true, ['hours']],
    ['hours without a plan', { ...complete, plan: undefined }, true, ['hours']],
    ['owned', { ...complete, is_owned: true }, true, ['claim']],
    ['pointing elsewhere', { ...complete, location_destination_id: 'L9' }, true, ['claim']],
    ['a brand without users', complete, false, ['claim']],
    [
      'empty texts',
      { ...complete, phone: '', email: '', website: '' },
      true,
      ['phone', 'email', 'website'],
    ],
  ])('%s', (_, location, users, missing) => {
    const shown = keys(location, users);
    for (const key of missing) expect(shown).not.toContain(key);
    // Together with the loop above, the count proves that nothing else vanished: three missing
    // keys must leave exactly four rows.
    expect(shown.length).toBe(7 - missing.length);
  });

  // Coordinates of 0, 0 give no itinerary link, and the event is added only along with a link, so
  // both stay undefined while the button text remains.
  test('an address without coordinates keeps its button, which opens nothing', () => {
    const [row] = locationRows({ ...base, address: 'rue', geopoint: at(0, 0) }, options);
    expect(row).toMatchObject({ key: 'address', buttonText: 'itinéraire' });
    expect(row.link).toBeUndefined();
    expect(row.event).toBeUndefined();
  });

  test.each([
    ['ios', 'telprompt:+22997'],
    ['android', 'tel:+22997'],
  ])('phone on %s', (platform, link) => {
    // `base` has no address or hours, so the phone row comes first and the claim row after it.
    const [row] = locationRows({ ...base, phone: '+22997' }, { ...options, platform });
    expect(row.link).toBe(link);
  });

  // stored values cannot bring their own scheme, path or parameters
  test.each([
    ['phone', { phone: '123?x=1&y=2' }, 'tel:123%3Fx%3D1%26y%3D2'],
    [
      'email',
      { email: 'a@b.example?bcc=spy@x.example&subject=' },
      "mailto:a@b.example%3Fbcc%3Dspy@x.example%26subject%3D?subject=Demande d'information&body=",
    ],
    [
      'facebook',
      { facebook: '../evil?next=javascript:x' },
      'https://fb.example/..%2Fevil%3Fnext%3Djavascript%3Ax',
    ],
  ])('a stored %s is encoded', (key, fields, link) => {
    // Looked up by key because the claim row is in the list as well. If the row were missing, the
    // optional access below would give undefined and the test would still fail.
    const row = locationRows({ ...base, ...fields }, options).find((r) => r.key === key);
    expect(row?.link).toBe(link);
  });

  test('the claim row text', () => {
    expect(locationRows(base, options)).toEqual([
      { key: 'claim', info: CLAIM_TEXT, icon: 'pencil', buttonText: 'éditer' },
    ]);
  });

  // The hours row has no icon and is recognised by its exact title; for other rows the icon
  // decides, and the title plays no part.
  test.each([
    [{ title: 'Adresse', icon: 'route' }, true],
    [{ icon: 'phone' }, true],
    [{ title: 'Site internet', icon: 'eye-outline' }, false],
    [{ title: 'Facebook', icon: 'facebook' }, false],
    [{ title: "Heures d'ouvertures" }, true],
  ])('info text of %p shows: %p', (row, shows) => {
    expect(showsInfo(row)).toBe(shows);
  });
});

describe('photos', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  // The plan's number is an upper limit: a limit of 2 keeps the first two of five, and a limit of
  // 6 with one picture returns just that one. A missing plan counts as no photos, not as no limit.
  test.each<[string, Pick<Location, 'images' | 'plan'>, string[]]>([
    ['plan of 2, five pictures', { images: five, plan: { use_max_pictures: 2 } }, ['a', 'b']],
    ['one picture', { images: ['a'], plan: { use_max_pictures: 6 } }, ['a']],
    ['no plan', { images: five }, []],
    ['plan of 0', { images: five, plan: { use_max_pictures: 0 } }, []],
    ['no pictures', { images: [], plan: { use_max_pictures: 3 } }, []],
  ])('%s', (_, location, names) => {
    expect(photoNames(location)).toEqual(names);
  });
});

describe('news order', () => {
  // Months count from 0, so these are days in January.
  const day = (d: number) => new Date(2026, 0, d);
  // A record without a date sorts as negative infinity, which puts `b` behind the oldest dated
  // one.
  test('newest first, undated last', () => {
    const list = [
      { id: 'a', created_at: day(1) },
      { id: 'b' },
      { id: 'c', created_at: day(3) },
      { id: 'd', created_at: day(2) },
    ];
    expect(newestFirst(list).map((n) => n.id)).toEqual(['c', 'd', 'a', 'b']);
  });

  // The sort keys are 2, 1, infinity, 2, 1. `n2` stays ahead of `n5` and `n1` ahead of `n4`
  // because equal keys compare as 0 and the sort is stable.
  test('by position, equal positions keep their order, none last', () => {
    const list = [
      { id: 'n1', position: 2 },
      { id: 'n2', position: 1 },
      { id: 'n3' },
      { id: 'n4', position: 2 },
      { id: 'n5', position: 1 },
    ];
    expect(newsOrder(list).map((n) => n.id)).toEqual(['n2', 'n5', 'n1', 'n4', 'n3']);
  });
});

describe('user flags', () => {
  // `id` differs from the location's id on purpose: the match must be made on `firebase_id`.
  const entry = (firebase_id: string) => ({ id: '1', name: 'x', firebase_id });
  test.each([
    [null, { owner: false, favourite: false }],
    [
      { owned_locations: [entry('L1')], faved_locations: [] },
      { owner: true, favourite: false },
    ],
    [
      { owned_locations: [entry('L2')], faved_locations: [entry('L1')] },
      { owner: false, favourite: true },
    ],
    [
      { owned_locations: [entry('')], faved_locations: [entry('')] },
      { owner: false, favourite: false },
    ],
  ])('%p', (user, flags) => {
    expect(userFlags(user, base)).toEqual(flags);
  });
  // The user does own `L1`, but without a location there is nothing to compare with, so the flags
  // are false before the lists are read.
  test('an unknown location: both false', () => {
    expect(userFlags({ owned_locations: [entry('L1')], faved_locations: [] }, null)).toEqual({
      owner: false,
      favourite: false,
    });
  });
});

// With a room of 10, each visible button adds another 10 on the right: 10, 20, then 30. The left
// margin does not depend on the buttons.
test.each([
  [
    { favourite: false, pencil: false },
    { left: 10, right: 10 },
  ],
  [
    { favourite: true, pencil: false },
    { left: 10, right: 20 },
  ],
  [
    { favourite: true, pencil: true },
    { left: 10, right: 30 },
  ],
])('title margins %p', (buttons, margins) => {
  expect(titleMargins(10, buttons)).toEqual(margins);
});

/*
 * Checks how stored documents, outside feed items and backend users survive fields of the wrong
 * type. Tables of field, right value and wrong value feed one shared suite: it reads a record with
 * a single field spoiled, then expects that field gone, the others kept and one warning. Content
 * records go through a real subscription fed by the fake store, while feed items and users are
 * read by direct calls. The single tests after the suite cover what the tables can't express:
 * converted dates, nested maps, unknown fields, missing ids and depth.
 */
import { readUser } from '../api';
import { readExternalNewsItem } from '../editorial';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  deliverToQueries,
  setAutomaticDelivery,
} from '../test/fakes/content';
import { listSubscriber } from './ContentStore';

/**
 * Shared by several rows and compared by identity further down, where a business must hand back
 * this very object.
 */
const at = new Timestamp(1_700_000_000, 0);
const point = new GeoPoint(6.37, 2.43);
const leaf = [{ text: 'Bonjour' }];
const action = [{ type: 'web', format: 'cta', web: { url: 'https://exemple.bj' } }];

let warn: jest.SpyInstance;
// A new spy for each test, because the suite counts warnings exactly; calls left over from an
// earlier row would break the count.
beforeEach(() => {
  setAutomaticDelivery(false);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/**
 * Reads one document through a subscription. The list has to arrive before `deliverToQueries`
 * returns, since `lists[0][0]` is taken without waiting and would throw on an empty `lists`.
 */
function read(collection: string, doc: Record<string, unknown>): Record<string, unknown> {
  const lists: unknown[][] = [];
  const close = listSubscriber((list) => lists.push(list), collection);
  deliverToQueries(collection, [{ id: 'd1', ...doc }]);
  close();
  return lists[0][0] as Record<string, unknown>;
}

// field, a value of the right type, a value of the wrong type
type Row = [string, unknown, unknown];

/**
 * The null of `status` is the silent case: a null that fails its schema is left out like a missing
 * field, without a warning.
 */
const articleRows: Row[] = [
  ['title', 'Soldes', { fr: 'Soldes' }],
  ['headline', 'Tout à -50 %', 12],
  ['text', 'Corps', ['Corps']],
  ['rich_text', leaf, 7],
  ['image', 'photo.jpg', true],
  ['media', 'video.mp4', { path: 'x' }],
  ['actions', action, { type: 'web' }],
  ['position', 3, '3'],
  ['format', 'tile', ['tile']],
  ['android_only', true, 'true'],
  ['ios_only', false, 0],
  ['plan', 'Gold', { name: 'Gold' }],
  ['created_at', at, '2024-01-01'],
  ['updated_at', at, 1_700_000_000],
  ['status', 'validated', null],
];

/**
 * Two wrong values are nearly right: one number among the `images` drops the whole list, and a
 * plain map with the coordinates of `point` is refused because the schema asks for a `GeoPoint`
 * instance.
 */
const locationRows: Row[] = [
  ['name', 'Chez Awa', 42],
  ['description', 'Maquis', { long: 'x' }],
  ['short_description', 'Maquis', []],
  ['address', 'Cotonou', 1],
  ['hours', '8h-18h', { lundi: '8h' }],
  ['phone', '+22990000000', 22990000000],
  ['email', 'awa@exemple.bj', true],
  ['website', 'https://exemple.bj', { url: 'x' }],
  ['facebook', 'chezawa', 3],
  ['images', ['a.jpg', 'b.jpg'], ['a.jpg', 3]],
  ['geopoint', point, { latitude: 6.37, longitude: 2.43 }],
  ['sponsored', true, 'oui'],
  ['plan', { priority: 1, mark_favorite: true }, 'Gold'],
  ['is_owned', false, 'false'],
  ['location_destination_id', 'dest1', 12],
  ['created_at', at, '2024-01-01'],
];

/**
 * NaN has the type number, yet the schema of `position` refuses it.
 */
const categoryRows: Row[] = [
  ['name', 'Restaurants', 5],
  ['image', 'resto.jpg', { name: 'resto.jpg' }],
  ['images', ['resto.jpg'], 'resto.jpg'],
  ['directory_home', true, 1],
  ['empty', false, 'non'],
  ['position', 2, Number.NaN],
  ['created_at', at, { seconds: 1 }],
];

const feedRows: Row[] = [
  ['title', 'Élections', { rendered: 'x' }],
  ['description', 'Texte', 3],
  ['url', 'https://exemple.bj/p.jpg', 404],
  ['link', 'https://exemple.bj/a', ['x']],
  ['pubDate', '2024-01-01', 20240101],
];

const userRows: Row[] = [
  ['email', 'awa@exemple.bj', 7],
  ['owned_locations', [{ id: '7', name: 'Chez Awa', firebase_id: 'l1' }], 'l1'],
];

/**
 * Feed items and users get an id added here, because both readers return undefined without one.
 */
const readers: [string, Row[], (doc: Record<string, unknown>) => Record<string, unknown>][] = [
  ['Offers', articleRows, (doc) => read('Offers', doc)],
  ['Stories', articleRows, (doc) => read('Stories', doc)],
  ['Services', articleRows, (doc) => read('Services', doc)],
  ['LocationNews', articleRows, (doc) => read('Locations/l1/LocationNews', doc)],
  ['Locations', locationRows, (doc) => read('Locations', doc)],
  ['LocationCategories', categoryRows, (doc) => read('LocationCategories', doc)],
  [
    'outside feed items',
    feedRows,
    (doc) => readExternalNewsItem({ id: 1, ...doc }) as Record<string, unknown>,
  ],
  ['backend users', userRows, (doc) => ({ ...readUser({ id: '9', ...doc }) })],
];

describe.each(readers)('%s', (_name, rows, readOne) => {
  const good = Object.fromEntries(rows.map(([field, value]) => [field, value]));

  // For example, an offer with `position` '3' loses only `position` and warns once. The spoiled
  // value must come after the spread of `good` to replace the right one.
  it.each(rows)('"%s" of the wrong type is left out, every other field kept', (field, _ok, bad) => {
    const record = readOne({ ...good, [field]: bad });
    if (bad === null) expect(warn).not.toHaveBeenCalled();
    else expect(warn).toHaveBeenCalledTimes(1);
    // A list may also read as empty instead of absent: `owned_locations` given as 'l1' comes back
    // as [].
    expect(record[field] === undefined || Array.isArray(record[field])).toBe(true);
    if (Array.isArray(record[field])) expect(record[field]).toEqual([]);
    // Checks for defined, not truthy, as some right values are false.
    for (const [other] of rows) if (other !== field) expect(record[other]).toBeDefined();
  });

  it('a record of the right types is kept whole', () => {
    const record = readOne(good);
    for (const [field] of rows) expect(record[field]).toBeDefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

// The schema of articles converts with `toDate()`, while that of businesses only checks the class,
// hence equality for the first and identity for the second.
it('dates of articles become date-times; a business keeps its timestamps', () => {
  expect(read('Offers', { created_at: at }).created_at).toEqual(at.toDate());
  expect(read('Locations', { created_at: at }).created_at).toBe(at);
});

// Unlike the top level of a business, the nested plan drops unknown fields: `lenientMap` passes no
// `others`, so "drop" applies.
it.each([
  [
    'a plan field of the wrong type',
    { plan: { priority: '1', display_hours: true } },
    { display_hours: true },
  ],
  ['an unknown field', { plan: { display_hours: true, colour: 'or' } }, { display_hours: true }],
])('in a business plan, %s is left out', (_label, doc, plan) => {
  expect(read('Locations', doc).plan).toEqual(plan);
});

// `owners` and `extra` are kept by different routes: the first has a schema that accepts any
// shallow value, the second has none.
it('fields no schema names are kept; categories are not', () => {
  const record = read('Locations', {
    categories: [new DocumentReference('LocationCategories/c1')],
    owners: [1, 2],
    extra: { a: 1 },
  });
  expect(record).not.toHaveProperty('categories');
  expect(record).toMatchObject({ owners: [1, 2], extra: { a: 1 } });
});

// `mail` stays as an empty map because only its wrong inner field is dropped. `type` isn't among
// `actionFields`, so `readActions` puts it back after the parse.
it.each([
  [
    'a mail without a text address',
    { type: 'mail', format: 'cta', mail: { address: 3 } },
    { type: 'mail', format: 'cta', mail: {} },
  ],
  [
    'a custom text of the wrong type',
    { type: 'phone', custom_text: 1, phone: { number: '1' } },
    { type: 'phone', phone: { number: '1' } },
  ],
])('an action with %s keeps its other fields', (_label, entry, kept) => {
  expect(read('Offers', { actions: [entry] }).actions).toEqual([kept]);
});

// The numeric id 9 comes back as text, and a location whose name is 3 stays with an empty name,
// since only a missing id costs the entry.
it('backend users: location entries without an id are left out; missing lists read as empty', () => {
  const user = readUser({
    id: 9,
    owned_locations: [{ name: 'sans id' }, { id: '7', name: 3, firebase_id: 'l7' }, 'x'],
  });
  expect(user).toEqual({
    id: '9',
    owned_locations: [{ id: '7', name: '', firebase_id: 'l7' }],
    faved_locations: [],
  });
  expect(readUser({ email: 'a@b.bj' })).toBeUndefined();
});

it('outside feed: an item without an id is left out', () => {
  expect(readExternalNewsItem({ title: 'x' })).toBeUndefined();
  expect(readExternalNewsItem({ id: '3', extra: true })).toEqual({ id: '3', extra: true });
});

it('a kept field nested deeper than the limit is left out, a shallow one kept', () => {
  let deep: unknown = 'fond';
  // Forty maps, one inside the other, pass the limit of 32: `isShallow` gives up at the map with
  // 32 others around it.
  for (let i = 0; i < 40; i += 1) deep = { a: deep };
  const record = read('Locations', { owners: deep, extra: deep, products: [{ a: 1 }] });
  expect(record).not.toHaveProperty('owners');
  expect(record).not.toHaveProperty('extra');
  expect(record.products).toEqual([{ a: 1 }]);
  expect(readExternalNewsItem({ id: 1, extra: deep })).toEqual({ id: 1 });
});

/*
 * Feeds documents with wrong or hostile field values through the content store and the screens,
 * and checks that nothing throws, crashes or alters Object.prototype. One random generator fills
 * 300 documents while the describe body runs, and both seeded tests share them. The first test
 * delivers the documents to list subscribers and checks each converted record; the second draws a
 * sample through the whole app. Two further tests use a document that throws when its keys are
 * listed, once in a list and once in a single read. The console.warn spy is renewed around each
 * test and holds the warnings that the tests look into.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../root';
import { navigate } from '../navigation';
import { fetchExternalNews, OffersHome } from '../editorial';
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  deliverToQueries,
  resetContent,
  setAutomaticDelivery,
  setCollection,
  setDocument,
} from '../test/fakes/content';
import { crashReports } from '../test/fakes/crash';
import { renderScreen } from '../test/render';
import { getDocument, listSubscriber } from './ContentStore';
import { articleFields, locationCategoryFields, locationFields } from './records';
import { seededRandom as random } from '../../sandbox/src/seed/random';

type Rand = () => number;
/**
 * The index is floor(rand() * length), so rand must stay below 1: a draw of 0.5 over three items
 * gives index 1. An empty list yields undefined.
 */
const pick = <T,>(rand: Rand, list: readonly T[]): T => list[Math.floor(rand() * list.length)];

/**
 * Wraps from the inside out in a loop, so building 5000 levels needs no deep call stack. Depth 0
 * gives just the text node; depth 2 gives a list-item holding a list-item holding the text.
 */
function deepRichText(depth: number): unknown[] {
  let nodes: unknown[] = [{ text: 'fond' }];
  for (let i = 0; i < depth; i += 1) nodes = [{ type: 'list-item', children: nodes }];
  return nodes;
}

// written by hand: JSON.stringify itself recurses
function deepRichTextJson(depth: number): string {
  // Each opening piece needs one closing "}]", so both are repeated the same number of times
  // around the innermost text node.
  const open = '[{"type":"list-item","children":'.repeat(depth);
  return `${open}[{"text":"fond"}]${'}]'.repeat(depth)}`;
}

/**
 * Depth 2 gives { a: { a: 'fond' } }, built by a loop for the same reason as the rich text.
 */
function deepMap(depth: number): unknown {
  let value: unknown = 'fond';
  for (let i = 0; i < depth; i += 1) value = { a: value };
  return value;
}

/**
 * Kept as text because JSON.parse makes "__proto__" an ordinary own key, whereas the same key
 * written in an object literal would set the prototype.
 */
const PROTO_TEXT = '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}';

/** A value of some type, most likely not the one its field wants. */
function wrongValue(rand: Rand): unknown {
  // Functions rather than values, so that only the chosen one is built and draws from rand.
  // Adding, removing or moving an entry changes the documents that follow in the sequence.
  const makers: (() => unknown)[] = [
    () => Math.floor(rand() * 1000) - 500,
    () => pick(rand, [Number.NaN, Infinity, -0]),
    () => rand() < 0.5,
    () => null,
    () => 'x'.repeat(pick(rand, [0, 1, 200_000])),
    () => ({ nested: { deeper: rand() } }),
    () => [1, 'deux', { trois: 3 }, null],
    () => deepMap(pick(rand, [50, 3000])),
    () => new Timestamp(Math.floor(rand() * 2e9), 0),
    () => new GeoPoint(rand() * 90, rand() * 180),
    () => new DocumentReference('Offers/x'),
    () => pick(rand, ['[{"type":', '{', 'null', '3', '"texte"', '[1,2,', PROTO_TEXT]),
    () => deepRichTextJson(pick(rand, [40, 5000])),
    () => deepRichText(pick(rand, [5, 5000])),
    () => [{ type: 'paragraph' }, { text: 3 }, 7, { type: 'quote', children: [{ text: 'ok' }] }],
    () => [{ format: 'cta' }, 'web', { type: 'web', web: { url: 4 } }],
    () => JSON.parse(PROTO_TEXT),
  ];
  return pick(rand, makers)();
}

/**
 * The seeded cases take these in turn by index, so the order decides which collection each
 * document number belongs to.
 */
const COLLECTIONS = [
  ['Offers', articleFields],
  ['Stories', articleFields],
  ['Services', articleFields],
  ['Locations/l1/LocationNews', articleFields],
  ['Locations', locationFields],
  ['LocationCategories', locationCategoryFields],
] as const;

const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty'];

function malformedDocument(rand: Rand, fields: object, id: string): Record<string, unknown> {
  const doc: Record<string, unknown> = {};
  // A plain assignment to "__proto__" would call the inherited setter and create no key.
  // defineProperty makes a real own key, enumerable so that code listing the fields meets it.
  const put = (key: string, value: unknown) =>
    Object.defineProperty(doc, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  // 'categories' is tried for each collection, which lets the first test check that Locations
  // records drop it.
  for (const field of [...Object.keys(fields), 'categories']) {
    // About three fields in ten are left out, so absent fields are covered as well as wrong ones.
    if (rand() < 0.7) put(field, wrongValue(rand));
  }
  if (rand() < 0.3) put(pick(rand, PROTOTYPE_KEYS), wrongValue(rand));
  // Put last so that the id stays a usable string even if a wrong value was already put under that
  // key.
  put('id', id);
  return doc;
}

type Kind = 'text' | 'flag' | 'number' | 'date' | 'texts' | 'list' | 'map' | 'any';
/**
 * Fields not named here get no type check from this table; the two dates are checked apart in the
 * test.
 */
const kinds: Record<string, Kind> = {
  title: 'text',
  headline: 'text',
  text: 'text',
  image: 'text',
  media: 'text',
  format: 'text',
  status: 'text',
  name: 'text',
  description: 'text',
  short_description: 'text',
  address: 'text',
  hours: 'text',
  phone: 'text',
  email: 'text',
  website: 'text',
  facebook: 'text',
  location_destination_id: 'text',
  android_only: 'flag',
  ios_only: 'flag',
  sponsored: 'flag',
  is_owned: 'flag',
  directory_home: 'flag',
  empty: 'flag',
  position: 'number',
  images: 'texts',
  rich_text: 'list',
  actions: 'list',
};

/**
 * For the kinds the table uses, undefined fails too: a converter must leave a bad field out rather
 * than keep its key with no value.
 */
function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'number':
      // NaN and Infinity have the type number but are refused; -0 passes.
      return typeof value === 'number' && Number.isFinite(value);
    case 'texts':
      // An empty array passes, since every() is true when there is nothing to test.
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    case 'list':
      return Array.isArray(value);
    default:
      return true;
  }
}

/**
 * A fresh object sees anything added to Object.prototype. The own-property check also catches a
 * key added with the value undefined. The untouched result is [undefined, false].
 */
function pollution(): unknown[] {
  const probe: Record<string, unknown> = {};
  return [probe.polluted, Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')];
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  resetContent();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

describe('seeded malformed documents', () => {
  // Made once for the whole block: documents share one sequence, so an extra draw in one shifts
  // all those after it.
  const rand = random(20241223);
  const cases = Array.from({ length: 300 }, (_, i) => {
    // 300 cases over six collections give 50 each; case 7 has index 1 and goes to Stories.
    const [collection, fields] = COLLECTIONS[i % COLLECTIONS.length];
    return { collection, doc: malformedDocument(rand, fields, `doc${i}`) };
  });

  it('convert without throwing into records of the right types, no prototype polluted', () => {
    // Delivery is by hand here, so that lists[0] is the list made from the documents passed to
    // deliverToQueries below.
    setAutomaticDelivery(false);
    for (const [collection] of COLLECTIONS) {
      const docs = cases.filter((c) => c.collection === collection).map((c) => c.doc);
      const lists: Record<string, unknown>[][] = [];
      listSubscriber(
        (list) => lists.push(list as unknown as Record<string, unknown>[]),
        collection,
      );
      deliverToQueries(collection, docs as ({ id: string } & Record<string, unknown>)[]);
      // A malformed document must still give a record: 50 go in and 50 come out.
      expect(lists[0]).toHaveLength(docs.length);
      for (const record of lists[0]) {
        // Copying a "__proto__" key by plain assignment would replace the record's prototype and
        // fail here.
        expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
        if (collection === 'Locations') expect(record).not.toHaveProperty('categories');
        for (const [field, value] of Object.entries(record)) {
          // The field name goes into both sides so that a failure says which field was wrong.
          if (kinds[field]) expect([field, hasKind(value, kinds[field])]).toEqual([field, true]);
        }
        for (const date of ['created_at', 'updated_at']) {
          if (record[date] !== undefined) {
            // Locations records keep the store's Timestamp, while the other collections turn it
            // into a Date. A missing date is accepted.
            const want = collection === 'Locations' ? Timestamp : Date;
            expect(record[date]).toBeInstanceOf(want);
          }
        }
      }
    }
    expect(pollution()).toEqual([undefined, false]);
  });

  // draws the whole app some forty times: more than the default time on a busy machine
  it('a sample drawn through the real screens shows no boundary and reports no crash', async () => {
    // Every fifth case makes 60 documents. As 5 and 6 share no factor, the collections still come
    // round evenly, ten documents each.
    const sample = cases.filter((_, i) => i % 5 === 0);
    for (const [collection] of COLLECTIONS) {
      setCollection(
        collection,
        sample
          .filter((c) => c.collection === collection)
          .map((c) => ({ ...c.doc, id: c.doc.id as string })),
      );
    }
    // The feed gets numeric ids from 0 to 59 in place of the "docN" texts.
    const feed = sample.map((c, i) => ({ ...c.doc, id: i }));
    const originalFetch = global.fetch;
    // Answers both steps of the external feed: an address containing "api/login" gets a token, any
    // other gets the list nested under data.data.
    global.fetch = jest.fn(async (input: RequestInfo | URL) => {
      const body = String(input).includes('api/login') ? { token: 't' } : { data: { data: feed } };
      return { json: async () => body } as Response;
    }) as typeof fetch;
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<App />);
      // Runs one second of timers inside act, so the state updates they cause are applied before
      // the next step. void drops the returned value.
      const settle = () => act(async () => void jest.advanceTimersByTime(1000));
      await settle();
      for (const screenName of [
        'OffersHome',
        'NewsHome',
        'ServicesHome',
        'DirectoryHome',
      ] as const) {
        await act(async () => navigate('Tabs', { screen: screenName }));
        await settle();
      }
      const items = (await fetchExternalNews({
        newsFeedBaseUrl: 'https://feed.test/',
        newsFeedEmail: 'e',
        newsFeedPassword: 'p',
      }))!;
      // The first 24 are four rounds of the six collections. With the location ones skipped, four
      // each of Offers, Stories and Services are opened.
      for (const c of sample.slice(0, 24)) {
        // Only the first path segment counts, so "Locations/l1/LocationNews" becomes "Locations"
        // and is skipped too.
        const [collection] = c.collection.split('/');
        if (collection === 'Locations' || collection === 'LocationCategories') continue;
        const root = {
          Offers: 'OffersNavigator',
          Stories: 'NewsNavigator',
          Services: 'ServicesNavigator',
        }[collection] as 'OffersNavigator' | 'NewsNavigator' | 'ServicesNavigator';
        await act(async () =>
          navigate(root, { params: { collection, documentId: String(c.doc.id) } }),
        );
        await settle();
      }
      for (const news of items.slice(0, 8)) {
        await act(async () => navigate('NewsExternalNavigator', { params: { news } }));
        await settle();
      }
      // Only drawing failures count; warnings about other things do not fail the test.
      const failures = warn.mock.calls.filter(([text]) => String(text).includes('failed to draw'));
      // Turned into text so that a failed comparison prints the message and the start of the
      // stack.
      expect(
        failures.map(([text, error]) => `${text} ${(error as Error).stack?.slice(0, 1500)}`),
      ).toEqual([]);
      expect(screen.queryByTestId('error-boundary')).toBeNull();
      expect(crashReports()).toEqual([]);
      expect(pollution()).toEqual([undefined, false]);
    } finally {
      // In finally because fetch was assigned directly: restoring mocks would not bring it back,
      // and a failed check would leave the stub for later tests.
      error.mockRestore();
      global.fetch = originalFetch;
    }
  }, 60_000);
});

it('one bad document among twelve offers leaves the eleven others on screen', async () => {
  const offers = Array.from({ length: 11 }, (_, i) => ({
    id: `o${i}`,
    format: 'tile',
    position: i + 1,
    headline: `Offre ${i}`,
  }));
  setCollection('Offers', offers);
  // a document whose fields cannot even be listed
  setDocument(
    'Offers/bad',
    new Proxy(
      {},
      {
        // Object.keys, Object.entries and spread all go through this trap, so converting fails
        // before any field is read.
        ownKeys() {
          throw new Error('unreadable');
        },
      },
    ),
  );
  renderScreen('OffersHome', OffersHome);
  await act(async () => void jest.advanceTimersByTime(100));
  // Gathers ids over both looks: a tile may leave the tree after scrolling, and one seen twice
  // must count once.
  const seen = new Set<string>();
  const look = () => {
    for (const tile of screen.queryAllByTestId(/^offer-tile-/)) seen.add(tile.props.testID);
  };
  look();
  // the grid draws the lines near the screen: scrolled to its end, it draws the last ones
  const grid = screen.getByTestId('offers-grid');
  const window = { width: 400, height: 800 };
  // The test renderer computes no layout, so the sizes are supplied by events. With 20,000 of
  // content and a window of 800, the offset 19,200 is exactly the end.
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...window } } });
  fireEvent(grid, 'contentSizeChange', 400, 20_000);
  fireEvent.scroll(grid, {
    nativeEvent: {
      contentOffset: { x: 0, y: 19_200 },
      contentSize: { width: 400, height: 20_000 },
      layoutMeasurement: window,
    },
  });
  await act(async () => void jest.advanceTimersByTime(100));
  look();
  const tiles = [...seen];
  expect(tiles).toHaveLength(11);
  expect(tiles).not.toContain('offer-tile-bad');
  // The document is left out but not silently: the warning carries its path and the error.
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('Offers/bad'), expect.any(Error));
});

it('a single read of a document that cannot be converted yields null', async () => {
  setDocument(
    'Stories/bad',
    new Proxy(
      {},
      {
        ownKeys() {
          throw new Error('unreadable');
        },
      },
    ),
  );
  // The failure must come out as null, not as a rejected promise.
  await expect(getDocument({ collection: 'Stories', id: 'bad' })).resolves.toBeNull();
});

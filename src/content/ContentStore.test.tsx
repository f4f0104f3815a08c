/*
 * Runs the content store against the in-memory content fake, which records the queries opened, so
 * a test can check their clauses, their number and whether they were closed. Data reaches a query
 * in two ways: setDocument stores a document that matching queries then deliver by themselves, or,
 * with automatic delivery switched off, deliverToQueries hands over a list at a moment the test
 * picks. The groups go from the conversion of records in listSubscriber, through the box query,
 * the hooks and the queries opened early, to single reads with getDocument.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { StrictMode } from 'react';

import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  contentQueries,
  deliverToQueries,
  deliverToQuery,
  failQueries,
  failReads,
  openContentQueries,
  resetContent,
  setAutomaticDelivery,
  setDocument,
} from '../test/fakes/content';
import {
  closeEarlyQueries,
  getDocument,
  getReference,
  listSubscriber,
  openEarly,
  useCollection,
  useCollectionFirstOf,
  subscribeToNearbyLocations,
  useOffers,
  type WhereClause,
} from './ContentStore';

const created = new Timestamp(1_700_000_000, 500_000_000);
const categoryRef = new DocumentReference('LocationCategories/cat1');

let warn: jest.SpyInstance;
// Outer hooks run before a group's own, so a group that turns automatic delivery off does so after
// this reset. The fake's query list starts empty too, which the counts and indexes below rely on.
beforeEach(() => {
  resetContent();
  // Silences the warnings about dropped fields and lets tests check that they were given.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

/** Opens a query with listSubscriber and returns what it received. */
function collect(collection: string, ...clauses: WhereClause[]) {
  const lists: Record<string, unknown>[][] = [];
  const close = listSubscriber(
    (list) => lists.push(list as unknown as Record<string, unknown>[]),
    collection,
    ...clauses,
  );
  return { lists, close };
}

describe('listSubscriber conversion', () => {
  beforeEach(() => setAutomaticDelivery(false));

  const articleDoc = {
    id: 'a1',
    title: 'Soldes',
    created_at: created,
    updated_at: created,
    categories: [categoryRef],
    actions: '[{"type":"phone","format":"cta","phone":{"number":"+22990000000"}}]',
    rich_text: [{ type: 'paragraph', children: [{ text: 'Bonjour', bold: true }] }],
  };

  it.each(['Offers', 'Stories', 'Services', 'LocationCategories', 'Locations/loc1/LocationNews'])(
    '%s records get dates, parsed actions, their collection and id',
    (collection) => {
      const { lists } = collect(collection);
      deliverToQueries(collection, [articleDoc]);
      const [record] = lists[0];
      expect(record.created_at).toEqual(created.toDate());
      expect(record.updated_at).toBeInstanceOf(Date);
      expect(record.actions).toEqual([
        { type: 'phone', format: 'cta', phone: { number: '+22990000000' } },
      ]);
      // Here the rich text is stored as a list and comes through equal; the actions are stored as
      // text and are parsed.
      expect(record.rich_text).toEqual(articleDoc.rich_text);
      expect(record.firebase_collection).toBe(collection);
      expect(record.id).toBe('a1');
    },
  );

  it('a business loses its categories and keeps its timestamps and other fields', () => {
    const { lists } = collect('Locations');
    deliverToQueries('Locations', [
      {
        id: 'l1',
        name: 'Chez Awa',
        categories: [categoryRef],
        created_at: created,
        actions: 'not json',
      },
    ]);
    const [record] = lists[0];
    expect(record).not.toHaveProperty('categories');
    // toBe asks for the same Timestamp object: businesses skip the conversion, so even text that
    // is not JSON stays in actions.
    expect(record.created_at).toBe(created);
    expect(record.actions).toBe('not json');
    expect(record.name).toBe('Chez Awa');
  });

  it('id and firebase_collection win over document fields of the same names', () => {
    const { lists } = collect('Offers');
    deliverToQueries('Offers', [{ id: 'real', firebase_collection: 'Other' } as { id: string }]);
    expect(lists[0][0]).toMatchObject({ id: 'real', firebase_collection: 'Offers' });
  });

  // A bad optional field costs the record that field alone. The last column names the key that
  // must be gone, not left as undefined.
  it.each([
    ['actions text that is not JSON', { actions: '[{"type":' }, 'actions'],
    ['actions of the wrong shape', { actions: '{"type":"web"}' }, 'actions'],
    ['rich_text text that is not JSON', { rich_text: 'Bonjour' }, 'rich_text'],
    ['created_at that is not a timestamp', { created_at: '2024-01-01' }, 'created_at'],
    ['updated_at that is not a timestamp', { updated_at: 1700000000 }, 'updated_at'],
  ])('%s is dropped; the record still shows', (_label, fields, field) => {
    const { lists } = collect('Stories');
    deliverToQueries('Stories', [{ id: 's1', title: 'Titre', ...fields }]);
    const [record] = lists[0];
    expect(record.title).toBe('Titre');
    expect(record).not.toHaveProperty(field);
    expect(warn).toHaveBeenCalled();
  });

  // Here the list itself is sound and one entry in it is not, so the entry goes and the field
  // stays. The rows cover a stored list as well as JSON text.
  it.each([
    [
      'an actions entry without a type',
      { actions: [{ format: 'cta' }, { type: 'web' }] },
      'actions',
      [{ type: 'web' }],
    ],
    [
      'a non-object actions entry',
      { actions: '[3, {"type":"sms"}]' },
      'actions',
      [{ type: 'sms' }],
    ],
    [
      'a rich_text element without children',
      { rich_text: '[{"type":"paragraph"},{"text":"ok"}]' },
      'rich_text',
      [{ text: 'ok' }],
    ],
  ])('%s is left out; the rest of the field is kept', (_label, fields, field, kept) => {
    const { lists } = collect('Stories');
    deliverToQueries('Stories', [{ id: 's1', title: 'Titre', ...fields }]);
    expect(lists[0][0][field]).toEqual(kept);
    expect(warn).toHaveBeenCalled();
  });

  it('an actions list stored as a list is kept as it is', () => {
    const actions = [{ type: 'web', format: 'cta', web: { url: 'https://exemple.bj' } }];
    const { lists } = collect('Offers');
    deliverToQueries('Offers', [{ id: 'o1', actions }]);
    expect(lists[0][0].actions).toEqual(actions);
  });

  it('every delivery replaces the list whole; an empty delivery gives an empty list', () => {
    const { lists } = collect('Offers');
    deliverToQueries('Offers', [{ id: 'b' }, { id: 'a' }]);
    deliverToQueries('Offers', []);
    // The ids come out as delivered, b before a, so the store does no sorting of its own.
    expect(lists.map((list) => list.map((r) => r.id))).toEqual([['b', 'a'], []]);
  });

  it('a query error goes to the console and delivers nothing', () => {
    const { lists } = collect('Offers');
    deliverToQueries('Offers', [{ id: 'o1' }]);
    failQueries('Offers', new Error('permission denied'));
    // Still the one list from before: an error adds no empty list, which a receiver would take for
    // an empty collection.
    expect(lists).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Offers'), expect.any(Error));
  });

  it('no delivery follows the closing function', () => {
    const { lists, close } = collect('Offers');
    close();
    deliverToQueries('Offers', [{ id: 'o1' }]);
    expect(lists).toEqual([]);
    expect(openContentQueries()).toHaveLength(0);
  });
});

describe('listSubscriber on stored documents', () => {
  it('filters with the clauses, in order', async () => {
    // The clause is matched against the stored document, so filtering on categories works although
    // the record handed over no longer has them.
    setDocument('Locations/l1', { name: 'A', categories: [categoryRef] });
    setDocument('Locations/l2', {
      name: 'B',
      categories: [new DocumentReference('LocationCategories/x')],
    });
    const { lists } = collect('Locations', [
      'categories',
      'array-contains',
      getReference('LocationCategories', 'cat1'),
    ]);
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0].map((r) => r.name)).toEqual(['A']);
    expect(contentQueries()[0].where).toEqual([['categories', 'array-contains', categoryRef]]);
  });
});

describe('subscribeToNearbyLocations', () => {
  it('opens a live query of Locations with the box clauses first, then the caller clauses', () => {
    const close = subscribeToNearbyLocations(
      () => undefined,
      { latitude: 6.37, longitude: 2.43, range: 5 },
      ['categories', 'array-contains', categoryRef],
    );
    const [query] = contentQueries();
    expect(query.collection).toBe('Locations');
    expect(query.where.map(([field, op]) => [field, op])).toEqual([
      ['geopoint', '>='],
      ['geopoint', '<='],
      ['categories', 'array-contains'],
    ]);
    const lower = query.where[0][2] as GeoPoint;
    const upper = query.where[1][2] as GeoPoint;
    expect(lower).toBeInstanceOf(GeoPoint);
    // A range of 5 reaches 5 x 0.0145 = 0.0725 degrees of latitude and 5 x 0.0182 = 0.091 of
    // longitude to either side; rounding to six places removes floating-point noise.
    expect(
      [lower.latitude, lower.longitude, upper.latitude, upper.longitude].map((v) => +v.toFixed(6)),
    ).toEqual([6.2975, 2.339, 6.4425, 2.521]);
    close();
    expect(query.closed).toBe(true);
  });

  it('delivers the businesses in the box without categories', async () => {
    setDocument('Locations/in', { geopoint: new GeoPoint(6.36, 2.42), categories: [categoryRef] });
    setDocument('Locations/out', { geopoint: new GeoPoint(9.3, 2.6) });
    const lists: { id: string }[][] = [];
    subscribeToNearbyLocations((list) => lists.push(list), {
      latitude: 6.37,
      longitude: 2.43,
      range: 5,
    });
    await waitFor(() => expect(lists).toHaveLength(1));
    expect(lists[0]).toEqual([
      { id: 'in', firebase_collection: 'Locations', geopoint: new GeoPoint(6.36, 2.42) },
    ]);
  });
});

describe('useCollection', () => {
  it('starts empty, opens the query once with the first clauses, and closes it on unmount', async () => {
    setDocument('Offers/o1', { plan: 'Gold' });
    setDocument('Offers/o2', { plan: 'Silver' });
    const { result, rerender, unmount } = renderHook(
      ({ plan }: { plan: string }) => useOffers(['plan', '==', plan]),
      { initialProps: { plan: 'Gold' } },
    );
    expect(result.current).toEqual([]);
    await waitFor(() => expect(result.current.map((r) => r.id)).toEqual(['o1']));
    // New clauses on a mounted hook change nothing: the query opened with Gold stays, and o3 joins
    // the list below because it is Gold. A screen that needs other clauses must be mounted anew.
    rerender({ plan: 'Silver' });
    expect(contentQueries()).toHaveLength(1);
    expect(contentQueries()[0].where).toEqual([['plan', '==', 'Gold']]);
    act(() => setDocument('Offers/o3', { plan: 'Gold' }));
    expect(result.current.map((r) => r.id)).toEqual(['o1', 'o3']);
    unmount();
    expect(openContentQueries()).toHaveLength(0);
  });

  it('keeps the list it holds after a query error', async () => {
    setDocument('Stories/s1', { title: 'Un' });
    const { result } = renderHook(() => useCollection('Stories'));
    await waitFor(() => expect(result.current).toHaveLength(1));
    act(() => failQueries('Stories'));
    expect(result.current.map((r) => r.id)).toEqual(['s1']);
  });

  it('a screen that shows, goes away and shows again opens a fresh query from an empty list', async () => {
    setDocument('Services/v1', {});
    const first = renderHook(() => useCollection('Services'));
    await waitFor(() => expect(first.result.current).toHaveLength(1));
    first.unmount();
    // Without automatic delivery the second screen shows what it starts from, so a list carried
    // over from the first would be seen.
    setAutomaticDelivery(false);
    const second = renderHook(() => useCollection('Services'));
    expect(second.result.current).toEqual([]);
    expect(contentQueries().map((q) => q.closed)).toEqual([true, false]);
  });
});

describe('openEarly', () => {
  // A query opened early belongs to no component, so one that no screen took has to be closed here
  // or it could reach the next test.
  afterEach(closeEarlyQueries);

  it('hands its query, and what it received, to the first screen asking for it', async () => {
    setDocument('Offers/o1', { title: 'Un' });
    const firsts: string[][] = [];
    // This callback hears the first delivery and no later one: firsts still holds one list after
    // o2 is added.
    openEarly('Offers', [], (list) => firsts.push(list.map((r) => r.id)));
    // Asking again for the same query opens no second one, as the count of 1 further down shows.
    openEarly('Offers');
    await waitFor(() => expect(contentQueries()[0].deliveries).toHaveLength(1));
    const screen = renderHook(() => useOffers());
    // No waiting here: the list was received before the screen drew, so it is there on the first
    // render.
    expect(screen.result.current.map((r) => r.id)).toEqual(['o1']);
    act(() => setDocument('Offers/o2', { title: 'Deux' }));
    expect(screen.result.current.map((r) => r.id)).toEqual(['o1', 'o2']);
    expect(contentQueries()).toHaveLength(1);
    expect(firsts).toEqual([['o1']]);
    screen.unmount();
    expect(openContentQueries()).toHaveLength(0);
    // taken once: the next screen opens its own
    const next = renderHook(() => useOffers());
    // The count includes closed queries, so 2 means the first one, now closed, and a new one.
    expect(contentQueries()).toHaveLength(2);
    await waitFor(() => expect(next.result.current.map((r) => r.id)).toEqual(['o1', 'o2']));
  });

  it('is taken over by a screen drawn twice on its first render, and closed with it', async () => {
    setDocument('Offers/o1', { title: 'Un' });
    openEarly('Offers');
    await waitFor(() => expect(contentQueries()[0].deliveries).toHaveLength(1));
    // StrictMode renders a component twice in development and may also repeat its mount effects. A
    // query taken during the first pass must still be there for the second, and must not be left
    // open at the end.
    const screen = renderHook(() => useOffers(), { wrapper: StrictMode });
    expect(screen.result.current.map((r) => r.id)).toEqual(['o1']);
    screen.unmount();
    expect(openContentQueries()).toHaveLength(0);
  });

  it('is taken before its first delivery, and only by the same clauses', async () => {
    setAutomaticDelivery(false);
    openEarly('Offers');
    // The filtered screen asks first and still must not get the unfiltered early query, which
    // waits for the next one. Two queries in all mean that the second screen opened none.
    const gold = renderHook(() => useOffers(['plan', '==', 'Gold']));
    const all = renderHook(() => useOffers());
    expect(all.result.current).toEqual([]);
    expect(contentQueries().map((q) => q.where)).toEqual([[], [['plan', '==', 'Gold']]]);
    act(() => deliverToQueries('Offers', [{ id: 'o1', plan: 'Gold' }]));
    expect(all.result.current.map((r) => r.id)).toEqual(['o1']);
    expect(gold.result.current.map((r) => r.id)).toEqual(['o1']);
  });
});

describe('useCollectionFirstOf', () => {
  afterEach(closeEarlyQueries);
  const FIRST: WhereClause[] = [['position', '<=', 2]];

  it.each([
    ['opened early', true],
    ['opened by the screen', false],
  ])(
    'shows the small query’s list until the whole one comes, then closes it (%s)',
    async (_, early) => {
      setAutomaticDelivery(false);
      // Both rows must end alike: with the early pair the hook takes over what is open, without it
      // the hook opens the two itself.
      if (early) {
        openEarly('Offers', FIRST);
        openEarly('Offers');
      }
      const { result, unmount } = renderHook(() => useCollectionFirstOf('Offers', FIRST));
      expect(result.current).toEqual({ list: [], whole: false });
      // Told apart by their number of clauses, one for the small query and none for the whole,
      // since the order of opening may differ between the rows.
      const [first, whole] = [1, 0].map((clauses) =>
        contentQueries().find((q) => q.where.length === clauses)!,
      );
      expect(contentQueries()).toHaveLength(2);
      act(() => deliverToQuery(first, [{ id: 'o1', position: 1 }]));
      expect(result.current.whole).toBe(false);
      expect(result.current.list.map((r) => r.id)).toEqual(['o1']);
      // The whole list replaces the small one and is not added to it, so o1 appears once. With no
      // position, o2 could come from the whole query alone.
      act(() => deliverToQuery(whole, [{ id: 'o1', position: 1 }, { id: 'o2' }]));
      expect(result.current.whole).toBe(true);
      expect(result.current.list.map((r) => r.id)).toEqual(['o1', 'o2']);
      expect(openContentQueries()).toEqual([whole]);
      unmount();
      expect(openContentQueries()).toHaveLength(0);
    },
  );

  it('opens no small query when the whole list came before the screen', async () => {
    setDocument('Offers/o1', { position: 1 });
    openEarly('Offers', FIRST);
    openEarly('Offers');
    // Index 1 is the whole query, opened second; its delivery has to be in before the screen
    // draws.
    await waitFor(() => expect(contentQueries()[1].deliveries).toHaveLength(1));
    const { result } = renderHook(() => useCollectionFirstOf('Offers', FIRST));
    expect(result.current.whole).toBe(true);
    // The small query opened early is closed as well, so just the one without clauses is left.
    expect(openContentQueries().map((q) => q.where)).toEqual([[]]);
  });
});

describe('getDocument', () => {
  it.each([
    [
      'Offers',
      { title: 'Offre', created_at: created },
      { title: 'Offre', created_at: created.toDate() },
    ],
    ['Locations', { name: 'Chez Awa', categories: [categoryRef] }, { name: 'Chez Awa' }],
    ['Locations/l1/LocationNews', { title: 'Nouveau' }, { title: 'Nouveau' }],
  ])('reads and converts a record of %s', async (collection, data, expected) => {
    // A single read goes through the same rules as a list: dates are converted, and a business
    // loses its categories.
    setDocument(`${collection}/d1`, data);
    await expect(getDocument({ collection, id: 'd1' })).resolves.toEqual({
      ...expected,
      id: 'd1',
      firebase_collection: collection,
    });
  });

  it.each([
    ['a missing document', () => undefined, 'nope'],
    ['a failing read', () => failReads(new Error('offline')), 'd1'],
    ['no id', () => undefined, undefined],
  ])('yields null for %s', async (_label, arrange, id) => {
    // The document exists in each case, so the failing read gives null because of the failure. A
    // caller cannot tell the three cases apart by the result.
    setDocument('Offers/d1', {});
    arrange();
    await expect(getDocument({ collection: 'Offers', id })).resolves.toBeNull();
  });
});

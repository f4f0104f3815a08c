/*
 * Runs the content store on the native Firestore driver, with the Firestore SDK replaced by a
 * small in-memory mock. Queries opened through the store are recorded in one list, and a test
 * plays the server by calling a recorded listener's callback; single documents are read from a map
 * keyed by path. The first test follows values going out to the SDK, the second follows them
 * coming back as app records. The recorded listeners carry over from one test to the next.
 */
import { getDocument, listSubscriber, type Location } from '../../content/ContentStore';
import { DocumentReference, GeoPoint } from './values';

interface MockListener {
  query: { path: string; constraints: { field: string; op: string; value: unknown }[] };
  next: (result: { docs: unknown[]; metadata: { fromCache: boolean } }) => void;
}

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock", so these names must keep the prefix.
 */
const mockListeners: MockListener[] = [];
const mockUnsubscribe = jest.fn();
const mockStored = new Map<string, Record<string, unknown>>();

jest.mock('@react-native-firebase/firestore', () => {
  // Declared inside the factory, which may not refer to the app's GeoPoint imported above; this
  // also keeps the two classes distinct, as the instance check below needs.
  class GeoPoint {
    latitude: number;
    longitude: number;
    constructor(latitude: number, longitude: number) {
      this.latitude = latitude;
      this.longitude = longitude;
    }
  }
  class Timestamp {
    seconds: number;
    nanoseconds: number;
    constructor(seconds: number, nanoseconds: number) {
      this.seconds = seconds;
      this.nanoseconds = nanoseconds;
    }
  }
  const ref = (path: string) => ({
    path,
    id: path.split('/').pop(),
    firestore: 'db',
    parent: null,
  });
  const snapshot = (path: string) => ({
    ref: ref(path),
    // A method here, not a boolean property: a path absent from the map does not exist, and its
    // data() is undefined.
    exists: () => mockStored.has(path),
    data: () => mockStored.get(path),
  });
  return {
    __esModule: true,
    GeoPoint,
    Timestamp,
    getFirestore: () => 'db',
    collection: (_db: unknown, path: string) => ({ path }),
    doc: (_db: unknown, path: string) => ref(path),
    where: (field: string, op: string, value: unknown) => ({ field, op, value }),
    query: (collection: { path: string }, ...constraints: unknown[]) => ({
      path: collection.path,
      constraints,
    }),
    // Only records the listener; nothing is delivered until a test calls next. All listeners share
    // one unsubscribe mock, so its calls are counted across the file.
    onSnapshot: (query: MockListener['query'], _options: unknown, next: MockListener['next']) => {
      mockListeners.push({ query, next });
      return mockUnsubscribe;
    },
    getDoc: async (reference: { path: string }) => snapshot(reference.path),
    mockSnapshot: snapshot,
  };
});

// Under Jest the build's driver is the fake; here the store runs on the Firestore driver.
jest.mock('../../test/fakes/content', () => jest.requireActual('./firebase.native'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('@react-native-firebase/firestore') as {
  /**
   * Typed by hand because mockSnapshot exists only in the mock. The constructors are the same ones
   * the driver receives, which makes instance checks meaningful.
   */
  GeoPoint: new (latitude: number, longitude: number) => object;
  Timestamp: new (seconds: number, nanoseconds: number) => object;
  mockSnapshot: (path: string) => unknown;
};

it('hands the clauses to Firestore in order, with its own value types', () => {
  const close = listSubscriber(
    () => undefined,
    'Locations',
    ['geopoint', '>=', new GeoPoint(6.2975, 2.339)],
    ['geopoint', '<=', new GeoPoint(6.4425, 2.521)],
    ['categories', 'array-contains', new DocumentReference('LocationCategories/c1')],
  );
  // Takes the first listener recorded, so this test must open its query before any other in the
  // file does.
  const [{ query }] = mockListeners;
  expect(query.path).toBe('Locations');
  expect(query.constraints.map((c) => [c.field, c.op])).toEqual([
    ['geopoint', '>='],
    ['geopoint', '<='],
    ['categories', 'array-contains'],
  ]);
  // The clause was given the app's GeoPoint; finding the SDK's class here proves the value was
  // converted on the way out.
  expect(query.constraints[0].value).toBeInstanceOf(sdk.GeoPoint);
  expect(query.constraints[0].value).toMatchObject({ latitude: 6.2975, longitude: 2.339 });
  // 'db' is what the mocked getFirestore returns, so the reference is tied to the database and is
  // no longer the app's own, built from a path alone.
  expect(query.constraints[2].value).toMatchObject({
    path: 'LocationCategories/c1',
    firestore: 'db',
  });
  close();
  expect(mockUnsubscribe).toHaveBeenCalledTimes(1);
});

it('maps snapshots to records with the app value types', async () => {
  mockStored.set('Locations/l1', {
    name: 'Chez Awa',
    geopoint: new sdk.GeoPoint(6.36, 2.42),
    categories: [{ path: 'LocationCategories/c1', id: 'c1', firestore: 'db', parent: null }],
    created_at: new sdk.Timestamp(1_700_000_000, 0),
    plan: { priority: 1, use_max_pictures: 5 },
  });
  mockStored.set('Locations/l1/LocationNews/n1', {
    title: 'Arrivage',
    created_at: new sdk.Timestamp(1_700_000_000, 0),
  });
  const lists: Location[][] = [];
  listSubscriber((list) => lists.push(list), 'Locations');
  // The last listener is the one just opened, since the previous test's is still in the list.
  mockListeners.at(-1)!.next({
    docs: [sdk.mockSnapshot('Locations/l1')],
    metadata: { fromCache: false },
  });
  const [record] = lists[0];
  // The stored document has categories, yet the listed record must not carry them.
  expect(record).not.toHaveProperty('categories');
  expect(record.geopoint).toEqual(new GeoPoint(6.36, 2.42));
  // Timestamps count seconds and dates milliseconds: 1_700_000_000 seconds become
  // 1_700_000_000_000.
  expect(record.created_at?.toDate()).toEqual(new Date(1_700_000_000_000));
  // A partial match: the stored plan's use_max_pictures is neither required nor refused here.
  expect(record).toMatchObject({
    id: 'l1',
    firebase_collection: 'Locations',
    plan: { priority: 1 },
  });

  // Here created_at is expected as a plain Date, unlike the location above, whose value is read
  // through toDate(). The collection may be a nested path, and is kept whole in
  // firebase_collection.
  await expect(getDocument({ collection: 'Locations/l1/LocationNews', id: 'n1' })).resolves.toEqual(
    {
      id: 'n1',
      firebase_collection: 'Locations/l1/LocationNews',
      title: 'Arrivage',
      created_at: new Date(1_700_000_000_000),
    },
  );
  // Nothing is stored at this path, so the read resolves to null instead of rejecting.
  await expect(getDocument({ collection: 'Offers', id: 'missing' })).resolves.toBeNull();
});

// The store and the image layer against a real sandbox server started here.
import sharp from 'sharp';

import type { WireData } from '../../sandbox/src/context';
import { accountToken, sandboxForTests } from '../../sandbox/src/testkit';
import type { ContentDriver } from '../platform/content';
import {
  createSandboxContentDriver,
  createSandboxStorageDriver,
  nodeFetch,
  nodeSocket,
} from '../test/sandboxTransport';
import type { StorageDriver } from '../platform/storage';
import {
  getDocument,
  listSubscriber,
  subscribeToNearbyCandidates,
  subscribeToNearbyLocations,
  type Article,
  type NearbyCandidate,
} from './ContentStore';
import type { Location } from './records';
import { getImage } from './images/ImageStore';

// The build's drivers are the fakes under Jest; here they lead to the sandbox.
let mockContent: ContentDriver;
let mockStorage: StorageDriver;
// Jest lifts these mock calls above the imports, and lets a factory use an outer variable when its
// name starts with mock. The methods look the driver up when called, since it is not set until
// beforeAll runs.
jest.mock('../test/fakes/content', () => ({
  driver: {
    listen: (...args: Parameters<ContentDriver['listen']>) => mockContent.listen(...args),
    get: (path: string) => mockContent.get(path),
  },
}));
jest.mock('../test/fakes/storage', () => ({
  driver: {
    getDownloadURL: (path: string) => mockStorage.getDownloadURL(path),
    uploadFile: () => Promise.reject(new Error('not used here')),
  },
}));

// Longer than the 10 seconds waitForList allows, so a delivery that fails to come is reported by
// its own error and not by Jest's time limit.
jest.setTimeout(30_000);

/**
 * The delay on variants leaves a gap after an upload in which the image test can see the variant
 * still absent.
 */
const sandbox = sandboxForTests({ variantDelayMs: 300 });
beforeAll(() => {
  mockContent = createSandboxContentDriver({
    baseUrl: sandbox.url,
    createSocket: nodeSocket,
    fetch: nodeFetch,
  });
  mockStorage = createSandboxStorageDriver({ baseUrl: sandbox.url, fetch: nodeFetch });
});

/** Resolves with the first list the receiver gets that passes `check`. */
function waitForList<T>(lists: T[][], check: (list: T[]) => boolean): Promise<T[]> {
  // Receivers just push into an array, so it is polled every 20 ms. The search starts at the
  // oldest list, so one that came before this call counts as well.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no such delivery')), 10_000);
    const poll = setInterval(() => {
      const found = lists.find(check);
      if (found) {
        clearTimeout(timer);
        clearInterval(poll);
        resolve(found);
      }
    }, 20);
  });
}

async function send(method: string, path: string, body?: unknown): Promise<Response> {
  return nodeFetch(`${sandbox.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

it("a live query of a business's news receives a write made through the sandbox's test hook", async () => {
  const { docs } = (await (await send('GET', '/content/v1/collection/Locations')).json()) as {
    docs: { id: string }[];
  };
  const locationId = docs[0].id;
  const collection = `Locations/${locationId}/LocationNews`;
  const lists: Article[][] = [];
  const close = listSubscriber((list) => lists.push(list), collection, [
    'status',
    '==',
    'validated',
  ]);
  // Any first delivery will do, even an empty list: it shows the query is open, so the document
  // written next has to arrive as a live change.
  await waitForList(lists, () => true);

  // The document goes in as the wire has it, the timestamp wrapped and the actions as JSON text.
  // Its status matches the query's clause, without which it would not be delivered.
  const written = await send('PUT', `/sandbox/v1/doc/${collection}/written-by-test`, {
    data: {
      title: 'Nouvel arrivage',
      status: 'validated',
      created_at: { $timestamp: { seconds: 1_700_000_000, nanoseconds: 0 } },
      actions: JSON.stringify([{ type: 'web', format: 'cta', web: { url: 'https://exemple.bj' } }]),
    },
  });
  expect(written.status).toBe(200);

  const list = await waitForList(lists, (l) => l.some((r) => r.id === 'written-by-test'));
  close();
  // The wrapped 1_700_000_000 seconds come out as a Date of 1_700_000_000_000 ms, and the actions
  // text as a list.
  expect(list.find((r) => r.id === 'written-by-test')).toEqual({
    id: 'written-by-test',
    firebase_collection: collection,
    title: 'Nouvel arrivage',
    status: 'validated',
    created_at: new Date(1_700_000_000_000),
    actions: [{ type: 'web', format: 'cta', web: { url: 'https://exemple.bj' } }],
  });
  await expect(getDocument({ collection, id: 'written-by-test' })).resolves.toMatchObject({
    title: 'Nouvel arrivage',
  });
  await expect(getDocument({ collection, id: 'nobody' })).resolves.toBeNull();
});

it('a business read from the sandbox has no categories but its geopoint', async () => {
  const { docs } = (await (await send('GET', '/content/v1/collection/Locations')).json()) as {
    docs: { id: string; data: Record<string, unknown> }[];
  };
  // Chosen for having categories on the server; without them the check below would prove nothing
  // about the conversion.
  const withCategories = docs.find((d) => Array.isArray(d.data.categories))!;
  const record = await getDocument({ collection: 'Locations', id: withCategories.id });
  expect(record).not.toHaveProperty('categories');
  expect(record?.geopoint).toEqual(expect.objectContaining({ latitude: expect.any(Number) }));
});

it('getImage finds a variant that appears a moment after the upload', async () => {
  const picture = await sharp({
    create: { width: 40, height: 30, channels: 3, background: '#c33' },
  })
    .jpeg()
    .toBuffer();
  const uploaded = await nodeFetch(`${sandbox.url}/storage/v1/o/tests/fresh.jpg`, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/jpeg', Authorization: await accountToken(sandbox.url) },
    body: picture,
  });
  expect(uploaded.status).toBe(200);
  // Asked right after the upload, the variant is not found; the loop below then also shows that
  // this first answer is not kept.
  await expect(getImage('fresh.jpg_360x360', 'tests')).resolves.toBe('');

  let address = '';
  for (let attempt = 0; attempt < 100 && !address; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    address = await getImage('fresh.jpg_360x360', 'tests');
  }
  expect(address).toMatch(/\/storage\/v1\/files\/tests\/fresh\.jpg_360x360\?v=[0-9a-f-]+$/);
  // The address must serve the picture: the variant's name ends in _360x360, yet it is sent as a
  // JPEG.
  const variant = await nodeFetch(address);
  expect(variant.headers.get('content-type')).toBe('image/jpeg');
});

it('a box of more than 5000 businesses, sent in part, ranks by the same fields as their records', async () => {
  const plans: WireData[] = [
    { name: 'Gold', priority: 1 },
    { name: 'Silver', priority: 2 },
    { name: 'Sans rang' },
  ];
  // Latitudes run from 10 to 10.048 and longitudes from 10 to 10.044. As 97 and 89 share no
  // factor, a pair repeats after 8633 steps, so the 5003 places differ.
  const at = (i: number) => ({
    $geopoint: { latitude: 10 + (i % 97) * 0.0005, longitude: 10 + (i % 89) * 0.0005 },
  });
  sandbox.ctx.sqlite.transaction(() => {
    for (let i = 0; i < 5003; i += 1) {
      const data: WireData = { name: `Commerce ${i}`, geopoint: at(i) };
      // Gives three states: true at 0, 14, 28, false at 7, 21, 35, and no field at numbers
      // between.
      if (i % 7 === 0) data.sponsored = i % 2 === 0;
      if (i % 5 === 0) data.plan = plans[i % 3];
      // odd values: a flag as text, a plan of the wrong type, a plan field of the wrong type, no place
      if (i === 1) data.sponsored = 'oui';
      // Numbers 1 to 4 are multiples of neither 7 nor 5, so these odd values replace no regular
      // one.
      if (i === 2) data.plan = 'Gold';
      if (i === 3) data.plan = { name: 'Gold', priority: 'un' };
      if (i === 4) delete data.geopoint;
      sandbox.ctx.content.set(`Locations/part${String(i).padStart(5, '0')}`, data);
    }
  })();
  // the records tell of their odd values
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const area = { latitude: 10.02, longitude: 10.02, range: 5 };
  const inPart: NearbyCandidate[][] = [];
  const whole: Location[][] = [];
  const closers = [
    subscribeToNearbyCandidates(
      (table) => inPart.push(Array.from({ length: table.length }, (_, i) => table.candidate(i))),
      area,
    ),
    subscribeToNearbyLocations((list) => whole.push(list), area),
  ];
  // the one without a place is no box's
  const candidates = await waitForList(inPart, (list) => list.length === 5002);
  // 5003 were written and number 4 has no place, which leaves 5002. The exact count also needs the
  // box to hold no other business.
  const records = await waitForList(whole, (list) => list.length === 5002);
  closers.forEach((close) => close());
  warn.mockRestore();
  expect(candidates.every((candidate) => candidate.revision !== undefined)).toBe(true);
  const keysOf = ({ id, geopoint, sponsored, plan }: NearbyCandidate | Location) => ({
    id,
    geopoint,
    sponsored,
    plan,
  });
  // Lists are compared in order, so both ways of reading must agree on the sequence and on what
  // they make of the odd values.
  expect(candidates.map(keysOf)).toEqual(records.map(keysOf));
});

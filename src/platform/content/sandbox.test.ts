/*
 * Checks the wire encoding, then the sandbox content driver against a real WebSocket server in the
 * same process, and its single reads against a fake `fetch`. The server numbers its connections
 * and puts that number into the documents it sends, so a delivery tells whether it came before or
 * after a reconnect. Opened queries leave their close functions in `closers`, which must run
 * before the server shuts down: a driver with an open query still wants its socket and would go on
 * reconnecting.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as ServerSocket } from 'ws';

import { createSandboxContentDriver } from './sandbox';
import { driver as keyValue } from '../../test/fakes/keyvalue';
import { nodeSocket, until } from '../../test/sandboxTransport';
import { createQueryCache, queryKey } from './queryCache';
import type { DeliveryInfo, DocumentSnapshot } from './types';
import { DocumentReference, GeoPoint, Timestamp } from './values';
import { decodeData, encodeValue } from './wire';

describe('wire values', () => {
  // The last case is why `$map` exists: a map whose own keys start with `$` is wrapped, so that it
  // cannot be mistaken for a tagged value such as `$ref`.
  it.each<[string, unknown, unknown]>([
    ['timestamp', new Timestamp(12, 34), { $timestamp: { seconds: 12, nanoseconds: 34 } }],
    ['geopoint', new GeoPoint(6.3, 2.4), { $geopoint: { latitude: 6.3, longitude: 2.4 } }],
    [
      'reference',
      new DocumentReference('LocationCategories/c1'),
      { $ref: 'LocationCategories/c1' },
    ],
    [
      'list',
      [1, 'a', null, new GeoPoint(1, 2)],
      [1, 'a', null, { $geopoint: { latitude: 1, longitude: 2 } }],
    ],
    ['map', { a: { b: true } }, { a: { b: true } }],
    ['map with $ keys', { $price: 5 }, { $map: { $price: 5 } }],
  ])('a %s goes both ways', (_label, value, wire) => {
    expect(encodeValue(value)).toEqual(wire);
    // `decodeData` takes a document's map, so the single value is wrapped in a field and taken out
    // again.
    expect(decodeData({ field: wire }).field).toEqual(value);
  });
});

/** A stand-in listen endpoint: answers every subscription with one document naming the connection. */
class ListenServer {
  readonly server: WebSocketServer;
  readonly received: Record<string, unknown>[] = [];
  readonly sockets: ServerSocket[] = [];

  constructor() {
    // Port 0 lets the system pick a free port; `baseUrl` reads the real one afterwards.
    this.server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    this.server.on('connection', (socket) => {
      this.sockets.push(socket);
      // Fixed when the socket connects, counting from 1, so later messages on this socket keep its
      // number even after others have joined.
      const connection = this.sockets.length;
      socket.on('message', (raw) => {
        const message = JSON.parse(raw.toString()) as Record<string, unknown>;
        // Recorded before the type is looked at, so unsubscribe messages can be checked as well,
        // although they get no answer.
        this.received.push({ ...message, connection });
        if (message.type !== 'subscribe') return;
        if (message.collection === 'Bad') {
          socket.send(JSON.stringify({ type: 'error', id: message.id, message: 'bad path' }));
          return;
        }
        const docs = message.fields
          ? // in part: id, revision and the asked fields; an id that is a path is no document's
            [
              { id: 'a', revision: 'r1', data: { connection } },
              { id: 'x/y', revision: 'r1', data: {} },
            ]
          : [{ id: 'a', path: `${String(message.collection)}/a`, data: { connection } }];
        socket.send(JSON.stringify({ type: 'snapshot', id: message.id, docs }));
      });
    });
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    // Closing the server does not end sockets that are already connected, and its callback could
    // wait on them, so they are cut first.
    for (const socket of this.sockets) socket.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

describe('live queries over one socket', () => {
  let server: ListenServer;
  let closers: (() => void)[] = [];
  beforeEach(async () => {
    server = new ListenServer();
    // Until the server listens it has no address, and `baseUrl` could not read a port.
    await new Promise((resolve) => server.server.once('listening', resolve));
  });
  afterEach(() => {
    // no open query left, so nothing tries to reconnect after the test
    for (const close of closers) close();
    closers = [];
    return server.close();
  });

  // Wraps `listen` so that each query opened in a test is closed after it. This driver has no
  // cache, so anything marked as from the cache is a redelivery after a drop.
  const newDriver = () => {
    const driver = createSandboxContentDriver({
      baseUrl: server.baseUrl,
      createSocket: nodeSocket,
      reconnectDelayMs: 10,
    });
    return {
      listen: (...args: Parameters<typeof driver.listen>) => {
        const close = driver.listen(...args);
        closers.push(close);
        // A test may call this itself: the second call from `afterEach` finds the subscription
        // gone and does nothing.
        return close;
      },
    };
  };

  // Both queries are opened before the socket is up, so they are sent together from the
  // subscription map once it opens, in the order they were added.
  it('sends the clauses in order with encoded values, on one socket for all queries', async () => {
    const driver = newDriver();
    const got: DocumentSnapshot[][] = [];
    driver.listen(
      'Locations',
      [
        ['geopoint', '>=', new GeoPoint(6, 2)],
        ['categories', 'array-contains', new DocumentReference('LocationCategories/c1')],
      ],
      (docs) => got.push(docs),
      () => undefined,
    );
    driver.listen(
      'Offers',
      [['plan', '==', 'Gold']],
      (docs) => got.push(docs),
      () => undefined,
    );
    await until(() => got.length === 2);
    expect(server.sockets).toHaveLength(1);
    // Only collection and clauses are compared; the type, the id and the connection number are
    // left out.
    expect(server.received.map(({ collection, where }) => ({ collection, where }))).toEqual([
      {
        collection: 'Locations',
        where: [
          ['geopoint', '>=', { $geopoint: { latitude: 6, longitude: 2 } }],
          ['categories', 'array-contains', { $ref: 'LocationCategories/c1' }],
        ],
      },
      { collection: 'Offers', where: [['plan', '==', 'Gold']] },
    ]);
    expect(got[0][0]).toMatchObject({
      id: 'a',
      path: 'Locations/a',
      parentPath: 'Locations',
      exists: true,
    });
  });

  it('asks for the fields of a query and reads documents sent in part with their revision', async () => {
    const cache = createQueryCache({ store: keyValue.plain });
    // Built by hand because `newDriver` passes no cache, so the close functions have to be added
    // to `closers` here.
    const driver = createSandboxContentDriver({
      baseUrl: server.baseUrl,
      createSocket: nodeSocket,
      reconnectDelayMs: 10,
      cache,
    });
    const got: DocumentSnapshot[][] = [];
    closers.push(
      driver.listen(
        'Locations',
        [],
        (docs) => got.push(docs),
        () => undefined,
        { fields: ['geopoint', 'sponsored'] },
      ),
    );
    await until(() => got.length === 1);
    expect(server.received[0]).toMatchObject({ fields: ['geopoint', 'sponsored'] });
    expect(got[0]).toHaveLength(1);
    expect(got[0][0]).toMatchObject({ id: 'a', path: 'Locations/a', revision: 'r1', exists: true });
    expect(got[0][0].data()).toEqual({ connection: 1 });
    // documents in part cannot show a card without a network: none is kept, whole ones are (the
    // cache writes one after the other, so once the later one is kept the earlier had its turn)
    closers.push(
      driver.listen(
        'Locations',
        [],
        () => undefined,
        () => undefined,
      ),
    );
    let whole: unknown;
    // The driver does not wait for its cache writes and offers no promise for them, so the test
    // asks again until the entry is there, letting the event loop turn in between.
    while (!whole) {
      await new Promise((resolve) => setImmediate(resolve));
      whole = await cache.read(queryKey('Locations', []));
    }
    await expect(
      cache.read(queryKey('Locations', [], ['geopoint', 'sponsored'])),
    ).resolves.toBeUndefined();
  });

  it('reopens a dropped socket and subscribes the open queries again', async () => {
    const driver = newDriver();
    const got: unknown[] = [];
    driver.listen(
      'Offers',
      [['plan', '==', 'Gold']],
      // the server's deliveries only (a drop hands the last one again, from the cache)
      (docs, info) => {
        if (!info.fromCache) got.push(docs[0].data()?.connection);
      },
      () => undefined,
    );
    // Closed before the drop, to show that a closed query is not subscribed again on the next
    // socket.
    const closed = driver.listen(
      'Stories',
      [],
      () => undefined,
      () => undefined,
    );
    await until(() => got.length === 1);
    closed();
    // Waits for the server to have the unsubscribe message, so the drop below cannot overtake it.
    await until(() => server.received.some((m) => m.type === 'unsubscribe'));
    server.sockets[0].terminate();
    await until(() => got.length === 2);
    // The numbers are connections: the first delivery came over socket 1, the second over the
    // reopened socket 2.
    expect(got).toEqual([1, 2]);
    const second = server.received.filter((m) => m.connection === 2);
    // The query keeps its id `q1` across the reconnect, as its subscription stays in the map. An
    // exact match also shows that `Stories` was not sent and that no `fields` key appears when
    // none were asked for.
    expect(second).toEqual([
      {
        type: 'subscribe',
        id: 'q1',
        collection: 'Offers',
        where: [['plan', '==', 'Gold']],
        connection: 2,
      },
    ]);
  });

  // The driver deletes the subscription before it calls `onError`, so the failed query is gone by
  // the time the socket reopens.
  it('an error ends that query only', async () => {
    const driver = newDriver();
    const errors: string[] = [];
    const got: unknown[] = [];
    driver.listen(
      'Bad',
      [],
      () => undefined,
      (error) => errors.push(error.message),
    );
    driver.listen(
      'Offers',
      [],
      (docs) => got.push(docs.length),
      () => undefined,
    );
    await until(() => errors.length === 1 && got.length === 1);
    expect(errors).toEqual(['bad path']);
    server.sockets[0].terminate();
    // Waiting for one message is enough: open queries are sent in the order they were added, so a
    // surviving `Bad` would arrive ahead of `Offers`.
    await until(() => server.received.filter((m) => m.connection === 2).length === 1);
    expect(server.received.filter((m) => m.connection === 2).map((m) => m.collection)).toEqual([
      'Offers',
    ]);
  });
});

describe('the kept last deliveries', () => {
  let closers: (() => void)[] = [];
  afterEach(() => {
    for (const close of closers) close();
    closers = [];
  });
  const gold = [['plan', '==', 'Gold']] as const;

  const listenWith = (baseUrl: string, cache: ReturnType<typeof createQueryCache>) => {
    const driver = createSandboxContentDriver({
      baseUrl,
      createSocket: nodeSocket,
      reconnectDelayMs: 10,
      cache,
    });
    const got: [unknown[], boolean][] = [];
    // Notes the connection number of each document, or its path when the data has none, as with
    // the hand-written cache entries below, along with the cache flag.
    const record = (docs: DocumentSnapshot[], info: DeliveryInfo) =>
      got.push([docs.map((d) => d.data()?.connection ?? d.path), info.fromCache]);
    closers.push(driver.listen('Offers', gold, record, () => undefined));
    return got;
  };

  it('without a server, a query gets its kept delivery marked as from the cache', async () => {
    const cache = createQueryCache({ store: keyValue.plain });
    // The key has to equal the one the driver builds from the encoded clauses. A string encodes to
    // itself, so both come to `["Offers",[["plan","==","Gold"]]]`.
    await cache.write(queryKey('Offers', [['plan', '==', 'Gold']]), [
      { id: 'a', path: 'Offers/a', data: {} },
      // a document of another collection is never shown in this one
      { id: 'x', path: 'Stories/x', data: {} },
    ]);
    const got = listenWith('http://127.0.0.1:9', cache);
    await until(() => got.length === 1);
    // `Stories/x` is left out because its parent path is not the query's collection.
    expect(got).toEqual([[['Offers/a'], true]]);
  });

  it("a drop hands the last delivery again from the cache, until the server's next", async () => {
    const server = new ListenServer();
    await new Promise((resolve) => server.server.once('listening', resolve));
    const cache = createQueryCache({ store: keyValue.plain });
    const got = listenWith(server.baseUrl, cache);
    await until(() => got.length === 1);
    server.sockets[0].terminate();
    // Three deliveries: one from socket 1, the same documents again at the drop, then one from
    // socket 2.
    await until(() => got.length === 3);
    expect(got).toEqual([
      [[1], false],
      [[1], true],
      [[2], false],
    ]);
    // Only server snapshots are written, so the redelivery at the drop leaves the entry alone. No
    // polling is needed: the write was queued right after the third delivery, and `read` waits for
    // queued writes.
    await expect(cache.read(queryKey('Offers', [['plan', '==', 'Gold']]))).resolves.toEqual([
      { id: 'a', path: 'Offers/a', data: { connection: 2 } },
    ]);
    // Queries are closed before the server goes, so that its vanishing sockets do not start a
    // reconnect.
    closers.forEach((close) => close());
    closers = [];
    await server.close();
  });
});

describe('single reads', () => {
  it('a missing document gives a snapshot that does not exist; a refused read fails', async () => {
    const answers: Record<string, Response> = {
      '/content/v1/doc/Offers/none': new Response('{"error":"not found"}', { status: 404 }),
      '/content/v1/doc/Nope/x': new Response('{"error":"bad path"}', { status: 400 }),
    };
    // Answers by path alone, so host and port of the base URL do not matter.
    const fake: typeof fetch = async (input) => answers[new URL(String(input)).pathname];
    const driver = createSandboxContentDriver({ baseUrl: 'http://127.0.0.1:1', fetch: fake });
    await expect(driver.get('Offers/none')).resolves.toMatchObject({
      exists: false,
      id: 'none',
      parentPath: 'Offers',
    });
    // Matches part of the message, which carries the status: `Read of Nope/x failed: 400` and then
    // the body.
    await expect(driver.get('Nope/x')).rejects.toThrow('400');
  });

  // Dot segments would be resolved away when the URL is parsed: `Offers/../../sandbox/v1/outbox`
  // under `/content/v1/doc/` would come out as `/content/v1/sandbox/v1/outbox`. URL parsing counts
  // `%2e%2E` as `..` too. The last three hold an empty segment.
  it.each([
    'Offers/..',
    'Offers/../../sandbox/v1/outbox',
    'Offers/%2e%2E',
    'Offers/.',
    'Offers//a',
    '/Offers/a',
    '',
  ])('refuses the path %p without asking the server', async (path) => {
    const fake = jest.fn<Promise<Response>, Parameters<typeof fetch>>();
    const driver = createSandboxContentDriver({ baseUrl: 'http://h', fetch: fake });
    // The path is encoded while the argument of `fetch` is being built, so a refusal comes before
    // any request; `get` is async, which makes it a rejection and not a throw.
    await expect(driver.get(path)).rejects.toThrow('Not a valid path');
    expect(fake).not.toHaveBeenCalled();
  });

  // Unescaped, the `?` would start a query string and the server would see a shorter path. The
  // slash between segments stays as it is.
  it('escapes each segment of the path', async () => {
    let asked = '';
    const fake: typeof fetch = async (input) => {
      asked = String(input);
      // A 404 lets `get` finish without reading a document from the body.
      return new Response('{}', { status: 404 });
    };
    const driver = createSandboxContentDriver({ baseUrl: 'http://h', fetch: fake });
    await driver.get('Offers/a b?');
    expect(asked).toBe('http://h/content/v1/doc/Offers/a%20b%3F');
  });
});

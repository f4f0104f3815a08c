// A link that goes silent (open, carrying nothing) is given up after the timeout and reopened
// with the back-off, for both drivers that hold a socket; a bad message or a failing screen
// never stops the reopening.
import { createSandboxContentDriver } from '../content/sandbox';
import { createSandboxDeviceDriver } from '../device/sandbox';
import type { OpenedNotification } from '../device/types';
import { createReconnectingSocket, type SocketLike } from './socket';

const TIMEOUT = 1000;
const DELAY = 100;

/** A socket the test opens and talks through; its close never reports, as on a dead link. */
class ScriptedSocket implements SocketLike {
  /**
   * The values follow WebSocket: 0 connecting, 1 open, 3 closed. The reconnecting socket sends
   * only at 1.
   */
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  closed = false;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(readonly url: string) {}

  send(data: string) {
    // Messages are kept parsed, so tests can compare their fields and reuse the ids the driver
    // chose.
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }
  /**
   * onclose is left uncalled, so a reopening seen after this cannot have come from a close event.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    // The state must change before onopen runs: subscriptions are sent on opening, and the
    // reconnecting socket's send() returns false unless readyState is 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  receive(message: unknown) {
    // The handler is called even on a closed socket, which lets a test speak through a link the
    // driver has already given up.
    this.onmessage?.({ data: JSON.stringify(message) });
  }
  /** the link drops and says so */
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * Holds the sockets in the order they were created, so its length counts the connection attempts
 * of the current test.
 */
let sockets: ScriptedSocket[] = [];
const createSocket = (url: string) => {
  const socket = new ScriptedSocket(url);
  sockets.push(socket);
  return socket;
};
const last = () => sockets[sockets.length - 1];

beforeEach(() => {
  jest.useFakeTimers();
  sockets = [];
});
afterEach(() => {
  jest.useRealTimers();
});

describe('content driver', () => {
  // With these delays the pauses run 100, 200, 400 and then 800 ms, where they stay until a socket
  // opens.
  const newDriver = () =>
    createSandboxContentDriver({
      baseUrl: 'http://127.0.0.1:1',
      createSocket,
      reconnectDelayMs: DELAY,
      maxReconnectDelayMs: DELAY * 8,
      heartbeatTimeoutMs: TIMEOUT,
    });

  it('drops a silent socket, reopens after the pause and subscribes the open queries again', () => {
    const driver = newDriver();
    const offers: unknown[] = [];
    const stop = driver.listen(
      'Offers',
      [],
      (docs) => offers.push(docs.map((d) => d.id)),
      jest.fn(),
    );
    const closeStories = driver.listen('Stories', [], jest.fn(), jest.fn());
    // This query ends before the socket opens, so the reopened socket must subscribe Offers alone.
    closeStories();
    sockets[0].open();

    // Opening restarts the silence timer, so nothing happens at 999 ms and the socket is closed at
    // 1000. The count of sockets stays at one because the pause before reopening has only begun.
    jest.advanceTimersByTime(TIMEOUT - 1);
    expect(sockets[0].closed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(sockets[0].closed).toBe(true);
    expect(sockets).toHaveLength(1);

    jest.advanceTimersByTime(DELAY);
    expect(sockets).toHaveLength(2);
    last().open();
    expect(last().sent).toEqual([
      expect.objectContaining({ type: 'subscribe', collection: 'Offers' }),
    ]);
    // The same id goes through both sockets below, so what decides whether a snapshot is delivered
    // is the socket it arrives on, not the id.
    const id = last().sent[0].id;
    // the dead socket is not heard any more, the new one is
    sockets[0].receive({
      type: 'snapshot',
      id,
      docs: [{ id: 'old', path: 'Offers/old', data: {} }],
    });
    last().receive({ type: 'snapshot', id, docs: [{ id: 'new', path: 'Offers/new', data: {} }] });
    expect(offers).toEqual([['new']]);
    stop();
  });

  it('stays on a socket that beats, and heartbeats reach no query', () => {
    const driver = newDriver();
    const onNext = jest.fn();
    const onError = jest.fn();
    const stop = driver.listen('Offers', [], onNext, onError);
    sockets[0].open();
    // Three rounds of 999 ms add up to 2997 ms, well past the 1000 ms timeout. The socket survives
    // only because each message restarts the silence timer.
    for (let i = 0; i < 3; i += 1) {
      jest.advanceTimersByTime(TIMEOUT - 1);
      sockets[0].receive({ type: 'heartbeat' });
    }
    expect(sockets[0].closed).toBe(false);
    expect(sockets).toHaveLength(1);
    expect(onNext).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    stop();
  });

  it('waits longer after each socket that never opens, and no reopen once no query is left', () => {
    const driver = newDriver();
    const stop = driver.listen('Offers', [], jest.fn(), jest.fn());
    const opened: number[] = [];
    // No socket opens here, so the back-off is never reset. Each round is the 1000 ms silence plus
    // its pause: 1100, 1200, then 1400 ms. Counting 1 ms before the end of a round shows that the
    // next socket is not created early.
    for (const pause of [DELAY, DELAY * 2, DELAY * 4]) {
      jest.advanceTimersByTime(TIMEOUT + pause - 1);
      opened.push(sockets.length);
      jest.advanceTimersByTime(1);
    }
    expect(opened).toEqual([1, 2, 3]);
    expect(sockets).toHaveLength(4);
    stop();
    // The next pause would be 800 ms, so this wait covers the fourth socket's silence and the
    // pause after it; a reopening still under way would show as a fifth socket.
    jest.advanceTimersByTime(TIMEOUT + DELAY * 8);
    expect(sockets).toHaveLength(4);
  });
});

describe('the reconnecting socket', () => {
  it('reopens after a drop even when every handler throws', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fault = () => {
      throw new Error('handler fault');
    };
    const socket = createReconnectingSocket({
      url: 'ws://127.0.0.1:1',
      createSocket,
      reconnectDelayMs: DELAY,
      maxReconnectDelayMs: DELAY,
      heartbeatTimeoutMs: TIMEOUT,
      onOpen: fault,
      onMessage: fault,
      onDrop: fault,
      // Reopening is wanted throughout, so only a handler's fault could prevent it.
      wanted: () => true,
    });
    socket.open();
    sockets[0].open();
    sockets[0].receive({ type: 'heartbeat' });
    // The drop handler runs before the reopening is scheduled, so a fault let through there would
    // leave the socket closed for good.
    sockets[0].drop();
    jest.advanceTimersByTime(DELAY);
    expect(sockets).toHaveLength(2);
    // One warning each for the open, message and drop handlers. The heartbeat counts as a message,
    // since the socket passes it on like any other.
    expect(warn).toHaveBeenCalledTimes(3);
    socket.close();
    warn.mockRestore();
  });
});

describe('content driver, faced with bad input', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  const newDriver = () =>
    createSandboxContentDriver({
      baseUrl: 'http://127.0.0.1:1',
      createSocket,
      reconnectDelayMs: DELAY,
      heartbeatTimeoutMs: TIMEOUT,
    });
  const good = { id: 'a', path: 'Offers/a', data: {} };

  it('hands on the well-formed documents of a snapshot, and reopens after the next drop', () => {
    const driver = newDriver();
    const got: [string[], boolean][] = [];
    const stop = driver.listen(
      'Offers',
      [],
      (docs, info) => got.push([docs.map((d) => d.id), info.fromCache]),
      jest.fn(),
    );
    sockets[0].open();
    const { id } = sockets[0].sent[0];
    // Only `good` is complete: the others are null, have a number as path, or lack data. They are
    // left out without losing the snapshot, and one warning covers all three.
    sockets[0].receive({
      type: 'snapshot',
      id,
      docs: [null, good, { id: 'b', path: 5, data: {} }, { id: 'c', path: 'Offers/c' }],
    });
    expect(got).toEqual([[['a'], false]]);
    expect(warn).toHaveBeenCalledTimes(1);

    // A drop hands the listener its last documents again, this time with fromCache true, which is
    // why the second entry repeats 'a'.
    sockets[0].drop();
    expect(got).toEqual([
      [['a'], false],
      [['a'], true],
    ]);
    jest.advanceTimersByTime(DELAY);
    expect(sockets).toHaveLength(2);
    stop();
  });

  it('a screen whose callback throws stops neither the reopening nor the other queries', () => {
    const driver = newDriver();
    const failing = jest.fn(() => {
      throw new Error('screen fault');
    });
    const got: boolean[] = [];
    const stops = [
      driver.listen('Offers', [], failing, jest.fn()),
      driver.listen('Stories', [], (_docs, info) => got.push(info.fromCache), jest.fn()),
    ];
    sockets[0].open();
    // The throw from `failing` must not escape receive(), or it would end this loop and fail the
    // test.
    for (const { id } of sockets[0].sent) {
      sockets[0].receive({ type: 'snapshot', id, docs: [good] });
    }
    expect(got).toEqual([false]);

    // the replay from the cache throws in the first screen again
    sockets[0].drop();
    expect(failing).toHaveBeenCalledTimes(2);
    expect(got).toEqual([false, true]);
    jest.advanceTimersByTime(DELAY);
    expect(sockets).toHaveLength(2);
    last().open();
    // Both queries are still registered after the faults, and they are subscribed again in the
    // order they were opened.
    expect(last().sent.map((m) => m.collection)).toEqual(['Offers', 'Stories']);
    stops.forEach((stop) => stop());
  });

  it('a stalled link whose drop handling throws is closed and reopened all the same', () => {
    const driver = newDriver();
    const stop = driver.listen(
      'Offers',
      [],
      () => {
        throw new Error('screen fault');
      },
      jest.fn(),
    );
    sockets[0].open();
    sockets[0].receive({ type: 'snapshot', id: sockets[0].sent[0].id, docs: [good] });
    // The timeout drops the socket first, which replays the cached snapshot into the throwing
    // callback, and closes it afterwards. That the socket ends up closed shows that the fault did
    // not cut off the later steps.
    jest.advanceTimersByTime(TIMEOUT);
    expect(sockets[0].closed).toBe(true);
    jest.advanceTimersByTime(DELAY);
    expect(sockets).toHaveLength(2);
    stop();
  });
});

describe('device driver', () => {
  it('reopens a silent channel with the same token and delivers what comes on the new one', async () => {
    // One canned answer serves each request; its messagingToken is the value that later appears in
    // the socket's address.
    const fetchStub: typeof fetch = () =>
      Promise.resolve(
        new Response(
          JSON.stringify({ instanceId: 'i', instanceToken: 't', messagingToken: 'm-1' }),
          { status: 200, headers: { 'Content-Type': 'application/json' } },
        ),
      );
    const values = new Map<string, string>();
    const driver = createSandboxDeviceDriver({
      baseUrl: 'http://127.0.0.1:1',
      fetch: fetchStub,
      createSocket,
      store: {
        getItem: async (key) => values.get(key) ?? null,
        setItem: async (key, value) => void values.set(key, value),
      },
      reconnectDelayMs: DELAY,
      heartbeatTimeoutMs: TIMEOUT,
    });
    const got: OpenedNotification[] = [];
    driver.onNotificationOpened((notification) => got.push(notification));
    // The channel opens only after promises have settled. Advancing by 0 ms lets them run without
    // using up any of the silence timeout.
    await jest.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(1);
    sockets[0].open();

    // 1000 ms of silence plus the first pause of 100 ms bring the second socket at 1100 ms.
    await jest.advanceTimersByTimeAsync(TIMEOUT + DELAY);
    expect(sockets[0].closed).toBe(true);
    expect(sockets).toHaveLength(2);
    // An equal address means that the token was kept across the reopening.
    expect(last().url).toBe(sockets[0].url);
    expect(last().url).toContain('token=m-1');
    last().open();
    last().receive({
      type: 'notification',
      data: { firebase_collection: 'Offers', firebase_id: 'o1' },
    });
    expect(got).toEqual([{ data: { firebase_collection: 'Offers', firebase_id: 'o1' } }]);
    driver.close();
  });
});

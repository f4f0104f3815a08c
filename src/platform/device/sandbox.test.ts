// The device driver against a real sandbox server started here.
import { sandboxForTests } from '../../../sandbox/src/testkit';
import { nodeFetch, nodeSocket, until } from '../../test/sandboxTransport';
import { createSandboxDeviceDriver, DEVICE_ID_KEY, type SandboxDeviceDriver } from './sandbox';
import type { OpenedNotification } from './types';

/**
 * The sandbox server shared by the tests below; drivers and pushes both reach it through
 * `sandbox.url`.
 */
const sandbox = sandboxForTests();

jest.setTimeout(30_000);

/**
 * Drivers to close after each test, so that no socket or retry timer outlives it.
 */
let drivers: SandboxDeviceDriver[] = [];
afterEach(() => {
  for (const driver of drivers) driver.close();
  drivers = [];
});

/**
 * An in-memory key-value store. A missing key gives null, and `values` lets a test read what the
 * driver kept.
 */
function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => void values.set(key, value),
  };
}

/**
 * Passing the same store again imitates a restart on the same device; the default is a fresh
 * store, hence a new device. The short delays keep the tests quick.
 */
function newDriver(store = memoryStore()) {
  const driver = createSandboxDeviceDriver({
    baseUrl: sandbox.url,
    fetch: nodeFetch,
    createSocket: nodeSocket,
    store,
    initialWaitMs: 200,
    reconnectDelayMs: 20,
  });
  drivers.push(driver);
  return driver;
}

const push = (body: unknown) =>
  nodeFetch(`${sandbox.url}/device/v1/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ delivered: number }>);

it('keeps one device id and gets the same identity for it every time', async () => {
  const store = memoryStore();
  const first = newDriver(store);
  const identity = [
    await first.getInstanceId(),
    await first.getInstanceToken(),
    await first.getMessagingToken(),
  ];
  expect(identity.every((value) => value.length > 0)).toBe(true);
  // Sixteen random bytes, two hex digits each, make 32 characters.
  expect(store.values.get(DEVICE_ID_KEY)).toMatch(/^[0-9a-f]{32}$/);

  // The second driver has no registration in memory, so equal answers show that it read the stored
  // id and registered with it.
  const again = newDriver(store);
  expect([
    await again.getInstanceId(),
    await again.getInstanceToken(),
    await again.getMessagingToken(),
  ]).toEqual(identity);
  const other = newDriver();
  await expect(other.getInstanceId()).resolves.not.toBe(identity[0]);
});

it('gives the notification that started the app once, then the ones opened later', async () => {
  const data = { firebase_collection: 'Stories', firebase_id: 'st1' };
  // Pushed before any driver exists, so the notification has to wait for the channel to open.
  await push({ data, initial: true });
  const driver = newDriver();
  const opened: OpenedNotification[] = [];
  // Collects only later notifications: the exact comparison at the end would fail if the starting
  // one came here too.
  driver.onNotificationOpened((notification) => opened.push(notification));
  await expect(driver.getInitialNotification()).resolves.toEqual({ data });
  await expect(driver.getInitialNotification()).resolves.toBeNull();

  const token = await driver.getMessagingToken();
  await expect(
    push({ data: { firebase_collection: 'Offers', firebase_id: 'o1' }, token }),
  ).resolves.toMatchObject({
    delivered: 1,
  });
  // A push without data reaches the listener as an empty object, not as null.
  await push({ token });
  await until(() => opened.length === 2);
  expect(opened).toEqual([{ data: { firebase_collection: 'Offers', firebase_id: 'o1' } }, {}]);
});

it('answers no starting notification when none waits', async () => {
  const driver = newDriver();
  await expect(driver.getInitialNotification()).resolves.toBeNull();
});

it('passes a failed registration on', async () => {
  const driver = createSandboxDeviceDriver({
    baseUrl: sandbox.url,
    // This driver needs no closing: asking for the messaging token registers but never starts the
    // channel.
    fetch: async () => new Response('{"error":"down"}', { status: 503 }),
    store: memoryStore(),
  });
  await expect(driver.getMessagingToken()).rejects.toThrow('503');
});

it('opens the channel once the registration that failed at start succeeds', async () => {
  // The first call compares 1 > 0 and is refused; the second compares 0 > 0 and goes through, as
  // do those after it.
  let refusals = 1;
  const flakyFetch: typeof fetch = async (input, init) =>
    refusals-- > 0 ? new Response('{"error":"down"}', { status: 503 }) : nodeFetch(input, init);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const driver = createSandboxDeviceDriver({
    baseUrl: sandbox.url,
    fetch: flakyFetch,
    createSocket: nodeSocket,
    store: memoryStore(),
    reconnectDelayMs: 20,
  });
  drivers.push(driver);
  const opened: OpenedNotification[] = [];
  driver.onNotificationOpened((notification) => opened.push(notification));
  // The warning comes after the failed registration was forgotten, so the token request below can
  // succeed.
  await until(() => warn.mock.calls.length > 0);
  expect(warn).toHaveBeenCalledWith('Device channel not opened', expect.any(Error));
  warn.mockRestore();
  const token = await driver.getMessagingToken();
  const data = { firebase_collection: 'Offers', firebase_id: 'o2' };
  let delivered = 0;
  // A token does not mean an open channel, as the retry may still be waiting. Pushing every 20 ms,
  // at most 100 times, stops at the first delivery, so exactly one notification is expected.
  for (let i = 0; i < 100 && delivered === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    ({ delivered } = await push({ data, token }));
  }
  await until(() => opened.length === 1);
  expect(opened).toEqual([{ data }]);
});

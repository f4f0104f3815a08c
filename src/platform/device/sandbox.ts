// Device identity and notifications from the sandbox's device channel. The
// device registers with an id it keeps in the key-value store; opened
// notifications arrive over the shared reconnecting socket.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { sandboxUrl } from '../../config/settings';
import { fetchOf, trimBase } from '../sandbox/http';
import {
  createBackoff,
  createReconnectingSocket,
  type ReconnectingSocket,
  type SocketFactory,
} from '../sandbox/socket';
import { openedNotification } from './payload';
import type { DeviceDriver, OpenedNotification } from './types';

/**
 * The id is looked up under this key at registration. With another key an existing installation
 * would find no id and register as a new device.
 */
export const DEVICE_ID_KEY = 'sandbox_device_id';

interface Registration {
  instanceId: string;
  instanceToken: string;
  messagingToken: string;
}

/**
 * The part of AsyncStorage the driver needs, small enough for a test to replace with a map.
 */
interface KeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface SandboxDeviceOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  createSocket?: SocketFactory;
  store?: KeyStore;
  /** How long after the channel opens a notification that started the app may still come. */
  initialWaitMs?: number;
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  /** Silence after which the channel counts as dead and is reopened. */
  heartbeatTimeoutMs?: number;
}

function newDeviceId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // The padding keeps two digits per byte: 10 gives "0a", not "a", so the id has 32 digits
  // whatever the bytes.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Checks the server's answer at run time. Null and missing fields are refused; an empty text
 * passes.
 */
function isRegistration(value: unknown): value is Registration {
  const r = value as Partial<Registration> | null;
  return (
    typeof r?.instanceId === 'string' &&
    typeof r.instanceToken === 'string' &&
    typeof r.messagingToken === 'string'
  );
}

export interface SandboxDeviceDriver extends DeviceDriver {
  /** Closes the channel for good (tests). */
  close(): void;
}

/**
 * The token and id getters only register. Subscribing or asking for the starting notification also
 * opens the channel, which needs the messaging token from that same registration.
 */
export function createSandboxDeviceDriver(options: SandboxDeviceOptions): SandboxDeviceDriver {
  const base = trimBase(options.baseUrl);
  const doFetch = fetchOf(options.fetch);
  const store = options.store ?? AsyncStorage;
  const initialWaitMs = options.initialWaitMs ?? 500;
  const firstDelay = options.reconnectDelayMs ?? 1000;
  const maxDelay = options.maxReconnectDelayMs ?? 30_000;

  // Holds the pending or successful registration, so simultaneous callers share one request and
  // later ones reuse its answer.
  let registration: Promise<Registration> | null = null;
  const listeners = new Set<(notification: OpenedNotification) => void>();
  let channelStarted = false;
  let closed = false;
  let channel: ReconnectingSocket | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  // Spaces the retries of a failed registration only; the socket gets the same two delays for its
  // own reconnecting.
  const registrationBackoff = createBackoff(firstDelay, maxDelay);

  let initialSettled = false;
  // The Promise executor runs synchronously, so this placeholder is replaced before anything can
  // call it.
  let settleInitial: (notification: OpenedNotification | null) => void = () => undefined;
  const initial = new Promise<OpenedNotification | null>((resolve) => {
    settleInitial = (notification) => {
      // The first outcome wins, whether a notification, the end of the wait, a drop, a failed
      // registration or close().
      if (initialSettled) return;
      initialSettled = true;
      resolve(notification);
    };
  });
  let initialHandedOut = false;

  const deviceId = async (): Promise<string> => {
    const kept = await store.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
    const id = newDeviceId();
    // Stored before it is used: if the write fails, registration fails too, and the server never
    // sees an id the device did not keep.
    await store.setItem(DEVICE_ID_KEY, id);
    return id;
  };

  const register = (): Promise<Registration> => {
    registration ??= (async () => {
      const response = await doFetch(`${base}/device/v1/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ device: await deviceId() }),
      });
      const body: unknown = await response.json();
      if (!response.ok || !isRegistration(body)) {
        throw new Error(`Device registration failed: ${response.status}`);
      }
      return body;
    })().catch((error: unknown) => {
      registration = null; // the next call tries again
      throw error;
    });
    return registration;
  };

  const deliver = (notification: OpenedNotification) => {
    // The copy fixes who is called in this round, even when a listener subscribes or unsubscribes
    // another meanwhile.
    for (const listener of [...listeners]) listener(notification);
  };

  const handleMessage = (raw: unknown) => {
    let message: { type?: unknown; data?: unknown; initial?: unknown };
    try {
      message = JSON.parse(String(raw)) as typeof message;
    } catch {
      return;
    }
    if (message.type !== 'notification') return;
    const notification = openedNotification(message.data);
    // With the default wait of 500 ms, a starting notification 300 ms after opening answers
    // getInitialNotification; one after 700 ms goes to the listeners.
    if (message.initial === true && !initialSettled) settleInitial(notification);
    else deliver(notification); // a late starting notification still opens its page
  };

  const connect = (token: string) => {
    // close() may have been called while the registration was still under way.
    if (closed) return;
    channel ??= createReconnectingSocket({
      url: `${base.replace(/^http/, 'ws')}/device/v1/channel?token=${encodeURIComponent(token)}`,
      createSocket: options.createSocket,
      reconnectDelayMs: firstDelay,
      maxReconnectDelayMs: maxDelay,
      heartbeatTimeoutMs: options.heartbeatTimeoutMs,
      onOpen: () => {
        registrationBackoff.reset();
        // The wait counts from the opening, not from the start, so a slow registration does not
        // use it up.
        if (!initialSettled) setTimeout(() => settleInitial(null), initialWaitMs);
      },
      onMessage: handleMessage,
      // A drop ends the wait with null, so the app's start does not hang on a reconnection.
      onDrop: () => settleInitial(null),
      wanted: () => !closed,
    });
    channel.open();
  };

  const startChannel = () => {
    if (channelStarted) return;
    // Set before the registration answers, so that further calls meanwhile do not start a second
    // channel.
    channelStarted = true;
    register().then(
      (r) => connect(r.messagingToken),
      (error: unknown) => {
        console.warn('Device channel not opened', error);
        // Lets the retry below, or the next subscription, start again.
        channelStarted = false;
        settleInitial(null);
        // Without a retry, a start while the server is unreachable would
        // leave the listeners without notifications for the whole run.
        if (closed || listeners.size === 0) return;
        const wait = registrationBackoff.next();
        // Another call may have started and failed while a retry was pending; clearing keeps a
        // single timer.
        if (reconnectTimer) clearTimeout(reconnectTimer);
        reconnectTimer = setTimeout(() => {
          reconnectTimer = null;
          startChannel();
        }, wait);
      },
    );
  };

  return {
    getMessagingToken: async () => (await register()).messagingToken,
    getInstanceId: async () => (await register()).instanceId,
    getInstanceToken: async () => (await register()).instanceToken,
    onNotificationOpened(listener) {
      listeners.add(listener);
      startChannel();
      // Unsubscribing leaves the channel open for other and later listeners.
      return () => {
        listeners.delete(listener);
      };
    },
    async getInitialNotification() {
      startChannel();
      const notification = await initial;
      // Checked after the wait and set without another await, so of several simultaneous callers
      // only the first gets the notification.
      if (initialHandedOut) return null;
      initialHandedOut = true;
      return notification;
    },
    close() {
      // Set first, so a registration still under way neither connects nor schedules a retry.
      closed = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      channel?.close();
      // Releases callers still waiting for the starting notification.
      settleInitial(null);
    },
  };
}

/**
 * Created on import, but registration waits until a method is called.
 */
export const driver: DeviceDriver = createSandboxDeviceDriver({ baseUrl: sandboxUrl });

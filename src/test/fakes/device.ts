// Device identity and notifications for tests: fixed answers that tests can
// change or fail, and notifications that tests open.
import type { DeviceDriver, OpenedNotification } from '../../platform/device';

type Call = 'getMessagingToken' | 'getInstanceId' | 'getInstanceToken' | 'getInitialNotification';

const DEFAULTS = {
  messagingToken: 'fake-messaging-token',
  instanceId: 'fake-instance-id',
  instanceToken: 'fake-instance-token',
};

let answers = { ...DEFAULTS };
let failure: Error | null = null;
let initial: OpenedNotification | null = null;
let listeners: ((notification: OpenedNotification) => void)[] = [];
let calls: Call[] = [];

async function answer(call: Call, value: string): Promise<string> {
  calls.push(call);
  await Promise.resolve();
  if (failure) throw failure;
  return value;
}

export const driver: DeviceDriver = {
  getMessagingToken: () => answer('getMessagingToken', answers.messagingToken),
  getInstanceId: () => answer('getInstanceId', answers.instanceId),
  getInstanceToken: () => answer('getInstanceToken', answers.instanceToken),
  onNotificationOpened(listener) {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  },
  async getInitialNotification() {
    calls.push('getInitialNotification');
    await Promise.resolve();
    const notification = initial;
    initial = null;
    return notification;
  },
};

/** Changes what the device answers. */
export function setDeviceIdentity(identity: Partial<typeof DEFAULTS>): void {
  answers = { ...answers, ...identity };
}

/** Makes the token and id calls fail with `error` (null: they work again). */
export function failDeviceIdentity(
  error: Error | null = new Error('device service unavailable'),
): void {
  failure = error;
}

/** The notification `getInitialNotification` answers once (the one that started the app). */
export function setInitialNotification(notification: OpenedNotification | null): void {
  initial = notification;
}

/** The user opens a notification while the app runs. */
export function openNotification(notification: OpenedNotification): void {
  for (const listener of [...listeners]) listener(notification);
}

export function notificationListenerCount(): number {
  return listeners.length;
}

/** The device calls made since the last reset, in order. */
export function deviceCalls(): readonly Call[] {
  return calls;
}

export function resetDevice(): void {
  answers = { ...DEFAULTS };
  failure = null;
  initial = null;
  listeners = [];
  calls = [];
}

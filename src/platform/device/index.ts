// Device identity (messaging token, instance id and token) and opened notifications.
import { driver } from './deviceDriver';
import type { OpenedNotification } from './types';

export type { DeviceDriver, OpenedNotification } from './types';

/** The push messaging token; a failure of the service is passed on. */
export function getMessagingToken(): Promise<string> {
  return driver.getMessagingToken();
}

/** The instance id and token, the id asked first; a failure is passed on. */
export async function getInstanceId(): Promise<{ id: string; token: string }> {
  const id = await driver.getInstanceId();
  const token = await driver.getInstanceToken();
  return { id, token };
}

export function onNotificationOpened(
  listener: (notification: OpenedNotification) => void,
): () => void {
  return driver.onNotificationOpened(listener);
}

export function getInitialNotification(): Promise<OpenedNotification | null> {
  return driver.getInitialNotification();
}

// Device identity (messaging token, instance id and token) and opened notifications.
import { driver } from './deviceDriver';
import type { OpenedNotification } from './types';

export type { DeviceDriver, OpenedNotification } from './types';

export function getMessagingToken(): Promise<string> {
  return driver.getMessagingToken();
}

export function getInstanceId(): Promise<string> {
  return driver.getInstanceId();
}

export function getInstanceToken(): Promise<string> {
  return driver.getInstanceToken();
}

export function onNotificationOpened(
  listener: (notification: OpenedNotification) => void,
): () => void {
  return driver.onNotificationOpened(listener);
}

export function getInitialNotification(): Promise<OpenedNotification | null> {
  return driver.getInitialNotification();
}

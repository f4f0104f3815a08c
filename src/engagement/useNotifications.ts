import { useEffect, useState } from 'react';

import { navigateTo } from '../navigation';
import { logEvent } from '../platform/analytics';
import {
  getInitialNotification,
  onNotificationOpened,
  type OpenedNotification,
} from '../platform/device';
import { notificationRequest } from './routing';

export interface NotificationState {
  notificatorInitialized: boolean;
  notificationHappened: boolean;
}

/** Time after start within which a notification that started the app keeps the pop-up away. */
export const NOTIFICATION_SETTLE_MS = 100;

function openDocument(data: Record<string, string>): void {
  // logged whatever the collection, with what the payload holds
  const params: Record<string, string> = {};
  if (data.firebase_id !== undefined) params.id = data.firebase_id;
  if (data.firebase_collection !== undefined) params.collection = data.firebase_collection;
  logEvent('opened_notification', params);
  const request = notificationRequest(data);
  if (request) navigateTo(request);
}

/** The notifications that open the app, and whether one did in this run. Called once by the root. */
export function useNotifications(): NotificationState {
  const [notificatorInitialized, setInitialized] = useState(false);
  const [notificationHappened, setHappened] = useState(false);

  useEffect(() => {
    // kept for the whole run: the root never goes away
    onNotificationOpened((notification: OpenedNotification) => {
      if (notification.data) openDocument(notification.data);
      setHappened(true);
    });

    getInitialNotification().then(
      (notification) => {
        if (!notification) return;
        setHappened(true);
        if (notification.data) openDocument(notification.data);
      },
      (error: unknown) => console.warn('Starting notification not read', error),
    );

    const timer = setTimeout(() => setInitialized(true), NOTIFICATION_SETTLE_MS);
    return () => clearTimeout(timer);
  }, []);

  return { notificatorInitialized, notificationHappened };
}

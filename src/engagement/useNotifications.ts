import { useEffect, useState } from 'react';

export interface NotificationState {
  notificatorInitialized: boolean;
  notificationHappened: boolean;
}

/** Settles 100 ms after start; notifications that open documents come with their own work. */
export function useNotifications(): NotificationState {
  const [notificatorInitialized, setInitialized] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setInitialized(true), 100);
    return () => clearTimeout(timer);
  }, []);
  return { notificatorInitialized, notificationHappened: false };
}

// Types shared by the device identity facility, its drivers and its fake.

/** A push notification the user opened. `data` is its data payload, when it has one. */
export interface OpenedNotification {
  data?: Record<string, string>;
}

export interface DeviceDriver {
  /** The push messaging registration token. */
  getMessagingToken(): Promise<string>;
  /** The id of this installation of the app. */
  getInstanceId(): Promise<string>;
  /** The token of this installation, as the backend expects it for `device_token`. */
  getInstanceToken(): Promise<string>;
  /** Notifications opened while the app runs (from the background). Returns the unsubscribe. */
  onNotificationOpened(listener: (notification: OpenedNotification) => void): () => void;
  /** The notification that started the app, if any. */
  getInitialNotification(): Promise<OpenedNotification | null>;
}

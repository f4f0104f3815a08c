/** A store of texts under keys, as the app needs it. Every call may fail. */
export interface KeyValueStore {
  /** The text under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface KeyValueDriver {
  /** The device's ordinary key-value store, in the clear. */
  plain: KeyValueStore;
  /** The platform's store for secrets; null where there is none (the web). */
  secure: KeyValueStore | null;
}

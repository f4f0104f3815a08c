// Values kept on the device across starts: a plain store for ordinary values and a secure one for
// secrets (access tokens). Where the platform has no secure store, secrets use the plain one.
import { driver } from './keyvalueDriver';
import type { KeyValueStore } from './types';

export type { KeyValueDriver, KeyValueStore } from './types';

// read at each call: the fake switches platforms between tests
const secureOrPlain = (): KeyValueStore => driver.secure ?? driver.plain;

export const plainStore: KeyValueStore = {
  getItem: (key) => driver.plain.getItem(key),
  setItem: (key, value) => driver.plain.setItem(key, value),
  removeItem: (key) => driver.plain.removeItem(key),
};

export const secureStore: KeyValueStore = {
  getItem: (key) => secureOrPlain().getItem(key),
  setItem: (key, value) => secureOrPlain().setItem(key, value),
  removeItem: (key) => secureOrPlain().removeItem(key),
};

/**
 * Moves the values that earlier versions kept in the clear under `keys` to the secure store, so
 * that an update keeps them. A value already in the secure store wins. A key whose move fails
 * stays where it was, for the next start to try again. Never fails.
 */
export async function moveToSecureStore(keys: readonly string[]): Promise<void> {
  const secure = driver.secure;
  if (!secure) return;
  for (const key of keys) {
    try {
      const clear = await driver.plain.getItem(key);
      if (clear === null) continue;
      if ((await secure.getItem(key)) === null) await secure.setItem(key, clear);
      await driver.plain.removeItem(key);
    } catch (error) {
      console.warn('Stored value not moved to the secure store', key, error);
    }
  }
}

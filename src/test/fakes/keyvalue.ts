// In-memory plain and secure stores for tests: contents tests set and read, failures per store
// and operation, and a web mode without a secure store.
import type { KeyValueDriver, KeyValueStore } from '../../platform/keyvalue';

export type StoreName = 'plain' | 'secure';
export type Operation = 'read' | 'write';

const contents: Record<StoreName, Map<string, string>> = { plain: new Map(), secure: new Map() };
let failures: Partial<Record<`${StoreName}:${Operation}`, Error>> = {};
let web = false;

function fakeStore(name: StoreName): KeyValueStore {
  const check = async (operation: Operation) => {
    await Promise.resolve();
    const failure = failures[`${name}:${operation}`];
    if (failure) throw failure;
  };
  return {
    async getItem(key) {
      await check('read');
      return contents[name].get(key) ?? null;
    },
    async setItem(key, value) {
      await check('write');
      contents[name].set(key, value);
    },
    async removeItem(key) {
      await check('write');
      contents[name].delete(key);
    },
  };
}

const plain = fakeStore('plain');
const secure = fakeStore('secure');

export const driver: KeyValueDriver = {
  plain,
  get secure() {
    return web ? null : secure;
  },
};

/** Puts values in a store before the code under test reads it. */
export function setStoredValues(name: StoreName, values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) contents[name].set(key, value);
}

/** What a store holds now. */
export function storedValues(name: StoreName): Record<string, string> {
  return Object.fromEntries(contents[name]);
}

/** Makes reads or writes (and removals) of a store fail (null: they work again). */
export function failKeyValue(
  name: StoreName,
  operation: Operation,
  error: Error | null = new Error(`${name} store ${operation} failed`),
): void {
  if (error) failures[`${name}:${operation}`] = error;
  else delete failures[`${name}:${operation}`];
}

/** Like a browser: no secure store, secrets go to the plain one. */
export function withoutSecureStore(on = true): void {
  web = on;
}

export function resetKeyValue(): void {
  contents.plain.clear();
  contents.secure.clear();
  failures = {};
  web = false;
}

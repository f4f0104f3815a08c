// The download addresses of pictures already shown, kept on the device: without a network the
// lookup fails, while the picture itself still sits in the image cache under its address.
import { plainStore, type KeyValueStore } from '../../platform/keyvalue';

export const ADDRESSES_KEY = 'imageAddresses';
export const MAX_ADDRESSES = 400;

export interface AddressMemory {
  remember(path: string, address: string): Promise<void>;
  recall(path: string): Promise<string | undefined>;
}

export function createAddressMemory(
  store: KeyValueStore,
  max: number = MAX_ADDRESSES,
): AddressMemory {
  // insertion order is age: the newest last
  let known: Promise<Map<string, string>> | undefined;
  const load = () =>
    (known ??= store.getItem(ADDRESSES_KEY).then(
      (text) => {
        const map = new Map<string, string>();
        try {
          const parsed: unknown = text === null ? [] : JSON.parse(text);
          if (Array.isArray(parsed)) {
            for (const entry of parsed) {
              if (
                Array.isArray(entry) &&
                typeof entry[0] === 'string' &&
                typeof entry[1] === 'string'
              )
                map.set(entry[0], entry[1]);
            }
          } else console.warn('Kept picture addresses unreadable');
        } catch {
          console.warn('Kept picture addresses unreadable');
        }
        return map;
      },
      () => new Map<string, string>(),
    ));
  // one write at a time: what is remembered meanwhile goes out whole in the single next one
  let writing: Promise<void> = Promise.resolve();
  let next: Promise<void> | undefined;

  return {
    async remember(path, address) {
      const map = await load();
      if (map.get(path) === address) return;
      map.delete(path);
      map.set(path, address);
      while (map.size > max) map.delete(map.keys().next().value as string);
      if (!next) {
        next = writing
          .then(() => {
            next = undefined;
            return store.setItem(ADDRESSES_KEY, JSON.stringify([...map]));
          })
          .catch((error: unknown) => console.warn('Picture addresses not kept', error));
        writing = next;
      }
      await next;
    },
    async recall(path) {
      return (await load()).get(path);
    },
  };
}

let memory: AddressMemory | undefined;

/** The memory of this run, on the device's plain store. */
export function addressMemory(): AddressMemory {
  return (memory ??= createAddressMemory(plainStore));
}

/** Forgets what this run has read (tests start each from the store). */
export function forgetAddresses(): void {
  memory = undefined;
}

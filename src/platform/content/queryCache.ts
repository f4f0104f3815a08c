// The last delivery of each live query, kept in the device store so that a start without a network
// still shows something. Bounded in entries and in characters: the newest deliveries stay, the
// oldest go first. Whatever the store hands back that does not read as a delivery is ignored.
import type { KeyValueStore } from '../keyvalue';
import { isPlainObject } from './values';
import type { WireDocument } from './wire';

export interface QueryCacheOptions {
  store: KeyValueStore;
  /** prefix of every key the cache writes */
  prefix?: string;
  maxEntries?: number;
  /** characters of all kept deliveries together; a larger single delivery is not kept */
  maxChars?: number;
}

export interface QueryCache {
  /** The kept delivery of `key`, or undefined (none, unreadable, or the store failed). */
  read(key: string): Promise<WireDocument[] | undefined>;
  /** Keeps `docs` as the delivery of `key`. Never fails. */
  write(key: string, docs: readonly WireDocument[]): Promise<void>;
}

interface IndexEntry {
  key: string;
  chars: number;
}

export const DEFAULT_MAX_ENTRIES = 40;
// the web's store holds about five million characters for everything
export const DEFAULT_MAX_CHARS = 1_500_000;

export function isWireDocument(value: unknown): value is WireDocument {
  return (
    isPlainObject(value) &&
    typeof value.id === 'string' &&
    typeof value.path === 'string' &&
    isPlainObject(value.data)
  );
}

/** The documents of a kept text, or undefined when it is not a list of documents. */
export function parseDelivery(text: string | null): WireDocument[] | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) && parsed.every(isWireDocument) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The JSON text of `docs`, or null past `max` characters: a delivery too large to keep is not
 * written out whole to learn it (tens of thousands of documents would hold the page up).
 */
export function boundedText(docs: readonly WireDocument[], max: number): string | null {
  const parts: string[] = [];
  let chars = 2;
  for (const doc of docs) {
    const part = JSON.stringify(doc);
    chars += part.length + (parts.length > 0 ? 1 : 0);
    if (chars > max) return null;
    parts.push(part);
  }
  return `[${parts.join(',')}]`;
}

function parseIndex(text: string | null): IndexEntry[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (e): e is IndexEntry =>
        isPlainObject(e) &&
        typeof e.key === 'string' &&
        typeof e.chars === 'number' &&
        Number.isFinite(e.chars),
    );
  } catch {
    return [];
  }
}

/** The query's key: its collection and clauses, as the wire encodes them, and its fields. */
export function queryKey(
  collection: string,
  where: readonly unknown[],
  fields?: readonly string[],
): string {
  return JSON.stringify(fields ? [collection, where, fields] : [collection, where]);
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createQueryCache(options: QueryCacheOptions): QueryCache {
  const { store } = options;
  const prefix = options.prefix ?? 'contentCache';
  const maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
  const maxChars = options.maxChars ?? DEFAULT_MAX_CHARS;
  const indexKey = `${prefix}:index`;
  const entryKey = (key: string) => `${prefix}:q:${key}`;

  // oldest first; read once, then kept in memory
  let index: Promise<IndexEntry[]> | undefined;
  const loadIndex = () =>
    (index ??= store.getItem(indexKey).then(parseIndex, (error: unknown) => {
      console.warn('Content cache index unreadable', error);
      return [];
    }));
  // writes one after the other, so that the index never loses one
  let writing: Promise<void> = Promise.resolve();
  // the newest delivery of each key still waiting its turn: a burst writes only its last
  const pending = new Map<string, readonly WireDocument[]>();
  // the text now in the store for each kept key, so that an unchanged delivery is not rewritten
  const written = new Map<string, string>();

  const remove = (key: string) =>
    store.removeItem(entryKey(key)).catch((error: unknown) => {
      console.warn('Content cache entry not removed', error);
    });

  const writeNow = async (key: string, docs: readonly WireDocument[]) => {
    const text = boundedText(docs, maxChars);
    const before = await loadIndex();
    const unchanged = text !== null && written.get(key) === text;
    // kept as it is and already the newest: nothing to move either
    if (unchanged && before[before.length - 1]?.key === key) return;
    const entries = before.filter((e) => e.key !== key);
    const dropped: string[] = [];
    if (text !== null) entries.push({ key, chars: text.length });
    else dropped.push(key);
    let total = entries.reduce((sum, e) => sum + e.chars, 0);
    while (entries.length > maxEntries || total > maxChars) {
      const oldest = entries.shift()!;
      total -= oldest.chars;
      dropped.push(oldest.key);
    }
    index = Promise.resolve(entries);
    for (const old of dropped) {
      written.delete(old);
      await remove(old);
    }
    if (text !== null && !unchanged) {
      written.delete(key);
      await store.setItem(entryKey(key), text);
      written.set(key, text);
    }
    await store.setItem(indexKey, JSON.stringify(entries));
  };

  return {
    async read(key) {
      try {
        // what was handed over last is what is read
        await writing;
        if (!(await loadIndex()).some((e) => e.key === key)) return undefined;
        const docs = parseDelivery(await store.getItem(entryKey(key)));
        if (!docs) console.warn('Content cache entry unreadable, ignored', key);
        return docs;
      } catch (error) {
        console.warn('Content cache read failed', error);
        return undefined;
      }
    },
    write(key, docs) {
      const queued = pending.has(key);
      pending.set(key, docs);
      // a write of this key already waiting takes these docs instead, and ends before `writing`
      if (queued) return writing;
      writing = writing
        // in a task of its own: the screens that got the delivery draw first
        .then(nextTask)
        .then(() => {
          const newest = pending.get(key)!;
          pending.delete(key);
          return writeNow(key, newest);
        })
        .catch((error: unknown) => console.warn('Content cache write failed', error));
      return writing;
    },
  };
}

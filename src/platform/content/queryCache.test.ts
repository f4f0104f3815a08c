/*
 * Runs the query cache over a fake key-value store and checks what survives in it. Many tests
 * write through one cache and read through a fresh one, which has to load the index from the store
 * because nothing is shared in memory. Others plant broken text, make the store fail or count its
 * writes. The keys seen in the store are `c:index` for the index and `c:q:` plus the query key for
 * an entry.
 */
import {
  driver as keyValue,
  failKeyValue,
  setStoredValues,
  storedValues,
} from '../../test/fakes/keyvalue';
import { boundedText, createQueryCache, queryKey } from './queryCache';
import type { KeyValueStore } from '../keyvalue';
import type { WireDocument } from './wire';

const doc = (id: string, text = ''): WireDocument => ({
  id,
  path: `Offers/${id}`,
  data: { headline: text },
});
const cacheOf = (limits: { maxEntries?: number; maxChars?: number } = {}) =>
  createQueryCache({ store: keyValue.plain, prefix: 'c', ...limits });

it('gives back the last delivery of a query, across starts', async () => {
  const key = queryKey('Offers', [['plan', '==', 'Gold']]);
  await cacheOf().write(key, [doc('a', 'old')]);
  await cacheOf().write(key, [doc('a', 'new'), doc('b')]);
  await expect(cacheOf().read(key)).resolves.toEqual([doc('a', 'new'), doc('b')]);
  await expect(cacheOf().read(queryKey('Offers', []))).resolves.toBeUndefined();
});

const FOUR = ['q0', 'q1', 'q2', 'q3'];

// With room for 120 characters, two entries fit: after q3 the cache holds q2 and q3, and writing
// q0 again pushes out q2. The names in `kept` follow the order of `FOUR`, not age, because that is
// how they are looked up.
it.each([
  ['entries', { maxEntries: 2 }, FOUR, ['q2', 'q3']],
  // an entry is 60 characters: three fit in 180, and the newest push the oldest out
  ['characters', { maxChars: 180 }, FOUR, ['q1', 'q2', 'q3']],
  ['characters, a rewrite making q0 the newest', { maxChars: 120 }, [...FOUR, 'q0'], ['q0', 'q3']],
])('stays within its bound of %s, the newest kept', async (_label, limits, writes, kept) => {
  const cache = cacheOf(limits);
  for (const key of writes) await cache.write(key, [doc(key, 'x'.repeat(5))]);
  const found: string[] = [];
  for (const key of FOUR) if (await cache.read(key)) found.push(key);
  expect(found).toEqual(kept);
  // evicted entries leave the store too
  const entries = Object.keys(storedValues('plain')).filter((k) => k.startsWith('c:q:'));
  expect(entries.sort()).toEqual(kept.map((k) => `c:q:${k}`));
});

// The first text is 53 characters and fits in 100; the second is 253, so `boundedText` gives null
// and the key is dropped from index and store. Leaving the older copy would show a delivery known
// to be outdated.
it('does not keep a delivery larger than the whole bound, and drops its older copy', async () => {
  const cache = cacheOf({ maxChars: 100 });
  await cache.write('q', [doc('a')]);
  await cache.write('q', [doc('a', 'x'.repeat(200))]);
  await expect(cache.read('q')).resolves.toBeUndefined();
  expect(storedValues('plain')['c:q:q']).toBeUndefined();
});

it.each([
  ['text that is no JSON', '{'],
  ['JSON that is no list', '{"id":"a"}'],
  ['a list with a document without data', '[{"id":"a","path":"Offers/a"}]'],
  ['a list with a number', '[1]'],
])('ignores a kept entry of %s', async (_label, text) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The index must name `q`, or `read` would return undefined before it ever looked at the broken
  // entry.
  setStoredValues('plain', { 'c:index': JSON.stringify([{ key: 'q', chars: 10 }]), 'c:q:q': text });
  await expect(cacheOf().read('q')).resolves.toBeUndefined();
  warn.mockRestore();
});

// The first index fails to parse as a whole; the second parses, but neither element passes the
// check on `key` and `chars`. Both end as an empty list, which the next write replaces.
it.each([
  ['an unreadable index', '[{"key":'],
  ['an index of other things', '[{"key":3,"chars":"x"},"q"]'],
])('starts afresh from %s, and writes on', async (_label, index) => {
  setStoredValues('plain', { 'c:index': index });
  const cache = cacheOf();
  await expect(cache.read('q')).resolves.toBeUndefined();
  await cache.write('q', [doc('a')]);
  await expect(cacheOf().read('q')).resolves.toEqual([doc('a')]);
});

it('never fails when the store does', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const cache = cacheOf();
  failKeyValue('plain', 'write');
  await expect(cache.write('q', [doc('a')])).resolves.toBeUndefined();
  // A fresh cache is needed here, since the first one already holds its index in memory.
  failKeyValue('plain', 'read');
  await expect(cacheOf().read('q')).resolves.toBeUndefined();
  warn.mockRestore();
});

describe('a burst of deliveries', () => {
  /** the plain store, counting the writes of each key */
  const counting = () => {
    const writes = new Map<string, number>();
    const store: KeyValueStore = {
      ...keyValue.plain,
      setItem: (key, value) => {
        writes.set(key, (writes.get(key) ?? 0) + 1);
        return keyValue.plain.setItem(key, value);
      },
    };
    return { cache: createQueryCache({ store, prefix: 'c' }), writes };
  };

  it('writes the newest only, not one copy per delivery', async () => {
    const { cache, writes } = counting();
    const all: Promise<void>[] = [];
    // No await between the calls: the first queues a write, and the other nine only replace the
    // documents it will take, so v9 is what gets written.
    for (let i = 0; i < 10; i += 1) all.push(cache.write('q', [doc('a', `v${i}`)]));
    await Promise.all(all);
    expect(writes.get('c:q:q')).toBeLessThanOrEqual(2);
    expect(writes.get('c:index')).toBeLessThanOrEqual(2);
    await expect(cacheOf().read('q')).resolves.toEqual([doc('a', 'v9')]);
  });

  it('does not write a delivery again that is already kept as it is', async () => {
    const { cache, writes } = counting();
    await cache.write('q', [doc('a', 'same')]);
    // Same text, and `q` is already the newest entry, so `writeNow` returns before touching either
    // the entry or the index.
    await cache.write('q', [doc('a', 'same')]);
    expect(writes.get('c:q:q')).toBe(1);
    expect(writes.get('c:index')).toBe(1);
    await cache.write('q', [doc('a', 'other')]);
    expect(writes.get('c:q:q')).toBe(2);
    await expect(cacheOf().read('q')).resolves.toEqual([doc('a', 'other')]);
  });
});

describe('boundedText', () => {
  const docs = [
    { id: 'a', path: 'Offers/a', data: { title: 'Brunch « du dimanche »' } },
    { id: 'b', path: 'Offers/b', data: { n: 1, list: [1, { x: null }] } },
  ];
  // The bound counts the brackets and the commas between documents, so it has to agree with this
  // length to the character.
  const whole = JSON.stringify(docs);
  it.each<[string, WireDocument[], number, string | null]>([
    ['no document', [], 10, '[]'],
    ['within the bound: the JSON text itself', docs, 10_000, whole],
    ['exactly at the bound', docs, whole.length, whole],
    ['one character over: not written out', docs, whole.length - 1, null],
  ])('%s', (_, list, max, expected) => {
    expect(boundedText(list, max)).toBe(expected);
  });
});

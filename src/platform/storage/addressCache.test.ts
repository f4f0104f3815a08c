// The run's memory of download addresses: through the facility over the in-memory driver, and
// the cache alone where the test must hold a lookup open.
import {
  failLookups,
  removeStoredFile,
  setStoredFile,
  storageLookups,
} from '../../test/fakes/storage';
import { createAddressCache, type AddressCache } from './addressCache';
import { getDownloadURL, uploadFile } from './index';

/**
 * Turns either outcome into a value, so Promise.all waits for both askers and their results can be
 * compared even when they fail.
 */
const settle = (promise: Promise<string>) =>
  promise.then(
    (address) => ({ address }),
    (error: Error) => ({ error: error.message }),
  );

describe('download addresses', () => {
  it('asks once for a name, however often and however concurrently it is asked', async () => {
    setStoredFile('a.jpg', 'https://files/a');
    // The second call joins the first one's pending lookup, and the later call is answered from
    // memory, so three calls leave one entry in the log.
    const first = await Promise.all([getDownloadURL('a.jpg'), getDownloadURL('a.jpg')]);
    const later = await getDownloadURL('a.jpg');
    expect([...first, later]).toEqual(['https://files/a', 'https://files/a', 'https://files/a']);
    expect(storageLookups()).toEqual(['a.jpg']);
  });

  it('keeps one lookup per name, not one for all', async () => {
    setStoredFile('a.jpg', 'https://files/a');
    setStoredFile('b.jpg', 'https://files/b');
    expect(await Promise.all([getDownloadURL('a.jpg'), getDownloadURL('b.jpg')])).toEqual([
      'https://files/a',
      'https://files/b',
    ]);
    expect(storageLookups()).toEqual(['a.jpg', 'b.jpg']);
  });

  // The 'missing' case needs no arranging, as no file of that name has been stored yet.
  it.each([
    ['missing', () => undefined],
    ['unreachable', () => failLookups(new Error('offline'))],
  ])('asks again for a name that was %s, and finds it once it is there', async (_, arrange) => {
    arrange();
    const joined = await Promise.all([
      settle(getDownloadURL('fresh.jpg')),
      settle(getDownloadURL('fresh.jpg')),
    ]);
    expect(joined[0]).toEqual(joined[1]);
    expect(joined[0]).toHaveProperty('error');
    failLookups(null);
    setStoredFile('fresh.jpg', 'https://files/fresh');
    expect(await getDownloadURL('fresh.jpg')).toBe('https://files/fresh');
    // Three calls make two lookups: the first two share one that fails, and since a failure is not
    // remembered, the last call starts another.
    expect(storageLookups()).toEqual(['fresh.jpg', 'fresh.jpg']);
  });

  it('forgets a name stored again, even when its lookup was under way', async () => {
    setStoredFile('mine.jpg', 'https://files/old');
    const during = getDownloadURL('mine.jpg');
    await uploadFile('blob:picked', 'mine.jpg');
    await during;
    removeStoredFile('mine.jpg');
    setStoredFile('mine.jpg', 'https://files/new');
    expect(await getDownloadURL('mine.jpg')).toBe('https://files/new');
    expect(await getDownloadURL('mine.jpg')).toBe('https://files/new');
    // One lookup dates from before the upload and one from after it; the final call is answered
    // from memory. Had the old address been kept, the log would hold a single entry.
    expect(storageLookups()).toEqual(['mine.jpg', 'mine.jpg']);
  });
});

describe('createAddressCache', () => {
  /** A lookup whose answers the test gives, one pending answer per name. */
  const controlledLookup = () => {
    const answers = new Map<string, (address: string) => void>();
    const lookup = (path: string) =>
      new Promise<string>((resolve) => {
        // Storing resolve leaves the lookup open until the test calls answer(), which gives it
        // time to forget names in between.
        answers.set(path, resolve);
      });
    return { lookup, answer: (path: string, address: string) => answers.get(path)?.(address) };
  };

  // The lookup of 'a' starts at generation "0:0". Forgetting 'a' makes it "0:1" and clearing makes
  // it "1:0", so the answer no longer matches and is not stored. Forgetting 'b' leaves it at
  // "0:0", and the address is kept.
  it.each<[string, (cache: AddressCache) => void, string | undefined]>([
    ['another name forgotten: kept', (cache) => cache.forget('b'), 'https://files/a'],
    ['the same name forgotten: dropped', (cache) => cache.forget('a'), undefined],
    ['everything forgotten: dropped', (cache) => cache.clear(), undefined],
  ])('a lookup under way when %s', async (_label, forget, kept) => {
    const { lookup, answer } = controlledLookup();
    const cache = createAddressCache(lookup);
    const during = cache.get('a');
    forget(cache);
    answer('a', 'https://files/a');
    // Whoever was already waiting still gets the address; forgetting only decides whether it is
    // remembered.
    await expect(during).resolves.toBe('https://files/a');
    expect(cache.known('a')).toBe(kept);
  });
});

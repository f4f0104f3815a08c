/*
 * Checks how picture names become download addresses, through a direct call and through a hook
 * that retries, and how local files are uploaded. A fake storage holds the files and records each
 * lookup and upload, so the tests can count requests. Time is faked: the hook's one-second pauses
 * pass only when a test moves the clock on, and counts depend on those exact moves. The hook's
 * value is a pair of address and state.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  failLookups,
  fakeDownloadUrl,
  removeStoredFile,
  resetStorage,
  setStoredFile,
  storageLookups,
  storageUploads,
} from '../../test/fakes/storage';
import { driver as keyValueDriver } from '../../test/fakes/keyvalue';
import { forgetDownloadAddresses } from '../../platform/storage';
import { forgetAddresses } from './addresses';
import { getImage, uploadImage, useImage } from './ImageStore';

beforeEach(() => {
  resetStorage();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the pending lookup answer. */
const settle = () => act(async () => {});
/** Moves the clock on and lets what it started answer. */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('getImage', () => {
  it.each([
    ['a stored name', 'a_720x720', undefined, 'a_720x720'],
    ['a name inside a folder', 'b_180x180', 'locations', 'locations/b_180x180'],
  ])('resolves %s', async (_label, name, folder, path) => {
    setStoredFile(path);
    await expect(getImage(name, folder)).resolves.toBe(fakeDownloadUrl(path));
  });

  it.each([
    ['a missing file', 'missing', () => undefined],
    ['a failing service', 'c', () => failLookups(new Error('offline'))],
  ])('gives the empty text for %s', async (_label, name, arrange) => {
    // Stored for both rows, so that the second one fails because of the service and not because
    // the file is absent.
    setStoredFile('c');
    arrange();
    await expect(getImage(name)).resolves.toBe('');
  });
  it('answers the address found without waiting for the device store to keep it', async () => {
    setStoredFile('e_180x180');
    // A write that never ends: if getImage waited for it, this test would hang until its time
    // limit.
    jest.spyOn(keyValueDriver.plain, 'setItem').mockReturnValue(new Promise(() => {}));
    await expect(getImage('e_180x180')).resolves.toBe(fakeDownloadUrl('e_180x180'));
  });

  // A failure keeps the file but breaks the lookup; undefined means the file is removed instead.
  // Only the first may fall back on the kept address, since a missing file has no picture to show.
  it.each([
    ['without a network, the address last found', new TypeError('Network request failed'), true],
    ['for a file now missing, nothing', undefined, false],
  ])('answers %s', async (_label, failure, kept) => {
    setStoredFile('d_360x360');
    await expect(getImage('d_360x360')).resolves.toBe(fakeDownloadUrl('d_360x360'));
    await jest.advanceTimersByTimeAsync(0); // the address reaches the device store after the answer
    // a later start: only the device store remembers
    forgetAddresses();
    // Addresses are remembered in two modules, and both must forget, or the second call could be
    // answered from memory without reaching the device store.
    forgetDownloadAddresses();
    if (failure) failLookups(failure);
    else removeStoredFile('d_360x360');
    await expect(getImage('d_360x360')).resolves.toBe(kept ? fakeDownloadUrl('d_360x360') : '');
  });
});

describe('useImage', () => {
  it('makes exactly ten lookups a second apart, then fails one second after the tenth', async () => {
    const { result } = renderHook(() => useImage('never_720x720'));
    await settle();
    expect(result.current).toEqual([undefined, 'pending']);
    // The first lookup happens at 0 s and the others at 1 to 9 s, which makes ten. The state stays
    // pending for one more second after the last.
    await advance(9000);
    expect(storageLookups()).toHaveLength(10);
    expect(result.current[1]).toBe('pending');
    await advance(1000);
    expect(result.current).toEqual([undefined, 'failed']);
    // Failure is final: no further lookup starts for this name.
    await advance(10_000);
    expect(storageLookups()).toHaveLength(10);
  });

  it('draws a picture this run already found at the first render, without asking again', async () => {
    setStoredFile('seen_360x360');
    const first = renderHook(() => useImage('seen_360x360'));
    await settle();
    expect(first.result.current[1]).toBe('success');
    const second = renderHook(() => useImage('seen_360x360'));
    // Read before anything is awaited, so the address must be there in the first render, with no
    // pending state in between.
    expect(second.result.current).toEqual([fakeDownloadUrl('seen_360x360'), 'success']);
    await settle();
    expect(storageLookups()).toEqual(['seen_360x360']);
  });

  it('stays pending until the first lookup after the variant exists', async () => {
    const { result } = renderHook(() => useImage('new_720x720', 'news'));
    await advance(2000);
    // Lookups at 0, 1 and 2 s have all missed. The file stored next is found only by the fourth,
    // at 3 s.
    expect(storageLookups()).toEqual(['news/new_720x720', 'news/new_720x720', 'news/new_720x720']);
    setStoredFile('news/new_720x720');
    expect(result.current[1]).toBe('pending');
    await advance(1000);
    expect(result.current).toEqual([fakeDownloadUrl('news/new_720x720'), 'success']);
    // Success ends the retries, so the count stays at four.
    await advance(5000);
    expect(storageLookups()).toHaveLength(4);
  });

  it.each([[''], [undefined], [null]])(
    'fails at once without a lookup for the name %p',
    async (name) => {
      const { result } = renderHook(() => useImage(name));
      // Checked without settling: the failure must not wait for a lookup or a pause.
      expect(result.current[1]).toBe('failed');
      expect(storageLookups()).toEqual([]);
    },
  );

  it('a new name restarts the count at 0 and ignores the answers for the old one', async () => {
    const { result, rerender } = renderHook(({ name }: { name: string }) => useImage(name), {
      initialProps: { name: 'old' },
    });
    await advance(4000); // five lookups of "old"
    // Stored now so that a stray lookup of "old" would succeed and show up in the state.
    setStoredFile('old');
    rerender({ name: 'other' });
    await advance(8500);
    // The old pending pause was dropped: no lookup of "old" after the change.
    expect(storageLookups().filter((p) => p === 'old')).toHaveLength(5);
    // The new name is looked up at 0 to 8 s, nine times in 8.5 s. The tenth comes at 9 s and the
    // failure at 10 s, as for a name that was there from the start.
    expect(storageLookups().filter((p) => p === 'other')).toHaveLength(9);
    expect(result.current).toEqual([undefined, 'pending']);
    await advance(1000);
    expect(storageLookups().filter((p) => p === 'other')).toHaveLength(10);
    await advance(1000);
    expect(result.current).toEqual([undefined, 'failed']);
  });

  it('an answer for the old name arriving after the change does not touch the state', async () => {
    setStoredFile('first');
    const { result, rerender } = renderHook(({ name }: { name: string }) => useImage(name), {
      initialProps: { name: 'first' },
    });
    // The lookup of "first" is still on its way when the name changes.
    rerender({ name: 'second' });
    // Lets the late answer in. "first" exists, so using its answer would show its picture under
    // the name "second".
    await settle();
    expect(result.current).toEqual([undefined, 'pending']);
  });

  // In the last row only the folder changes: "news/shown" is not stored, so the folder must count
  // as part of the picture's identity.
  it.each<[string, string | undefined, string | undefined]>([
    ['a name that never resolves', 'missing', undefined],
    ['no name', undefined, undefined],
    ['the same name in another folder', 'shown', 'news'],
  ])('after a change to %s the previous picture is no longer shown', async (_l, name, folder) => {
    setStoredFile('shown');
    const { result, rerender } = renderHook(
      (props: { name?: string; folder?: string }) => useImage(props.name, props.folder),
      { initialProps: { name: 'shown' } as { name?: string; folder?: string } },
    );
    await settle();
    expect(result.current).toEqual([fakeDownloadUrl('shown'), 'success']);
    rerender({ name, folder });
    // Checked right after the change, before any answer, then again after several failed lookups.
    expect(result.current[0]).toBeUndefined();
    await advance(3000);
    expect(result.current[0]).toBeUndefined();
  });

  it.each<[string, string | null]>([
    ['a found picture', 'a'],
    ['a failed one', null],
  ])('after %s, a new name is pending from its first render', async (_label, first) => {
    setStoredFile('a');
    // Keeps the value of each render, because result.current holds only the latest and would hide
    // an old picture shown for a single render.
    const drawn: unknown[] = [];
    const { rerender } = renderHook(
      ({ name }: { name: string | null }) => {
        const value = useImage(name);
        drawn.push(value);
        return value;
      },
      { initialProps: { name: first } },
    );
    await settle();
    expect(drawn.at(-1)).toEqual(first ? [fakeDownloadUrl('a'), 'success'] : [undefined, 'failed']);
    const before = drawn.length;
    rerender({ name: 'never' });
    await advance(2000);
    // Without this check the loop below would pass even if nothing had been drawn after the
    // change.
    expect(drawn.slice(before)).not.toHaveLength(0);
    for (const value of drawn.slice(before)) expect(value).toEqual([undefined, 'pending']);
  });

  it('shows the new picture once the new name resolves', async () => {
    setStoredFile('a');
    const { result, rerender } = renderHook(({ name }: { name: string }) => useImage(name), {
      initialProps: { name: 'a' },
    });
    await settle();
    // "b" is missing at 0 and 1 s and is stored only afterwards, so the lookup at 2 s is the one
    // that finds it.
    rerender({ name: 'b' });
    await advance(1000);
    setStoredFile('b');
    await advance(1000);
    expect(result.current).toEqual([fakeDownloadUrl('b'), 'success']);
    // the same name drawn again keeps its address
    rerender({ name: 'b' });
    expect(result.current).toEqual([fakeDownloadUrl('b'), 'success']);
  });

  it('does nothing more once the screen goes away', async () => {
    const { unmount } = renderHook(() => useImage('gone'));
    await settle();
    unmount();
    await advance(20_000);
    // Only the lookup made before unmounting is there; a pause left running would have added more
    // within the 20 s.
    expect(storageLookups()).toEqual(['gone']);
  });
});

describe('uploadImage', () => {
  it.each([[''], [undefined], [null]])(
    'with the local address %p uploads nothing and yields nothing',
    (address) => {
      // The result is undefined itself, not a promise of it, so callers must allow for getting
      // nothing to wait on.
      expect(uploadImage(address, 'pic.jpg')).toBeUndefined();
      expect(storageUploads()).toEqual([]);
    },
  );

  it('uploads the local file under the name and hands over every progress report', async () => {
    const reports: unknown[] = [];
    await expect(
      uploadImage('file:///tmp/pic.jpg', 'pic.jpg', (p) => reports.push(p)),
    ).resolves.toEqual({
      name: 'pic.jpg',
      size: 1000,
    });
    expect(storageUploads()).toEqual([{ localAddress: 'file:///tmp/pic.jpg', path: 'pic.jpg' }]);
    // Only the last report is compared, so the number of earlier ones is left open.
    expect(reports.at(-1)).toEqual({ bytesTransferred: 1000, totalBytes: 1000, state: 'success' });
  });
});

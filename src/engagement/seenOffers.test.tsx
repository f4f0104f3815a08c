/*
 * Runs the seen-list hook against a fake key-value store and compares the list held in memory with
 * the text left in the store. Reading is asynchronous, so most tests flush it inside act before
 * they look. Failing reads and writes are switched on before the hook mounts, because it reads at
 * once and may write straight after.
 */
import { act, render, renderHook } from '@testing-library/react-native';

import { failKeyValue, setStoredValues, storedValues } from '../test/fakes/keyvalue';
import { useSeenOffers, useSeenOffersStore } from './seenOffers';

beforeEach(() => {
  // Unreadable lists and failed writes are reported with console.warn, which these tests provoke
  // on purpose.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function start() {
  const hook = renderHook(() => useSeenOffersStore());
  await act(async () => undefined);
  // A getter rather than the value: each render replaces `result.current`, so a saved copy would
  // miss later changes.
  return () => hook.result.current;
}

describe('reading the stored list', () => {
  // Columns: label, store before, list read, store after. Any text that does not parse to a list
  // of strings is replaced by "[]", not merely ignored.
  it.each<[string, Record<string, string>, string[], Record<string, string>]>([
    ['none stored: empty, and "[]" is stored', {}, [], { interstitialsSeen: '[]' }],
    [
      'a stored list',
      { interstitialsSeen: '["o1","o2"]' },
      ['o1', 'o2'],
      { interstitialsSeen: '["o1","o2"]' },
    ],
    [
      'text that is not JSON: empty',
      { interstitialsSeen: 'not json' },
      [],
      { interstitialsSeen: '[]' },
    ],
    ['a record: empty', { interstitialsSeen: '{"a":1}' }, [], { interstitialsSeen: '[]' }],
    ['a list of numbers: empty', { interstitialsSeen: '[1,2]' }, [], { interstitialsSeen: '[]' }],
  ])('%s', async (_label, stored, read, after) => {
    setStoredValues('plain', stored);
    const seen = await start();
    expect(seen().interstitialsSeen).toEqual(read);
    expect(storedValues('plain')).toEqual(after);
  });

  it('is absent until read', async () => {
    const { result } = renderHook(() => useSeenOffersStore());
    // Looked at before any promise has run; undefined tells "not read yet" apart from "nothing
    // seen".
    expect(result.current.interstitialsSeen).toBeUndefined();
    await act(async () => undefined);
    expect(result.current.interstitialsSeen).toEqual([]);
  });

  it('a failing store read counts as an empty list', async () => {
    failKeyValue('plain', 'read');
    const seen = await start();
    expect(seen().interstitialsSeen).toEqual([]);
  });
});

it('ignores a seen offer before the list is read, then appends every one, duplicates too', async () => {
  const { result } = renderHook(() => useSeenOffersStore());
  // Called before the read has finished, so the id is dropped, not queued: the list comes out
  // empty below.
  act(() => result.current.seeInterstitial('early'));
  await act(async () => undefined);
  expect(result.current.interstitialsSeen).toEqual([]);
  act(() => result.current.seeInterstitial('o1'));
  // The same id again: the hook does not look for duplicates, so both memory and store hold it
  // twice.
  act(() => result.current.seeInterstitial('o1'));
  await act(async () => undefined);
  expect(result.current.interstitialsSeen).toEqual(['o1', 'o1']);
  expect(storedValues('plain').interstitialsSeen).toBe('["o1","o1"]');
  act(() => result.current.resetInterstitialsSeen());
  await act(async () => undefined);
  expect(result.current.interstitialsSeen).toEqual([]);
  expect(storedValues('plain').interstitialsSeen).toBe('[]');
});

it('goes on when the store writes fail', async () => {
  // Both writes fail here, the initial "[]" and the appended list; memory is updated without
  // waiting for either.
  failKeyValue('plain', 'write');
  const seen = await start();
  act(() => seen().seeInterstitial('o1'));
  await act(async () => undefined);
  expect(seen().interstitialsSeen).toEqual(['o1']);
});

it('useSeenOffers outside its provider fails', () => {
  // React reports an error thrown while rendering through console.error, so that is silenced as
  // well.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Reader() {
    useSeenOffers();
    return null;
  }
  expect(() => render(<Reader />)).toThrow('useSeenOffers outside a SeenOffersProvider');
});

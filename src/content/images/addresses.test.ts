// The device's memory of picture addresses over a store whose writes the test holds.
import type { KeyValueStore } from '../../platform/keyvalue';
import { ADDRESSES_KEY, createAddressMemory } from './addresses';

/** A store that keeps every write asked of it; each write ends only when the test says so. */
function heldStore() {
  const writes: string[] = [];
  const ends: (() => void)[] = [];
  const store: KeyValueStore = {
    getItem: () => Promise.resolve(null),
    setItem: (key, value) => {
      expect(key).toBe(ADDRESSES_KEY);
      writes.push(value);
      return new Promise<void>((end) => ends.push(end));
    },
    removeItem: () => Promise.resolve(),
  };
  /** Ends every write under way and lets the next one start. */
  const endWrites = async () => {
    for (let round = 0; round < 5; round++) {
      ends.splice(0).forEach((end) => end());
      await new Promise((next) => setImmediate(next));
    }
  };
  return { store, writes, endWrites };
}

const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => [`p${i}`, `https://files/p${i}`] as const);

describe('address memory', () => {
  it('keeps many addresses found at once in a few writes, the last with every one', async () => {
    const { store, writes, endWrites } = heldStore();
    const memory = createAddressMemory(store);
    const kept = Promise.all(entries(60).map(([path, address]) => memory.remember(path, address)));
    await endWrites();
    expect(writes.length).toBeLessThanOrEqual(2);
    expect(JSON.parse(writes.at(-1)!)).toEqual(entries(60));
    await kept;
  });

  it('while a write is under way, holds what comes after for one write with every address', async () => {
    const { store, writes, endWrites } = heldStore();
    const memory = createAddressMemory(store);
    for (const [path, address] of entries(30)) {
      void memory.remember(path, address);
      await new Promise((next) => setImmediate(next));
    }
    // the first write never ended: nothing more was written, and the memory still answers
    expect(writes).toHaveLength(1);
    await expect(memory.recall('p29')).resolves.toBe('https://files/p29');
    await endWrites();
    expect(writes).toHaveLength(2);
    expect(JSON.parse(writes[1])).toEqual(entries(30));
  });

  it('logs a failed write and writes again at the next address', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const writes: string[] = [];
    const memory = createAddressMemory({
      getItem: () => Promise.resolve(null),
      setItem: (_key, value) => {
        writes.push(value);
        return writes.length === 1 ? Promise.reject(new Error('full')) : Promise.resolve();
      },
      removeItem: () => Promise.resolve(),
    });
    await expect(memory.remember('a', 'https://files/a')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Picture addresses not kept', new Error('full'));
    await memory.remember('b', 'https://files/b');
    expect(JSON.parse(writes[1])).toEqual([
      ['a', 'https://files/a'],
      ['b', 'https://files/b'],
    ]);
    warn.mockRestore();
  });
});

// Secure random source for tests: a deterministic byte stream (each call continues it), or
// bytes queued by the test.
import type { RandomDriver } from '../../platform/random/types';

let counter = 0;
let queued: Uint8Array[] = [];
let calls = 0;

export const driver: RandomDriver = {
  randomBytes(count) {
    calls += 1;
    const next = queued.shift();
    if (next) return next.slice(0, count);
    const bytes = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      counter = (counter * 1103515245 + 12345) >>> 0;
      bytes[i] = counter >>> 24;
    }
    return bytes;
  },
};

/** The next call answers these bytes. */
export function queueRandomBytes(bytes: Uint8Array): void {
  queued.push(bytes);
}

export function randomCalls(): number {
  return calls;
}

export function resetRandom(): void {
  counter = 0;
  queued = [];
  calls = 0;
}

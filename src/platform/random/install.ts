import { getRandomValues } from 'expo-crypto';

/**
 * Makes the platform's secure random source available as `crypto.getRandomValues` before any
 * other module runs (Hermes has none of its own; browsers already do).
 */
export function installSecureRandom(): void {
  const g = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof g.crypto?.getRandomValues === 'function') return;
  const fill = <T extends ArrayBufferView | null>(array: T): T => {
    if (array) getRandomValues(array as unknown as Uint8Array);
    return array;
  };
  if (g.crypto) {
    g.crypto.getRandomValues = fill;
  } else {
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: fill },
      configurable: true,
    });
  }
}

// Secure random values and RFC 4122 version 4 UUIDs built from them.
import { driver } from './randomDriver';

export type { RandomDriver } from './types';

export function randomBytes(count: number): Uint8Array {
  return driver.randomBytes(count);
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** A random UUID in its 36-character text form, e.g. "3b241101-e2bb-4255-8caf-4136c566a962". */
export function uuidV4(): string {
  const b = Uint8Array.from(randomBytes(16));
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
  const h = Array.from(b, (byte) => HEX[byte]);
  return `${h.slice(0, 4).join('')}-${h.slice(4, 6).join('')}-${h.slice(6, 8).join('')}-${h
    .slice(8, 10)
    .join('')}-${h.slice(10).join('')}`;
}

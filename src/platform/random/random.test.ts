/*
 * Checks uuidV4 with bytes queued in a fake random source, which makes the expected text exact,
 * then without queued bytes for distinct values and shape.
 */
import { queueRandomBytes, resetRandom } from '../../test/fakes/random';
import { uuidV4 } from './index';

beforeEach(() => resetRandom());

describe('uuidV4', () => {
  // From 0xff, byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf; from 0x00
  // they become 0x40 and 0x80.
  it.each([
    [0x00, '00000000-0000-4000-8000-000000000000'],
    [0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets the version and variant bits over bytes %p', (byte, expected) => {
    queueRandomBytes(new Uint8Array(16).fill(byte));
    expect(uuidV4()).toBe(expected);
  });

  it('writes the bytes in order, in the 36-character form', () => {
    // Multiplying by 17 gives 0x00, 0x11 and so on up to 0xff. Byte 6 turns from 0x66 into 0x46,
    // while byte 8, 0x88, already carries the variant bits.
    queueRandomBytes(Uint8Array.from({ length: 16 }, (_, i) => i * 17));
    expect(uuidV4()).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('gives a new value at every call', () => {
    const values = new Set(Array.from({ length: 20 }, () => uuidV4()));
    expect(values.size).toBe(20);
    for (const value of values) {
      expect(value).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });
});

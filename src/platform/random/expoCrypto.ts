/*
 * Supplies random bytes from expo-crypto, synchronously, `count` per call.
 */
import { getRandomBytes } from 'expo-crypto';

import type { RandomDriver } from './types';

export const driver: RandomDriver = {
  randomBytes: (count) => getRandomBytes(count),
};

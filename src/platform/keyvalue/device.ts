/*
 * Pairs AsyncStorage, for ordinary values, with the platform's secure store, which is null where
 * there is none.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secure } from './secure';
import type { KeyValueDriver } from './types';

export const driver: KeyValueDriver = {
  plain: {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  },
  secure,
};

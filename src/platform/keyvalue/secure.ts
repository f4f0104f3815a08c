// Android Keystore and iOS Keychain. After the first unlock, so that a start in the background
// (a notification) still finds the session.
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

export const secure: KeyValueStore | null = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};

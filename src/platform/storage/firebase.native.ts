// File storage in Cloud Storage through React Native Firebase. The native side
// reads the local file itself ("content://" and "file://" addresses).
import { getDownloadURL, getStorage, putFile, ref } from '@react-native-firebase/storage';

import type { StorageDriver } from './types';
import { watchUpload } from './uploadTask';

export const driver: StorageDriver = {
  getDownloadURL(path) {
    return getDownloadURL(ref(getStorage(), path));
  },
  uploadFile(localAddress, path, onProgress) {
    return watchUpload(putFile(ref(getStorage(), path), localAddress), path, onProgress);
  },
};

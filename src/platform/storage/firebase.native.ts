// File storage in Cloud Storage through React Native Firebase. The native side
// reads the local file itself ("content://" and "file://" addresses).
import { getDownloadURL, getStorage, putFile, ref } from '@react-native-firebase/storage';

import type { StorageDriver, UploadResult } from './types';

export const driver: StorageDriver = {
  getDownloadURL(path) {
    return getDownloadURL(ref(getStorage(), path));
  },
  uploadFile(localAddress, path, onProgress) {
    const task = putFile(ref(getStorage(), path), localAddress);
    return new Promise<UploadResult>((resolve, reject) => {
      task.on(
        'state_changed',
        (snapshot) => {
          onProgress?.({
            bytesTransferred: snapshot.bytesTransferred,
            totalBytes: snapshot.totalBytes,
            state: snapshot.state,
          });
        },
        (error) => reject(error),
        () => resolve({ name: path, size: task.snapshot.totalBytes }),
      );
    });
  },
};

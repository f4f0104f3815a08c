// File storage in Cloud Storage through the firebase JS SDK (web firebase build).
import { getDownloadURL, getStorage, ref, uploadBytesResumable } from 'firebase/storage';

import { firebaseWebApp } from '../firebase/webApp';
import { contentTypeOf, readLocalFile } from './localFile';
import type { StorageDriver, UploadResult } from './types';

const storage = () => getStorage(firebaseWebApp());

export const driver: StorageDriver = {
  getDownloadURL(path) {
    return getDownloadURL(ref(storage(), path));
  },
  async uploadFile(localAddress, path, onProgress) {
    const blob = await readLocalFile(localAddress);
    const task = uploadBytesResumable(ref(storage(), path), blob, {
      contentType: contentTypeOf(blob, path),
    });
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

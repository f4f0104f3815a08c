// File storage in Cloud Storage through the firebase JS SDK (web firebase build).
import { getDownloadURL, getStorage, ref, uploadBytesResumable } from 'firebase/storage';

import { firebaseWebApp } from '../firebase/webApp';
import { contentTypeOf, readLocalFile } from './localFile';
import type { StorageDriver } from './types';
import { watchUpload } from './uploadTask';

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
    return watchUpload(task, path, onProgress);
  },
};

// File storage in Cloud Storage through the firebase JS SDK (web firebase build).
import { firebaseWebApp } from '../firebase/webApp';
import { contentTypeOf, readLocalFile } from './localFile';
import type { StorageDriver } from './types';
import { watchUpload } from './uploadTask';

// loaded on the first file asked for, off the first screen's scripts
const sdk = () => import('firebase/storage');

export const driver: StorageDriver = {
  async getDownloadURL(path) {
    const { getDownloadURL, getStorage, ref } = await sdk();
    return getDownloadURL(ref(getStorage(firebaseWebApp()), path));
  },
  async uploadFile(localAddress, path, onProgress) {
    const blob = await readLocalFile(localAddress);
    const { getStorage, ref, uploadBytesResumable } = await sdk();
    const task = uploadBytesResumable(ref(getStorage(firebaseWebApp()), path), blob, {
      contentType: contentTypeOf(blob, path),
    });
    return watchUpload(task, path, onProgress);
  },
};

// File storage: download addresses of stored files and uploads of local files.
import { driver } from './storageDriver';
import type { UploadProgress, UploadResult } from './types';

export type { StorageDriver, UploadProgress, UploadResult, UploadState } from './types';
export { MISSING_FILE, isMissingFile } from './types';

export function getDownloadURL(path: string): Promise<string> {
  return driver.getDownloadURL(path);
}

export function uploadFile(
  localAddress: string,
  path: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult> {
  return driver.uploadFile(localAddress, path, onProgress);
}

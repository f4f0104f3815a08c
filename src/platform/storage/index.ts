// File storage: download addresses of stored files and uploads of local files.
import { createAddressCache } from './addressCache';
import { driver } from './storageDriver';
import type { UploadProgress, UploadResult } from './types';

export type { StorageDriver, UploadProgress, UploadResult, UploadState } from './types';
export { MISSING_FILE, isMissingFile } from './types';

const addresses = createAddressCache((path) => driver.getDownloadURL(path));

/** The download address of a stored path; fails when the file is missing. */
export function getDownloadURL(path: string): Promise<string> {
  return addresses.get(path);
}

/** The download address of `path` when this run already found it, so a screen can draw it at once. */
export function knownDownloadURL(path: string): string | undefined {
  return addresses.known(path);
}

export function uploadFile(
  localAddress: string,
  path: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult> {
  addresses.forget(path);
  return driver.uploadFile(localAddress, path, onProgress).finally(() => addresses.forget(path));
}

/** The session's access token, which the sandbox asks uploads for; empty when there is none. */
export function setStorageAccessToken(token: string): void {
  driver.setAccessToken?.(token);
}

/** Forgets every remembered address (between tests). */
export function forgetDownloadAddresses(): void {
  addresses.clear();
}

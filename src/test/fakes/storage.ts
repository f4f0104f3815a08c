// In-memory file storage for tests: answers lookups from a table of stored
// names, records every lookup and upload, and can fail either.
import {
  MISSING_FILE,
  type StorageDriver,
  type UploadProgress,
  type UploadResult,
} from '../../platform/storage/types';

export interface FakeUpload {
  localAddress: string;
  path: string;
}

const stored = new Map<string, string>();
let lookups: string[] = [];
let uploads: FakeUpload[] = [];
let lookupFailure: Error | null = null;
let uploadFailure: Error | null = null;
let failingAddresses = new Set<string>();
let uploadSize = 1000;
let accessToken = '';

export const driver: StorageDriver = {
  async getDownloadURL(path) {
    lookups.push(path);
    await Promise.resolve();
    if (lookupFailure) throw lookupFailure;
    const url = stored.get(path);
    if (url === undefined) {
      throw Object.assign(new Error(`${MISSING_FILE}: ${path}`), { code: MISSING_FILE });
    }
    return url;
  },
  async uploadFile(localAddress, path, onProgress) {
    uploads.push({ localAddress, path });
    await Promise.resolve();
    const report = (progress: UploadProgress) => onProgress?.(progress);
    report({ bytesTransferred: 0, totalBytes: uploadSize, state: 'running' });
    if (uploadFailure || failingAddresses.has(localAddress)) {
      report({ bytesTransferred: 0, totalBytes: uploadSize, state: 'error' });
      throw uploadFailure ?? new Error(`upload of ${localAddress} failed`);
    }
    report({ bytesTransferred: uploadSize / 2, totalBytes: uploadSize, state: 'running' });
    report({ bytesTransferred: uploadSize, totalBytes: uploadSize, state: 'success' });
    stored.set(path, fakeDownloadUrl(path));
    const result: UploadResult = { name: path, size: uploadSize };
    return result;
  },
  setAccessToken(token) {
    accessToken = token;
  },
};

/** The access token the session last handed to storage. */
export function storageAccessToken(): string {
  return accessToken;
}

/** The address the fake gives a stored path. */
export function fakeDownloadUrl(path: string): string {
  return `https://storage.test/files/${path}`;
}

/** Makes `path` resolvable (to `url`, by default the fake's own address). */
export function setStoredFile(path: string, url: string = fakeDownloadUrl(path)): void {
  stored.set(path, url);
}

export function removeStoredFile(path: string): void {
  stored.delete(path);
}

/** Every path looked up since the last reset, in order. */
export function storageLookups(): readonly string[] {
  return lookups;
}

/** Every upload started since the last reset, in order. */
export function storageUploads(): readonly FakeUpload[] {
  return uploads;
}

/** Makes every lookup fail with `error` (null: lookups work again). */
export function failLookups(error: Error | null = new Error('storage unavailable')): void {
  lookupFailure = error;
}

/** Makes every upload fail with `error` (null: uploads work again). */
export function failUploads(error: Error | null = new Error('upload failed')): void {
  uploadFailure = error;
}

/** Makes the uploads of one local file fail (`false`: they work again). */
export function failUploadOf(localAddress: string, failing = true): void {
  if (failing) failingAddresses.add(localAddress);
  else failingAddresses.delete(localAddress);
}

/** Size in bytes the fake reports for every upload. */
export function setUploadSize(bytes: number): void {
  uploadSize = bytes;
}

export function resetStorage(): void {
  stored.clear();
  lookups = [];
  uploads = [];
  lookupFailure = null;
  uploadFailure = null;
  failingAddresses = new Set();
  uploadSize = 1000;
  accessToken = '';
}

// Types shared by the file storage facility, its drivers and its fake.

export type UploadState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

/** A progress report of an upload, shaped as the storage service reports it. */
export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
  state: UploadState;
}

export interface UploadResult {
  /** The stored name. */
  name: string;
  /** Size in bytes of what was stored. */
  size: number;
}

export interface StorageDriver {
  /** The download address of a stored path; fails when the file is missing. */
  getDownloadURL(path: string): Promise<string>;
  /**
   * Reads the whole local file at `localAddress` ("content://", "file://" or
   * "blob:") and uploads it under `path`, reporting progress as it goes.
   * Fails with the read's or the upload's error.
   */
  uploadFile(
    localAddress: string,
    path: string,
    onProgress?: (progress: UploadProgress) => void,
  ): Promise<UploadResult>;
  /**
   * The session's backend access token, for a storage that checks uploads against it (the
   * sandbox). Cloud Storage knows its user through its own SDK, so those drivers leave this out.
   */
  setAccessToken?(token: string): void;
}

/** The code a lookup of a missing file fails with, as Cloud Storage names it. */
export const MISSING_FILE = 'storage/object-not-found';

/** A lookup failure that says the file is not there (rather than that it could not ask). */
export function isMissingFile(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === MISSING_FILE
  );
}

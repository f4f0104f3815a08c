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
}

// The upload body shared by the two Cloud Storage drivers: both SDKs' tasks report progress the
// same way, each under its own types.
import type { UploadProgress, UploadResult } from './types';

export interface SdkUploadTask {
  on(
    event: 'state_changed',
    next: (snapshot: UploadProgress) => unknown,
    error: (error: Error) => unknown,
    complete: () => unknown,
  ): unknown;
  snapshot: { totalBytes: number };
}

/** Ends with the stored name and size once `task` completes, reporting its progress as it goes. */
export function watchUpload(
  task: SdkUploadTask,
  path: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult> {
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
}

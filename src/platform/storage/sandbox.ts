// File storage over the sandbox server: lookups and uploads over HTTP, with
// upload progress from XMLHttpRequest.
import { sandboxUrl } from '../../config/settings';
import { encodePath, fetchOf, trimBase } from '../sandbox/http';
import { contentTypeOf, readLocalFile } from './localFile';
import { MISSING_FILE, type StorageDriver, type UploadProgress, type UploadResult } from './types';

/**
 * `fetch` serves both the address lookups and the read of the local file, so a replacement must
 * handle both kinds of address.
 */
export interface SandboxStorageOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  createRequest?: () => XMLHttpRequest;
}

/**
 * Each call makes a driver with its own token, shared by its methods through the closure.
 */
export function createSandboxStorageDriver(options: SandboxStorageOptions): StorageDriver {
  const base = trimBase(options.baseUrl);
  const doFetch = fetchOf(options.fetch);
  // The global is looked up when an upload starts, so this module also loads where
  // `XMLHttpRequest` does not exist.
  const createRequest = options.createRequest ?? (() => new XMLHttpRequest());
  // uploads go out as the signed-in account, which the sandbox checks as the cloud's rules do
  let accessToken = '';

  return {
    async getDownloadURL(path) {
      const response = await doFetch(`${base}/storage/v1/url/${encodePath(path)}`);
      // Must come before the `ok` check, which a 404 fails too: the code would be lost and
      // `isMissingFile` would answer false.
      if (response.status === 404) {
        throw Object.assign(new Error(`No stored file ${path}`), { code: MISSING_FILE });
      }
      if (!response.ok) throw new Error(`Lookup of ${path} failed: ${response.status}`);
      const { url } = (await response.json()) as { url?: unknown };
      if (typeof url !== 'string' || url === '') throw new Error(`No address for ${path}`);
      return url;
    },

    async uploadFile(localAddress, path, onProgress) {
      // Read before any request exists, so an unreadable file rejects without a single progress
      // report.
      const blob = await readLocalFile(localAddress, doFetch);
      const total = blob.size;
      const report = (progress: UploadProgress) => onProgress?.(progress);
      return new Promise<UploadResult>((resolve, reject) => {
        const request = createRequest();
        // Reports first, then rejects, so the listener sees `error` before the caller's promise
        // settles.
        const fail = (error: Error) => {
          report({ bytesTransferred: 0, totalBytes: total, state: 'error' });
          reject(error);
        };
        // `open` has to precede `setRequestHeader`, which throws on an unopened request.
        request.open('PUT', `${base}/storage/v1/o/${encodePath(path)}`);
        request.setRequestHeader('Content-Type', contentTypeOf(blob, path));
        if (accessToken !== '') request.setRequestHeader('Authorization', accessToken);
        // `event.total` is 0 when the length is not computable, hence the blob's size instead.
        request.upload.onprogress = (event) => {
          report({
            bytesTransferred: event.loaded,
            totalBytes: event.lengthComputable ? event.total : total,
            state: 'running',
          });
        };
        // Fires for any HTTP answer, so refusals such as 401 are sorted out here by status.
        request.onload = () => {
          if (request.status >= 200 && request.status < 300) {
            report({ bytesTransferred: total, totalBytes: total, state: 'success' });
            resolve({ name: path, size: total });
          } else {
            fail(new Error(`Upload of ${path} failed: ${request.status} ${request.responseText}`));
          }
        };
        request.onerror = () => fail(new Error(`Upload of ${path} failed: network error`));
        request.onabort = () => fail(new Error(`Upload of ${path} was aborted`));
        report({ bytesTransferred: 0, totalBytes: total, state: 'running' });
        request.send(blob);
      });
    },

    // Applies to uploads whose headers are not yet set; lookups send no token.
    setAccessToken(token) {
      accessToken = token;
    },
  };
}

export const driver: StorageDriver = createSandboxStorageDriver({ baseUrl: sandboxUrl });

// The storage driver against a real sandbox server started here. Jest has no
// XMLHttpRequest: a small stand-in sends the request through Node's HTTP.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { accountToken, sandboxForTests } from '../../../sandbox/src/testkit';
import { nodeFetch } from '../../test/sandboxTransport';
import { createSandboxStorageDriver } from './sandbox';
import { MISSING_FILE, type UploadProgress } from './types';

// Covers the hooks as well as the tests, so asking the sandbox for an account token also gets 30
// seconds in place of Jest's default five.
jest.setTimeout(30_000);

class RequestStandIn {
  method = '';
  url = '';
  headers: Record<string, string> = {};
  status = 0;
  responseText = '';
  upload: {
    onprogress:
      ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null;
  } = {
    onprogress: null,
  };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  /**
   * Returns before the body is read, so the handlers run later, as with a real request. Progress
   * is reported once, at half the bytes and before anything is sent: a 20-byte file reports 10.
   */
  send(body: Blob) {
    void body.arrayBuffer().then(async (buffer) => {
      const bytes = new Uint8Array(buffer);
      this.upload.onprogress?.({
        loaded: bytes.length / 2,
        total: bytes.length,
        lengthComputable: true,
      });
      // An answered request ends in `onload` whatever its status, 400 and 401 included; a rejected
      // fetch ends in `onerror`. The driver relies on that split to put the status in its error.
      try {
        const response = await nodeFetch(this.url, {
          method: this.method,
          headers: this.headers,
          body: bytes,
        });
        this.status = response.status;
        this.responseText = await response.text();
        this.onload?.();
      } catch {
        this.onerror?.();
      }
    });
  }
}

const sandbox = sandboxForTests({ variantDelayMs: 100 });
let folder: string;
beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-upload-'));
});
afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/** fetch that also reads file:// addresses, as React Native's does. */
const localFetch: typeof fetch = async (input, init) => {
  // The sandbox's own addresses go through Node's fetch. A missing file rejects instead of
  // answering with a status, and the first failing case below expects this very message.
  const address = String(input);
  if (!address.startsWith('file://')) return nodeFetch(input, init);
  const file = new URL(address).pathname;
  if (!fs.existsSync(file)) throw new TypeError('Network request failed');
  return new Response(fs.readFileSync(file), { status: 200 });
};

/**
 * Empty until the hook below has run, so `driver()` has to be called inside a test, not while the
 * file loads.
 */
let token = '';
beforeAll(async () => {
  token = await accountToken(sandbox.url);
});

/** The driver as the app's session leaves it: holding the signed-in account's token. */
const driver = (withToken = true) => {
  // A new driver on each call, since the token lives in the driver's closure: clearing it in one
  // test leaves the others signed in.
  const made = createSandboxStorageDriver({
    baseUrl: sandbox.url,
    fetch: localFetch,
    createRequest: () => new RequestStandIn() as unknown as XMLHttpRequest,
  });
  if (withToken) made.setAccessToken?.(token);
  return made;
};

it('uploads a local file with progress reports, then finds it', async () => {
  const file = path.join(folder, 'photo.png');
  fs.writeFileSync(file, Buffer.from('not really a picture'));
  const reports: UploadProgress[] = [];
  await expect(
    driver().uploadFile(`file://${file}`, 'uploads/photo.png', (p) => reports.push(p)),
  ).resolves.toEqual({
    name: 'uploads/photo.png',
    size: 20,
  });
  expect(reports).toEqual([
    { bytesTransferred: 0, totalBytes: 20, state: 'running' },
    { bytesTransferred: 10, totalBytes: 20, state: 'running' },
    { bytesTransferred: 20, totalBytes: 20, state: 'success' },
  ]);
  // Asked through a second driver, so the address comes from the server and not from anything the
  // first one kept. The local read gives the blob no type, so `image/png` is derived from the
  // stored name.
  const url = await driver().getDownloadURL('uploads/photo.png');
  const stored = await nodeFetch(url);
  expect(await stored.text()).toBe('not really a picture');
  expect(stored.headers.get('content-type')).toBe('image/png');
});

// The table is built before `beforeAll` has made the folder, so rows that need a real file carry
// PLACEHOLDER, swapped for its path inside the test.
it.each([
  [
    'a local file that cannot be read',
    'file:///nowhere/photo.jpg',
    'good.jpg',
    'Network request failed',
  ],
  ['a name the storage refuses', 'file://PLACEHOLDER', 'photos\\back.jpg', '400'],
  ['a name that climbs out of its folder', 'file://PLACEHOLDER', 'photos/../x.jpg', 'Not a valid'],
])('fails the upload for %s', async (_label, address, name, message) => {
  const file = path.join(folder, 'ok.jpg');
  fs.writeFileSync(file, Buffer.from('x'));
  const reports: UploadProgress[] = [];
  await expect(
    driver().uploadFile(address.replace('PLACEHOLDER', file), name, (p) => reports.push(p)),
  ).rejects.toThrow(message);
  // A read that fails happens before the first report and leaves the list empty, which the
  // fallback accepts. Once reporting has begun, the last state must be `error`.
  expect(reports.at(-1)?.state ?? 'error').toBe('error');
});

it("sends the session's token with an upload, which the sandbox refuses without one", async () => {
  const file = path.join(folder, 'signed.png');
  fs.writeFileSync(file, Buffer.from('not really a picture'));
  await expect(driver(false).uploadFile(`file://${file}`, 'uploads/unsigned.png')).rejects.toThrow(
    '401',
  );
  const signedOut = driver();
  // An empty token signs the driver out: the header is left off, just as when no token was ever
  // set.
  signedOut.setAccessToken?.('');
  await expect(signedOut.uploadFile(`file://${file}`, 'uploads/unsigned.png')).rejects.toThrow(
    '401',
  );
  await expect(driver().uploadFile(`file://${file}`, 'uploads/signed.png')).resolves.toEqual({
    name: 'uploads/signed.png',
    size: 20,
  });
});

it('a missing name has no download address, and says it is missing', async () => {
  // Matched by code rather than message, because `isMissingFile` looks at the code alone.
  await expect(driver().getDownloadURL('nothing/here.jpg')).rejects.toMatchObject({
    code: MISSING_FILE,
  });
});

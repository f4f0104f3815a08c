// For driver tests against a real sandbox under Jest, where the app's fetch is
// a stand-in of Expo's and there is no WebSocket: Node's own HTTP and `ws`.
// Only tests import this file.
import http from 'node:http';
import WebSocket from 'ws';

import type { SocketLike } from '../platform/sandbox/socket';

// the sandbox drivers themselves, for tests outside src/platform that lead them to a real sandbox
export { createSandboxContentDriver } from '../platform/content/sandbox';
export { createSandboxStorageDriver } from '../platform/storage/sandbox';

export const nodeFetch: typeof fetch = (input, init) => {
  const url = new URL(input instanceof Request ? input.url : String(input));
  const headers: Record<string, string> = {};
  new Headers(init?.headers).forEach((value, key) => {
    headers[key] = value;
  });
  return new Promise<Response>((resolve, reject) => {
    const request = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: init?.method ?? 'GET',
        headers,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          const body = status === 204 || status === 304 ? null : Buffer.concat(chunks);
          const answerHeaders = new Headers();
          for (const [key, value] of Object.entries(response.headers)) {
            if (typeof value === 'string') answerHeaders.set(key, value);
          }
          resolve(
            new Response(body, {
              status,
              statusText: response.statusMessage,
              headers: answerHeaders,
            }),
          );
        });
      },
    );
    request.on('error', reject);
    const body = init?.body;
    if (typeof body === 'string' || body instanceof Uint8Array) request.end(body);
    else request.end();
  });
};

export const nodeSocket = (url: string): SocketLike => new WebSocket(url) as unknown as SocketLike;

/** Resolves once `check` holds, looked at every few milliseconds (real timers: the socket is real). */
export function until(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = setInterval(() => {
      if (check()) {
        clearInterval(poll);
        resolve();
      }
    }, 5);
  });
}

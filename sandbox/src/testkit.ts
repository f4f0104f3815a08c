import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { seedAccounts } from './seed/ids';
import { startSandbox, type RunningSandbox, type StartOptions } from './server';

/** A fresh sandbox on free ports in a temporary folder; `stop()` also removes the folder. */
export async function startTestSandbox(options: Partial<StartOptions> = {}): Promise<TestSandbox> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-sandbox-test-'));
  const sandbox = await startSandbox({ port: 0, dataDir, quiet: true, ...options });
  return {
    ...sandbox,
    dataDir,
    stop: async () => {
      await sandbox.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type TestSandbox = RunningSandbox & { dataDir: string };

/**
 * One sandbox for the tests of a file: started before them, stopped after, and brought back to its
 * seed before each test with `resetEach`. What it returns stands for the running sandbox.
 */
export function sandboxForTests(
  options: Partial<StartOptions> = {},
  { resetEach = false } = {},
): TestSandbox {
  let running: TestSandbox | undefined;
  const current = () => {
    if (!running) throw new Error('The test sandbox runs only inside tests');
    return running;
  };
  beforeAll(async () => {
    running = await startTestSandbox(options);
  }, 120_000);
  afterAll(() => running?.stop());
  if (resetEach) beforeEach(() => current().reset());
  return new Proxy({} as TestSandbox, {
    get: (_, key) => Reflect.get(current(), key),
    set: (_, key, value) => Reflect.set(current(), key, value),
    has: (_, key) => Reflect.has(current(), key),
    getOwnPropertyDescriptor: (_, key) => Reflect.getOwnPropertyDescriptor(current(), key),
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(current(), key, descriptor),
  });
}

export type Message = { type: string; id?: string } & Record<string, unknown>;

/**
 * A WebSocket client that files what it receives by message id (`''` for messages without one), so a
 * test can wait for the next message of one subscription and know nothing came in between.
 */
export class SocketProbe {
  private readonly queues = new Map<string, Message[]>();
  private readonly waiters = new Map<string, (message: Message) => void>();

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as Message;
      const key = typeof message.id === 'string' ? message.id : '';
      const waiter = this.waiters.get(key);
      if (waiter) {
        this.waiters.delete(key);
        waiter(message);
      } else {
        const queue = this.queues.get(key) ?? [];
        queue.push(message);
        this.queues.set(key, queue);
      }
    });
  }

  static open(url: string): Promise<SocketProbe> {
    const ws = new WebSocket(url);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new SocketProbe(ws)));
      ws.once('error', reject);
    });
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The next message for `id` (waits for it; fails after `timeoutMs`). */
  next(id = '', timeoutMs = 5000): Promise<Message> {
    const queued = this.queues.get(id)?.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(id);
        reject(new Error(`no message for "${id}" within ${timeoutMs} ms`));
      }, timeoutMs);
      this.waiters.set(id, (message) => {
        clearTimeout(timer);
        resolve(message);
      });
    });
  }

  /** Messages for `id` received and not yet taken. */
  pending(id = ''): Message[] {
    return [...(this.queues.get(id) ?? [])];
  }

  close(): Promise<void> {
    if (this.ws.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}

export function wsUrl(httpOrigin: string, pathname: string): string {
  return `${httpOrigin.replace(/^http/, 'ws')}${pathname}`;
}

/** Polls `check` until it yields a value other than undefined (for work the server does later). */
export async function eventually<T>(
  check: () => Promise<T | undefined>,
  timeoutMs = 15000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`condition not met within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A request whose path goes out exactly as written (fetch would resolve "." and ".." segments first). */
export function rawRequest(
  origin: string,
  method: string,
  pathname: string,
  body?: Buffer | string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, method, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The access token of a seed account signed in on `device` (the owner by default), as the app asks
 * it; over Node's own HTTP, since the app's tests turn fetch off.
 */
export async function accountToken(
  origin: string,
  account: { email: string; password: string } = seedAccounts.owner,
  device = 'test-device',
): Promise<string> {
  const answer = await rawRequest(
    origin,
    'POST',
    '/api/v2/tokens/',
    JSON.stringify({ data: { attributes: { ...account, device_id: device }, type: 'tokens' } }),
    { 'Content-Type': 'application/vnd.api+json' },
  );
  if (answer.status !== 201) throw new Error(`sign-in answered ${answer.status}`);
  return (JSON.parse(answer.text) as { access_token: string }).access_token;
}

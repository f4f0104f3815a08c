import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import Database from 'better-sqlite3';
import { WebSocketServer, type WebSocket } from 'ws';
import { LiveQueries } from './content/listen';
import { handleContent, handleContentHook } from './content/routes';
import { ContentStore } from './content/store';
import type { Brand, SandboxContext, SandboxSettings } from './context';
import { handleDevice } from './device/routes';
import { DeviceHub } from './device/hub';
import { Faults } from './faults';
import { testHooks, isTestHook } from './hooks';
import { HttpError, closeAfterAnswer, drainBody, sendEmpty, sendError } from './http';
import { Outbox } from './outbox';
import { services } from './services';
import { handleStorage } from './storage/routes';
import { FileStore } from './storage/store';
import { loadOrCreateCertificate } from './tls';

export interface StartOptions {
  /** http port; 0 picks a free one */
  port: number;
  /** https port; 0 or absent picks a free one */
  httpsPort?: number;
  dataDir: string;
  /** delay before picture variants appear (default from dev-settings.json, 3000 ms) */
  variantDelayMs?: number;
  /** lifetime of backend access tokens (default 30 days) */
  tokenTtlMs?: number;
  /** whose content the seed writes (default solvia-benin); a folder seeded for another is reseeded */
  brand?: Brand;
  /** no console lines from the sandbox's modules */
  quiet?: boolean;
  /** shared cache of expensive products (default: a folder in the system's temp dir) */
  cacheDir?: string;
  /** interval of the heartbeat sent on every socket (default 10000 ms) */
  heartbeatMs?: number;
  /** live queries the whole server runs at most (default 2000) */
  maxLiveQueries?: number;
}

export interface RunningSandbox {
  /** http origin, e.g. http://127.0.0.1:8787 */
  url: string;
  /** https origin, e.g. https://127.0.0.1:8788 */
  httpsUrl: string;
  port: number;
  httpsPort: number;
  ctx: SandboxContext;
  /** wipes and seeds everything again */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** Thrown when a port is taken, so that the command line can say so in one line. */
export class PortInUseError extends Error {
  constructor(readonly port: number) {
    super(`port ${port} is already in use`);
  }
}

const HOST = '127.0.0.1';
const DEFAULT_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
const DEFAULT_HEARTBEAT_MS = 10_000;
const HEARTBEAT = JSON.stringify({ type: 'heartbeat' });

interface DevSettings {
  port: number;
  httpsPort: number;
  placesKey: string;
  newsFeedEmail: string;
  newsFeedPassword: string;
  variantDelayMs: number;
}

export function devSettings(): DevSettings {
  return JSON.parse(
    fs.readFileSync(path.join(__dirname, '..', 'dev-settings.json'), 'utf8'),
  ) as DevSettings;
}

/** The data of one sandbox, without any network: what the server serves and what `--reset-only` reseeds. */
export interface World {
  ctx: SandboxContext;
  content: ContentStore;
  files: FileStore;
  hub: DeviceHub;
  outbox: Outbox;
  /** true when the data folder had never been seeded completely */
  needsSeed: boolean;
  reset(): Promise<void>;
  close(): Promise<void>;
}

export function openWorld(
  options: Omit<StartOptions, 'port' | 'httpsPort'> & { port: number; httpsPort: number },
): World {
  const dev = devSettings();
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const cacheDir = options.cacheDir ?? path.join(os.tmpdir(), 'vendalo-sandbox-cache');
  const sqlite = new Database(path.join(dataDir, 'sandbox.db'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.exec(
    'CREATE TABLE IF NOT EXISTS sandbox_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)',
  );

  const settings: SandboxSettings = {
    port: options.port,
    httpsPort: options.httpsPort,
    variantDelayMs: options.variantDelayMs ?? dev.variantDelayMs,
    tokenTtlMs: options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS,
    placesKey: dev.placesKey,
    newsFeedEmail: dev.newsFeedEmail,
    newsFeedPassword: dev.newsFeedPassword,
    brand: options.brand ?? 'solvia-benin',
  };
  const content = new ContentStore(sqlite);
  const outbox = new Outbox(sqlite);
  const hub = new DeviceHub(sqlite);
  const ctx: SandboxContext = {
    sqlite,
    content,
    storage: undefined as unknown as FileStore,
    outbox,
    origin: `http://${HOST}:${options.port}`,
    httpsOrigin: `https://${HOST}:${options.httpsPort}`,
    settings,
    dataDir,
    cacheDir,
    log: (message) => {
      if (!options.quiet) console.log(message);
    },
  };
  const files = new FileStore(
    sqlite,
    path.join(dataDir, 'files'),
    path.join(dataDir, 'tmp'),
    cacheDir,
    settings.variantDelayMs,
    () => ctx.origin,
  );
  ctx.storage = files;
  services.migrate(ctx);

  const seeded = sqlite.prepare("SELECT value FROM sandbox_meta WHERE key = 'seeded'");
  const seededBrand = sqlite.prepare("SELECT value FROM sandbox_meta WHERE key = 'brand'");
  // An empty content database is seeded too: a data folder filled while the seed was still empty
  // would otherwise stay empty for good. One seeded for the other brand would show its texts.
  const needsSeed =
    seeded.get() === undefined ||
    // folders seeded before brands had seeds of their own hold solvia-benin's
    ((seededBrand.get() as { value: string } | undefined)?.value ?? 'solvia-benin') !==
      settings.brand ||
    sqlite.prepare('SELECT 1 FROM content_docs LIMIT 1').get() === undefined;

  // Resets run one after the other; stop waits for the running one so the database is not closed under it.
  let chain: Promise<void> = Promise.resolve();
  const reset = (): Promise<void> => {
    const run = chain.then(async () => {
      content.hold();
      try {
        sqlite.prepare("DELETE FROM sandbox_meta WHERE key = 'seeded'").run();
        files.clear();
        content.clear();
        hub.reset();
        outbox.clear();
        await services.seed(ctx);
        sqlite
          .prepare("INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('seeded', ?)")
          .run(new Date().toISOString());
        sqlite
          .prepare("INSERT OR REPLACE INTO sandbox_meta (key, value) VALUES ('brand', ?)")
          .run(settings.brand);
      } finally {
        content.release();
      }
    });
    chain = run.catch(() => {});
    return run;
  };
  const close = async (): Promise<void> => {
    await chain;
    files.dispose();
    content.dispose();
    hub.dispose();
    sqlite.close();
  };
  return { ctx, content, files, hub, outbox, needsSeed, reset, close };
}

function listen(server: http.Server | https.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(
        error.code === 'EADDRINUSE' || error.code === 'EACCES' ? new PortInUseError(port) : error,
      );
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, HOST);
  });
}

function closeServer(server: http.Server | https.Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Where a request comes from: no Origin (tools, tests, native apps), a page of this machine (a
 * loopback origin, or the sandbox's own), or a page of any other site.
 */
export function originKind(req: http.IncomingMessage): 'none' | 'local' | 'foreign' {
  const origin = req.headers.origin;
  if (origin === undefined) return 'none';
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'foreign';
    if (['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) return 'local';
    return url.host === req.headers.host ? 'local' : 'foreign';
  } catch {
    return 'foreign';
  }
}

function setCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  // "*" does not cover Authorization, so the asked headers are echoed.
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked !== '' ? asked : '*',
  );
  res.setHeader('Access-Control-Expose-Headers', '*');
  res.setHeader('Access-Control-Max-Age', '600');
  if (req.headers['access-control-request-private-network'] === 'true') {
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

async function answerError(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  error: unknown,
): Promise<void> {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (error instanceof HttpError) {
    if (!req.complete) {
      // a refused body is read to its end and dropped, so the sender can read why
      closeAfterAnswer(req, res);
      if (!(await drainBody(req))) return;
    }
    for (const [name, value] of Object.entries(error.headers)) res.setHeader(name, value);
    sendError(res, error.status, error.message);
    return;
  }
  console.error(`sandbox: ${req.method} ${req.url} failed`, error);
  sendError(res, 500, 'internal error');
}

export async function startSandbox(options: StartOptions): Promise<RunningSandbox> {
  const dataDir = path.resolve(options.dataDir);
  fs.mkdirSync(dataDir, { recursive: true });
  const tls = await loadOrCreateCertificate(path.join(dataDir, 'tls'));

  let world: World | null = null;
  let markReady: () => void = () => {};
  let ready: Promise<void> = new Promise((resolve) => {
    markReady = resolve;
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  let live: LiveQueries | null = null;
  const faults = new Faults();
  /** sockets a test silenced: nothing is sent on them again and what they send is ignored */
  const stalled = new WeakSet<WebSocket>();
  const stallSockets = (): number => {
    let count = 0;
    for (const ws of sockets.clients) {
      count += 1;
      if (stalled.has(ws)) continue;
      stalled.add(ws);
      live?.detach(ws);
      world?.hub.detach(ws);
    }
    return count;
  };
  const heartbeat = setInterval(() => {
    for (const ws of sockets.clients) {
      if (!stalled.has(ws) && ws.readyState === ws.OPEN) ws.send(HEARTBEAT);
    }
  }, options.heartbeatMs ?? DEFAULT_HEARTBEAT_MS);
  heartbeat.unref();

  const onRequest =
    (scheme: 'http' | 'https') => (req: http.IncomingMessage, res: http.ServerResponse) => {
      req.on('error', () => {});
      res.on('error', () => {});
      void (async () => {
        try {
          const from = originKind(req);
          // pages of other sites get no CORS answer, so their scripts cannot read anything
          if (from !== 'foreign') setCors(req, res);
          if (req.method === 'OPTIONS') {
            sendEmpty(res);
            return;
          }
          const target = req.url ?? '/';
          if (!target.startsWith('/')) throw new HttpError(400, 'bad request target');
          const url = new URL(`${scheme}://${HOST}${target}`);
          if (from === 'foreign' && isTestHook(url.pathname)) {
            throw new HttpError(403, 'cross-site request refused');
          }
          await ready;
          if (!world) throw new HttpError(503, 'sandbox stopped');
          const ctx = world.ctx;
          if (await handleHooks(req, res, url)) return;
          if (await faults.answer(req, res)) return;
          if (await handleContent(req, res, world.content)) return;
          const uploader = (authorization: string | undefined) =>
            services.uploader(ctx, authorization);
          if (await handleStorage(req, res, url, world.files, uploader)) return;
          if (await handleDevice(req, res, url, world.hub)) return;
          for (const handler of services.handlers) {
            if (await handler(req, res, url, ctx)) return;
          }
          sendError(res, 404, 'not found');
        } catch (error) {
          await answerError(req, res, error);
        }
      })();
    };

  /** Requests that arrive during a reset wait for the new world rather than see half of it. */
  const resetAndHold = (): Promise<void> => {
    const running = world!.reset();
    ready = running.catch(() => {});
    return running;
  };

  const handleHooks = testHooks({
    outbox: () => world!.outbox,
    content: (req, res) => handleContentHook(req, res, world!.content),
    reset: resetAndHold,
    stallSockets,
    faults,
  });

  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => {});
    const refuse = (status: number, text: string) => {
      socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    try {
      const target = req.url ?? '/';
      const url = new URL(`http://${HOST}${target.startsWith('/') ? target : '/'}`);
      if (!world || !live) return refuse(503, 'Service Unavailable');
      const accept = (onSocket: (ws: WebSocket) => void) =>
        sockets.handleUpgrade(req, socket, head, (ws) => {
          ws.on('error', () => {});
          onSocket(ws);
        });
      if (url.pathname === '/content/v1/listen') {
        const queries = live;
        accept((ws) => queries.attach(ws));
        return;
      }
      if (url.pathname === '/device/v1/channel') {
        const token = url.searchParams.get('token') ?? '';
        if (!world.hub.isMessagingToken(token)) return refuse(401, 'Unauthorized');
        const hub = world.hub;
        accept((ws) => hub.attach(ws, token));
        return;
      }
      refuse(404, 'Not Found');
    } catch (error) {
      console.error('sandbox: websocket upgrade failed', error);
      socket.destroy();
    }
  };

  const onClientError = (_error: Error, socket: Duplex) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  };

  const httpServer = http.createServer(onRequest('http'));
  const httpsServer = https.createServer({ key: tls.key, cert: tls.cert }, onRequest('https'));
  for (const server of [httpServer, httpsServer]) {
    server.on('upgrade', onUpgrade);
    server.on('clientError', onClientError);
  }
  httpsServer.on('tlsClientError', (_error: Error, socket: Socket) => socket.destroy());

  const shutdown = async () => {
    clearInterval(heartbeat);
    for (const ws of sockets.clients) ws.terminate();
    sockets.close();
    await Promise.all([closeServer(httpServer), closeServer(httpsServer)]);
    live?.dispose();
    live = null;
    const closing = world;
    world = null;
    await closing?.close();
  };

  try {
    const port = await listen(httpServer, options.port);
    const httpsPort = await listen(httpsServer, options.httpsPort ?? 0);
    world = openWorld({ ...options, dataDir, port, httpsPort });
    live = new LiveQueries(world.content, options.maxLiveQueries);
    if (world.needsSeed) await world.reset();
    markReady();
    const ctx = world.ctx;
    return {
      url: ctx.origin,
      httpsUrl: ctx.httpsOrigin,
      port,
      httpsPort,
      ctx,
      reset: () => (world ? resetAndHold() : Promise.reject(new Error('sandbox stopped'))),
      stop: shutdown,
    };
  } catch (error) {
    await shutdown();
    markReady();
    throw error;
  }
}

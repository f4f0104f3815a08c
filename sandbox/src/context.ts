import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';

/** A document as it travels on the wire: values in the typed encoding of PROTOCOL.md. */
export type WireValue =
  string | number | boolean | null | WireValue[] | { [key: string]: WireValue };

export type WireData = { [key: string]: WireValue };

export interface WireDoc {
  id: string;
  path: string;
  data: WireData;
}

/** The brand whose content the sandbox holds, as a client's own cloud project holds its own. */
export type Brand = 'orvane' | 'solvia-benin';

/** The app's rule: exactly "orvane" is orvane; anything else, or nothing, is solvia-benin. */
export function brandOf(client: string | undefined): Brand {
  return client === 'orvane' ? 'orvane' : 'solvia-benin';
}

export interface SandboxSettings {
  /** http port actually bound */
  port: number;
  /** https port actually bound */
  httpsPort: number;
  /** delay before picture variants appear, ms */
  variantDelayMs: number;
  /** access token lifetime, ms */
  tokenTtlMs: number;
  /** the Places key the sandbox accepts */
  placesKey: string;
  newsFeedEmail: string;
  newsFeedPassword: string;
  /** whose texts the seed writes */
  brand: Brand;
}

export interface ContentApi {
  get(path: string): WireDoc | null;
  /** create or replace */
  set(path: string, data: WireData): WireDoc;
  /** merge top-level fields; null when missing */
  merge(path: string, data: WireData): WireDoc | null;
  delete(path: string): void;
  /** new document with a fresh 20-character id */
  create(collectionPath: string, data: WireData): WireDoc;
  list(collectionPath: string): WireDoc[];
}

export interface StorageApi {
  put(
    name: string,
    body: Buffer,
    contentType: string,
    opts?: { makeVariantsNow?: boolean },
  ): Promise<void>;
  exists(name: string): boolean;
  /** the account that uploaded a stored name; null when none did, undefined when nothing is stored */
  uploaderOf(name: string): number | null | undefined;
  /** download address of a stored name, on `host` when given (the host name the client reached us by) */
  urlFor(name: string, host?: string): string;
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface SandboxContext {
  sqlite: Database.Database;
  content: ContentApi;
  storage: StorageApi;
  outbox: { send(mail: Mail): void };
  /** e.g. http://127.0.0.1:8787 */
  origin: string;
  /** e.g. https://127.0.0.1:8788 */
  httpsOrigin: string;
  settings: SandboxSettings;
  /** the sandbox's data folder (`sandbox.db`, `files/`, `tls/`); wiped content-wise by a reset */
  dataDir: string;
  /**
   * A folder that survives resets and is shared by every sandbox on this machine (tests start many):
   * put expensive, deterministic products there, keyed by what they depend on (e.g. generated seed
   * pictures by a hash of their recipe), and reuse them instead of generating them again. The storage
   * already caches the size variants it makes by the hash of the original bytes, so `storage.put` of
   * identical bytes with `makeVariantsNow` costs a file copy, not a resize.
   */
  cacheDir: string;
  /** a line on the console, unless the sandbox was started quiet (tests) */
  log(message: string): void;
}

/**
 * Returns true when it answered the request. CORS headers are already set and OPTIONS is answered
 * before any handler runs. A handler may throw `HttpError` (./http) to answer `{ "error": message }`
 * with its status; ./http also has `readJson` (400 on malformed JSON, 413 past 1 MB) and `sendJson`.
 * Anything else thrown becomes a logged 500, so check input rather than rely on it.
 */
export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: SandboxContext,
) => Promise<boolean>;

/**
 * What the backend, Places, feed and seed modules give the server core.
 * Implemented in ./services.ts.
 */
export interface Services {
  /** create the backend's own tables (idempotent) */
  migrate(ctx: SandboxContext): void;
  /** wipe and seed content, storage and backend tables */
  seed(ctx: SandboxContext): Promise<void>;
  /** tried in order after the core's own routes */
  handlers: Handler[];
  /** who the access token of a storage upload belongs to */
  uploader(
    ctx: SandboxContext,
    authorization: string | undefined,
  ): { account: number } | 'device' | 'none';
}

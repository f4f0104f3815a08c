import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * An answer to bad input: the core turns it into `{ "error": message }` with this status, the backend
 * into a JSON:API error document whose `source.pointer` is `pointer`.
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly pointer?: string,
    /** headers the answer carries, e.g. `Retry-After` of a 429 */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const JSON_LIMIT = 1024 * 1024;

/** A whole answer; answers are never cached, since the data behind them changes under tests. */
export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
): void {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body));
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { error: message });
}

export function sendEmpty(res: ServerResponse, status = 204): void {
  res.writeHead(status);
  res.end();
}

/** After refusing a body that was not read to its end, the connection cannot serve another request. */
export function closeAfterAnswer(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Connection', 'close');
}

/** What is read and dropped of a refused body so that its sender can read the answer. */
const DRAIN_LIMIT = 64 * 1024 * 1024;
const DRAIN_MS = 30_000;

/**
 * Reads the rest of a body that will not be used, dropping it, so that the refusal reaches a client
 * still sending (closing under it would reset the connection before it reads the answer). A body
 * past 64 MB or 30 s is cut off: false then, and there is no one left to answer.
 */
export function drainBody(req: IncomingMessage): Promise<boolean> {
  return new Promise((resolve) => {
    if (req.readableEnded) {
      resolve(true);
      return;
    }
    let seen = 0;
    const settle = (read: boolean) => {
      clearTimeout(timer);
      req.off('data', onData);
      req.off('end', finish);
      req.off('close', closed);
      req.off('error', closed);
      resolve(read);
    };
    const finish = () => settle(true);
    const closed = () => settle(req.readableEnded);
    const cut = () => {
      settle(false);
      req.destroy();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > DRAIN_LIMIT) cut();
    };
    const timer = setTimeout(cut, DRAIN_MS);
    req.on('data', onData);
    req.on('end', finish);
    req.on('close', closed);
    req.on('error', closed);
    req.resume();
  });
}

/** The whole body, refused with 413 once it grows past `limit` bytes. */
export function readBody(req: IncomingMessage, limit = JSON_LIMIT): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    return Promise.reject(new HttpError(413, `body larger than ${limit} bytes`));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        chunks.length = 0;
        reject(new HttpError(413, `body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (done) return;
      done = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (done) return;
      done = true;
      reject(error);
    });
  });
}

/** The body parsed as JSON; 400 when it is not JSON. An empty body reads as `undefined`. */
export async function readJson(req: IncomingMessage, limit = JSON_LIMIT): Promise<unknown> {
  const body = await readBody(req, limit);
  if (body.length === 0) return undefined;
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(400, 'malformed JSON');
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rest of the path after `prefix`, percent-decoded (400 for a broken escape). */
export function pathAfter(pathname: string, prefix: string): string {
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    throw new HttpError(400, 'bad percent-encoding in path');
  }
}

/**
 * The host name the client reached the sandbox by, when the Host header names one plainly: addresses
 * handed back must work from there (an Android emulator knows this machine as 10.0.2.2).
 */
export function clientHost(req: IncomingMessage): string | undefined {
  const match = /^([A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/.exec(
    req.headers.host ?? '',
  );
  return match?.[1];
}

/**
 * The request's path as sent, before URL parsing resolves "." and ".." segments: names are checked
 * as the client wrote them rather than silently turned into other names.
 */
export function rawPathname(req: IncomingMessage): string {
  return (req.url ?? '/').split(/[?#]/)[0];
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small French page; `body` is HTML the caller has escaped. */
export function htmlDocument(title: string, body: string, width = '40em'): string {
  return (
    `<!doctype html><html lang="fr"><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title><body style="font-family:sans-serif;max-width:${width};margin:auto;padding:1em">` +
    body +
    `</body></html>`
  );
}

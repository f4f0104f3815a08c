import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The headers an export asks for every address (its `_headers` file, as static hosts read it). */
export function exportHeaders(dir: string): Record<string, string> {
  const file = path.join(dir, '_headers');
  if (!fs.existsSync(file)) return {};
  const headers: Record<string, string> = {};
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const match = /^\s+([A-Za-z-]+):\s*(.+)$/.exec(line);
    if (match?.[1] && match[2]) headers[match[1]] = match[2].trim();
  }
  return headers;
}

// what a host compresses: text, and fonts that are not compressed already
const COMPRESSED = /\.(html|js|css|json|svg|ttf|otf|ico|map|webmanifest)$/;

export interface ServeOptions {
  /** the loopback port; 0 (the default) picks a free one */
  port?: number;
  /** gzip text and raw fonts for a browser that takes it, as a host would (made once per file) */
  gzip?: boolean;
}

/**
 * Serves a web export on a free loopback port; unknown paths get index.html (one-page app). The
 * export's headers (its Content-Security-Policy) go with every answer, read again for each, so
 * that an export deployed anew in the same folder is served with its own.
 */
export async function serveStatic(
  dir: string,
  { port = 0, gzip = false }: ServeOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const root = path.resolve(dir);
  // a file's gzip, kept while the file stays the same
  const zipped = new Map<string, { stamp: string; body: Buffer }>();
  const zippedBody = (file: string): Buffer => {
    const stats = fs.statSync(file);
    const stamp = `${stats.mtimeMs} ${stats.size}`;
    let entry = zipped.get(file);
    if (entry?.stamp !== stamp) {
      entry = { stamp, body: zlib.gzipSync(fs.readFileSync(file), { level: 9 }) };
      zipped.set(file, entry);
    }
    return entry.body;
  };
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, `.${pathname}`);
    if (
      !file.startsWith(root + path.sep) ||
      !fs.existsSync(file) ||
      fs.statSync(file).isDirectory()
    ) {
      file = path.join(root, 'index.html');
    }
    const headers: Record<string, string> = {
      ...exportHeaders(root),
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      // the service worker and the page are asked for again, so a new export is found at once
      ...(/\.(html|js)$/.test(file) && !/[0-9a-f]{20,}/.test(file)
        ? { 'Cache-Control': 'no-cache' }
        : {}),
    };
    if (
      gzip &&
      COMPRESSED.test(file) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
    ) {
      const body = zippedBody(file);
      res.writeHead(200, {
        ...headers,
        'Content-Encoding': 'gzip',
        'Content-Length': String(body.length),
      });
      res.end(body);
      return;
    }
    res.writeHead(200, headers);
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

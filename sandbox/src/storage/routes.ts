import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, clientHost, rawPathname, pathAfter, sendError, sendJson } from '../http';
import { isInertMediaType, looksLikeMarkup, sniffMedia } from './sniff';
import { UPLOAD_LIMIT, type FileStore, type StoredFile } from './store';

const UPLOAD = '/storage/v1/o/';
const LOOKUP = '/storage/v1/url/';
const FILES = '/storage/v1/files/';

/** HTTP side of file storage; returns false for addresses outside it. */
/** Who an upload's `Authorization` names: a signed-in account, a device's own user, or nobody. */
export type Uploader = { account: number } | 'device' | 'none';

export async function handleStorage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  files: FileStore,
  uploader: (authorization: string | undefined) => Uploader,
): Promise<boolean> {
  const pathname = rawPathname(req);
  if (pathname.startsWith(UPLOAD)) {
    if (req.method !== 'PUT' && req.method !== 'POST')
      throw new HttpError(405, 'method not allowed');
    const name = pathAfter(pathname, UPLOAD);
    files.pathOf(name);
    // only the owners' editors upload, with the signed-in account's access token
    const who = uploader(req.headers.authorization);
    if (who === 'none') throw new HttpError(401, 'uploads need a valid access token');
    if (who === 'device') throw new HttpError(403, 'uploads need a signed-in account');
    files.checkMayUpload(name, who.account);
    const upload = await files.receive(req, UPLOAD_LIMIT);
    try {
      const claimed = (req.headers['content-type'] ?? '').slice(0, 200);
      // stored under the type its bytes show, never the uploader's word alone: an uploaded page must
      // not run script on the sandbox's origin
      const sniffed = sniffMedia(upload.head);
      const contentType =
        sniffed ??
        (isInertMediaType(claimed) && !looksLikeMarkup(upload.head) ? claimed : undefined);
      if (contentType === undefined) {
        throw new HttpError(415, 'only pictures and videos are stored');
      }
      await files.putReceived(name, upload, contentType, who.account);
    } catch (error) {
      files.discard(upload);
      throw error;
    }
    sendJson(res, 200, { name, size: upload.size });
    return true;
  }
  if (pathname.startsWith(LOOKUP)) {
    if (req.method !== 'GET') throw new HttpError(405, 'method not allowed');
    const name = pathAfter(pathname, LOOKUP);
    files.pathOf(name);
    const stored = files.find(name);
    if (stored) {
      // the address names this version of the file, so a browser may keep it for good
      const url = `${files.urlFor(name, clientHost(req))}?v=${versionOf(stored)}`;
      sendJson(res, 200, { url });
    } else sendError(res, 404, 'not found');
    return true;
  }
  if (pathname.startsWith(FILES)) {
    if (req.method !== 'GET' && req.method !== 'HEAD')
      throw new HttpError(405, 'method not allowed');
    const stored = files.find(pathAfter(pathname, FILES));
    if (!stored) sendError(res, 404, 'not found');
    else serveFile(req, res, stored, url.searchParams.get('v') === versionOf(stored));
    return true;
  }
  return false;
}

/** What changes with every new content under a name. */
export function versionOf(stored: StoredFile): string {
  return `${stored.size.toString(16)}-${Math.floor(stored.mtimeMs * 1000).toString(16)}`;
}

/**
 * Sends a stored file, honouring one byte range (video players seek with them) and ETags. An
 * address of the current version may be kept without asking again (pictures stay on screen without
 * a network); any other is checked each time.
 */
function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  stored: StoredFile,
  versioned: boolean,
): void {
  const etag = `"${versionOf(stored)}"`;
  res.setHeader('Content-Type', stored.contentType);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Accept-Ranges', 'bytes');
  res.setHeader('Cache-Control', versioned ? 'private, max-age=31536000, immutable' : 'no-cache');
  res.setHeader('ETag', etag);
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304);
    res.end();
    return;
  }
  let start = 0;
  let end = stored.size - 1;
  let status = 200;
  const range = req.headers.range;
  if (range) {
    const parsed = parseRange(range, stored.size);
    if (!parsed) {
      res.writeHead(416, { 'Content-Range': `bytes */${stored.size}` });
      res.end();
      return;
    }
    [start, end] = parsed;
    status = 206;
    res.setHeader('Content-Range', `bytes ${start}-${end}/${stored.size}`);
  }
  res.writeHead(status, { 'Content-Length': Math.max(0, end - start + 1) });
  if (req.method === 'HEAD' || stored.size === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(stored.file, { start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

function parseRange(header: string, size: number): [number, number] | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? [start, end] : null;
}

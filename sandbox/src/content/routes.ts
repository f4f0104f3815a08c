/*
 * Maps HTTP requests onto the content store, through one read-only set of addresses and one that
 * also writes. Both entry points match the raw pathname against their prefixes and return false
 * when none fits, so the caller can try other handlers. Otherwise they hand over to the same
 * dispatcher, which resolves to true once it has responded and throws an HttpError for a refused
 * request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WireData } from '../context';
import {
  HttpError,
  rawPathname,
  isObject,
  pathAfter,
  readJson,
  sendEmpty,
  sendError,
  sendJson,
} from '../http';
import type { ContentStore } from './store';
import { ContentError, checkData } from './wire';

/**
 * Must be awaited inside the try of `answer`, so that a ContentError raised while checking the
 * data becomes a 400.
 */
async function dataOf(req: IncomingMessage): Promise<WireData> {
  const body = await readJson(req);
  if (!isObject(body) || !('data' in body))
    throw new HttpError(400, 'body must be { "data": { ... } }');
  return checkData(body.data);
}

/** Public addresses: reads only, as the app does. */
const DOC = '/content/v1/doc/';
const COLLECTION = '/content/v1/collection/';
/** The test hook's addresses: every write, for tests, tools and people (not pages of other sites). */
export const HOOK_DOC = '/sandbox/v1/doc/';
export const HOOK_COLLECTION = '/sandbox/v1/collection/';

/**
 * HTTP side of the content database; returns false for addresses outside it. Clients only read: the
 * backend's mirror, the seed and the test hook write.
 */
export async function handleContent(
  req: IncomingMessage,
  res: ServerResponse,
  store: ContentStore,
): Promise<boolean> {
  const pathname = rawPathname(req);
  const doc = pathname.startsWith(DOC);
  if (!doc && !pathname.startsWith(COLLECTION)) return false;
  // Refused before the path or body is looked at. A method not listed here, such as HEAD, goes on
  // to `answer` and gets 405.
  if (['PUT', 'PATCH', 'DELETE', 'POST'].includes(req.method ?? '')) {
    throw new HttpError(
      403,
      `the content database is read-only: writes go through the backend (tests: ${doc ? HOOK_DOC : HOOK_COLLECTION})`,
    );
  }
  return answer(req, res, store, pathname, doc ? DOC : COLLECTION, doc);
}

/** The test hook that writes, changes and deletes any document; false for other addresses. */
export async function handleContentHook(
  req: IncomingMessage,
  res: ServerResponse,
  store: ContentStore,
): Promise<boolean> {
  const pathname = rawPathname(req);
  if (pathname.startsWith(HOOK_DOC)) return answer(req, res, store, pathname, HOOK_DOC, true);
  if (pathname.startsWith(HOOK_COLLECTION))
    return answer(req, res, store, pathname, HOOK_COLLECTION, false);
  return false;
}

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  store: ContentStore,
  pathname: string,
  prefix: string,
  doc: boolean,
): Promise<boolean> {
  try {
    const path = pathAfter(pathname, prefix);
    if (doc) {
      switch (req.method) {
        case 'GET': {
          const found = store.get(path);
          if (found) sendJson(res, 200, found);
          else sendError(res, 404, 'not found');
          return true;
        }
        case 'PUT':
          sendJson(res, 200, store.set(path, await dataOf(req)));
          return true;
        case 'PATCH': {
          // The body is read before `merge` runs, and `merge` reads and writes synchronously, so
          // no other request can write in between. Only top-level fields merge: {a: 1, b: {c: 1}}
          // patched with {b: {d: 2}} becomes {a: 1, b: {d: 2}}.
          const merged = store.merge(path, await dataOf(req));
          if (merged) sendJson(res, 200, merged);
          else sendError(res, 404, 'not found');
          return true;
        }
        case 'DELETE':
          // Deleting a document that does not exist gets the same empty response, and listeners
          // hear of no change.
          store.delete(path);
          sendEmpty(res);
          return true;
        default:
          throw new HttpError(405, 'method not allowed');
      }
    }
    switch (req.method) {
      case 'GET':
        // A collection without documents gives 200 with an empty list, not 404.
        sendJson(res, 200, { docs: store.list(path) });
        return true;
      case 'POST':
        sendJson(res, 201, store.create(path, await dataOf(req)));
        return true;
      default:
        throw new HttpError(405, 'method not allowed');
    }
  } catch (error) {
    // The store's ContentErrors carry no HTTP status, so they are turned into a 400 here; an
    // HttpError keeps its own.
    if (error instanceof ContentError) throw new HttpError(400, error.message);
    throw error;
  }
}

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

const DOC = '/content/v1/doc/';
const COLLECTION = '/content/v1/collection/';

async function dataOf(req: IncomingMessage): Promise<WireData> {
  const body = await readJson(req);
  if (!isObject(body) || !('data' in body))
    throw new HttpError(400, 'body must be { "data": { ... } }');
  return checkData(body.data);
}

/** HTTP side of the content database; returns false for addresses outside it. */
export async function handleContent(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  store: ContentStore,
): Promise<boolean> {
  const pathname = rawPathname(req);
  try {
    if (pathname.startsWith(DOC)) {
      const path = pathAfter(pathname, DOC);
      switch (req.method) {
        case 'GET': {
          const doc = store.get(path);
          if (doc) sendJson(res, 200, doc);
          else sendError(res, 404, 'not found');
          return true;
        }
        case 'PUT':
          sendJson(res, 200, store.set(path, await dataOf(req)));
          return true;
        case 'PATCH': {
          const doc = store.merge(path, await dataOf(req));
          if (doc) sendJson(res, 200, doc);
          else sendError(res, 404, 'not found');
          return true;
        }
        case 'DELETE':
          store.delete(path);
          sendEmpty(res);
          return true;
        default:
          throw new HttpError(405, 'method not allowed');
      }
    }
    if (pathname.startsWith(COLLECTION)) {
      const path = pathAfter(pathname, COLLECTION);
      switch (req.method) {
        case 'GET':
          sendJson(res, 200, { docs: store.list(path) });
          return true;
        case 'POST':
          sendJson(res, 201, store.create(path, await dataOf(req)));
          return true;
        default:
          throw new HttpError(405, 'method not allowed');
      }
    }
  } catch (error) {
    if (error instanceof ContentError) throw new HttpError(400, error.message);
    throw error;
  }
  return false;
}

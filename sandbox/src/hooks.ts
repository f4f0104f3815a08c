import type http from 'node:http';
import type { Faults } from './faults';
import { HttpError, readJson, sendEmpty, sendJson } from './http';
import type { Outbox } from './outbox';

/** Addresses only tests and people use: never for a page of another site. */
export function isTestHook(pathname: string): boolean {
  return (
    pathname.startsWith('/sandbox/v1/') ||
    pathname === '/device/v1/push' ||
    pathname === '/device/v1/events' ||
    pathname === '/api/v2/users/password'
  );
}

/** What the hooks act on, owned by the running server. */
export interface HookTargets {
  outbox(): Outbox;
  /** reseeds; requests arriving meanwhile wait for the new world */
  reset(): Promise<void>;
  /** silences every open socket for good; answers how many */
  stallSockets(): number;
  faults: Faults;
  /** document writes and reads under `/sandbox/v1/doc/` and `/sandbox/v1/collection/` */
  content(req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean>;
}

/** The test and reset hooks under `/sandbox/v1/`; returns false for other addresses. */
export function testHooks(targets: HookTargets) {
  return async (
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
  ): Promise<boolean> => {
    switch (url.pathname) {
      case '/sandbox/v1/reset':
        if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
        await targets.reset();
        sendJson(res, 200, { ok: true });
        return true;
      case '/sandbox/v1/outbox':
        if (req.method === 'GET') sendJson(res, 200, { mails: targets.outbox().list() });
        else if (req.method === 'DELETE') {
          targets.outbox().clear();
          sendEmpty(res);
        } else throw new HttpError(405, 'method not allowed');
        return true;
      case '/sandbox/v1/health':
        sendJson(res, 200, { ok: true });
        return true;
      case '/sandbox/v1/sockets/stall':
        if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
        sendJson(res, 200, { stalled: targets.stallSockets() });
        return true;
      case '/sandbox/v1/faults':
        if (req.method === 'POST') sendJson(res, 200, targets.faults.add(await readJson(req)));
        else if (req.method === 'DELETE') {
          targets.faults.clear();
          sendEmpty(res);
        } else throw new HttpError(405, 'method not allowed');
        return true;
      default:
        return targets.content(req, res);
    }
  };
}

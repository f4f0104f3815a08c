// Refusals set by tests and people: the next matching requests are answered with an error status
// instead of being served, so that an app's handling of a refused write can be seen end to end.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { HttpError, readJson, sendJson } from './http';

export interface Refusal {
  method: string;
  /** a path, or a path prefix ending with "*" */
  path: string;
  status: number;
  /** how many requests it refuses; 1 by default */
  times: number;
}

export class Refusals {
  private list: Refusal[] = [];

  add(refusal: Refusal): void {
    this.list.push(refusal);
  }

  clear(): void {
    this.list = [];
  }

  /** The refusal that takes this request, counted down; none when it is to be served. */
  take(method: string, pathname: string): Refusal | undefined {
    const found = this.list.find(
      (r) =>
        r.method === method &&
        (r.path.endsWith('*') ? pathname.startsWith(r.path.slice(0, -1)) : pathname === r.path),
    );
    if (!found) return undefined;
    found.times -= 1;
    if (found.times <= 0) this.list = this.list.filter((r) => r !== found);
    return found;
  }
}

export function parseRefusal(body: unknown): Refusal {
  const input = (body ?? {}) as Record<string, unknown>;
  const { method, path, status } = input;
  const times = input.times ?? 1;
  if (
    typeof method !== 'string' ||
    typeof path !== 'string' ||
    !path.startsWith('/') ||
    typeof status !== 'number' ||
    !Number.isInteger(status) ||
    status < 400 ||
    status > 599 ||
    typeof times !== 'number' ||
    !Number.isInteger(times) ||
    times < 1
  ) {
    throw new HttpError(
      400,
      'a refusal is { method, path (starting with "/"), status (400 to 599), times? (at least 1) }',
    );
  }
  return { method: method.toUpperCase(), path, status, times };
}

/** `POST /sandbox/v1/refusals` adds one, `DELETE` clears them all. */
export async function handleRefusalsHook(
  req: IncomingMessage,
  res: ServerResponse,
  refusals: Refusals,
): Promise<void> {
  if (req.method === 'POST') {
    refusals.add(parseRefusal(await readJson(req)));
    sendJson(res, 201, { ok: true });
  } else if (req.method === 'DELETE') {
    refusals.clear();
    res.writeHead(204);
    res.end();
  } else throw new HttpError(405, 'method not allowed');
}

/** Answers a refused request: a JSON:API error document on the backend, the plain error elsewhere. */
export function sendRefusal(res: ServerResponse, pathname: string, status: number): void {
  const message = 'refused by the sandbox (test refusal)';
  if (pathname.startsWith('/api/')) {
    res.writeHead(status, { 'Content-Type': 'application/vnd.api+json' });
    res.end(
      JSON.stringify({ errors: [{ status: String(status), title: 'Refused', detail: message }] }),
    );
  } else sendJson(res, status, { error: message });
}

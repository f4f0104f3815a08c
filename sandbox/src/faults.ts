/*
 * Keeps an in-memory list of refusals and spends them on requests that match. A validated entry is
 * queued first; each later request is then offered to the list, which either leaves it alone by
 * giving false or answers it with an error document and gives true. Each match uses up one count,
 * and an entry leaves the list when its count reaches zero.
 */
import { STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import { HttpError, isObject, rawPathname, send } from './http';

interface Fault {
  method: string;
  /**
   * A prefix, not an exact address: "/a/b" also matches "/a/b/c" and "/a/bc".
   */
  path: string;
  status: number;
  count: number;
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/** Refusals a test asks for: the next matching requests are answered with an error, not carried out. */
export class Faults {
  private faults: Fault[] = [];

  add(body: unknown): { faults: number } {
    if (!isObject(body))
      throw new HttpError(400, 'body must be { "method", "path", "status", "count"? }');
    const { method, path, status } = body;
    const count = body.count ?? 1;
    if (typeof method !== 'string' || !METHODS.includes(method.toUpperCase()))
      throw new HttpError(400, `method must be one of ${METHODS.join(', ')}`);
    if (typeof path !== 'string' || !path.startsWith('/') || path.length > 1000)
      throw new HttpError(400, 'path must be a text starting with "/"');
    if (path.startsWith('/sandbox/v1/')) throw new HttpError(400, 'test hooks cannot be faulted');
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
      throw new HttpError(400, 'status must be an integer from 400 to 599');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000)
      throw new HttpError(400, 'count must be an integer from 1 to 1000');
    this.faults.push({ method: method.toUpperCase(), path, status, count });
    return { faults: this.faults.length };
  }

  clear(): void {
    this.faults = [];
  }

  /** Answers the request when a fault matches it; its body is read and dropped. */
  async answer(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const pathname = rawPathname(req);
    // The oldest match wins, so two entries for the same method and path are used up one after the
    // other.
    const fault = this.faults.find((f) => f.method === req.method && pathname.startsWith(f.path));
    if (!fault) return false;
    // Counted down before the await below, so a second request arriving meanwhile cannot take the
    // same last count.
    fault.count -= 1;
    if (fault.count === 0) this.faults = this.faults.filter((f) => f !== fault);
    await drain(req);
    const error = {
      status: String(fault.status),
      title: STATUS_CODES[fault.status] ?? 'Error',
      detail: 'La requête a été refusée par le serveur. Veuillez réessayer plus tard.',
    };
    send(res, fault.status, 'application/vnd.api+json', JSON.stringify({ errors: [error] }));
    return true;
  }
}

function drain(req: IncomingMessage): Promise<void> {
  return new Promise((resolve) => {
    // A stream that has already ended emits no second 'end', so waiting for one would leave the
    // answer hanging.
    if (req.readableEnded) return resolve();
    req.on('end', resolve);
    req.on('error', () => resolve());
    req.resume();
  });
}

import type { WebSocket } from 'ws';
import { isObject } from '../http';
import type { ContentStore, HeldDoc } from './store';
import { ContentError, checkCollectionPath, parseWhere, type Clause } from './wire';

interface Subscription {
  collection: string;
  clauses: Clause[];
  /** the fields the client needs of each document when the result is large */
  fields: string[] | null;
  /** the same for every subscription asking the same */
  key: string;
  /** the last result set sent, serialised, to tell whether a write changed it */
  last: string;
  /** size of its clauses as sent, what comparing them costs at each write */
  whereBytes: number;
}

const MAX_SUBSCRIPTIONS = 200;
// Every write re-runs each live query of the changed collection, clause by clause: what one socket
// may ask is bounded in clauses and in the size of their values, so no client stalls writes for others.
export const MAX_CLAUSES_PER_QUERY = 30;
export const MAX_CLAUSES_PER_SOCKET = 300;
export const MAX_WHERE_BYTES_PER_SOCKET = 256 * 1024;
/** every write re-runs every live query: many sockets must not be able to stall the server */
export const MAX_SERVER_SUBSCRIPTIONS = 2000;
/** A result of more documents than this carries only the fields its subscription asked for. */
export const PARTIAL_OVER = 5000;
const MAX_FIELDS = 20;

/** The `fields` of a subscription: absent, or a short list of top-level field names. */
function parseFields(fields: unknown): string[] | null {
  if (fields === undefined || fields === null) return null;
  if (
    !Array.isArray(fields) ||
    fields.length > MAX_FIELDS ||
    !fields.every(
      (f) => typeof f === 'string' && /^[^$.][^.]{0,199}$/.test(f) && !/^__.*__$/.test(f),
    )
  ) {
    throw new ContentError(`fields must be a list of at most ${MAX_FIELDS} top-level field names`);
  }
  return fields as string[];
}

/**
 * The result set on the wire: whole documents, or, past PARTIAL_OVER with `fields` asked, each
 * document's id, its revision (another whenever the document is written) and the asked fields.
 */
export function serialiseDocs(docs: readonly HeldDoc[], fields: readonly string[] | null): string {
  const parts: string[] = new Array<string>(docs.length);
  const partial = fields !== null && docs.length > PARTIAL_OVER;
  const key = partial ? fields.join(',') : '';
  for (let i = 0; i < docs.length; i++) {
    const doc = docs[i];
    let part = doc.sent.get(key);
    if (part === undefined) {
      part = partial ? partialDoc(doc, fields) : wholeDoc(doc);
      doc.sent.set(key, part);
    }
    parts[i] = part;
  }
  return `[${parts.join(',')}]`;
}

function wholeDoc(doc: HeldDoc): string {
  return `{"id":${JSON.stringify(doc.id)},"path":${JSON.stringify(doc.path)},"data":${doc.text}}`;
}

function partialDoc(doc: HeldDoc, fields: readonly string[]): string {
  const data: Record<string, unknown> = {};
  for (const field of fields) {
    if (Object.prototype.hasOwnProperty.call(doc.data, field)) data[field] = doc.data[field];
  }
  return JSON.stringify({ id: doc.id, revision: doc.revision, data });
}

const MAX_SHARED_RESULTS = 50;

/** Live queries of every socket on `/content/v1/listen`. */
export class LiveQueries {
  private readonly sockets = new Map<WebSocket, Map<string, Subscription>>();
  // queries asked by many clients at once are evaluated once until their collection changes
  private readonly results = new Map<string, { writes: number; serialised: string }>();
  private readonly stopListening: () => void;
  private total = 0;

  constructor(
    private readonly store: ContentStore,
    private readonly maxTotal = MAX_SERVER_SUBSCRIPTIONS,
  ) {
    this.stopListening = store.onChange((changed) => this.refresh(changed));
  }

  attach(ws: WebSocket): void {
    const subscriptions = new Map<string, Subscription>();
    this.sockets.set(ws, subscriptions);
    ws.on('message', (raw, isBinary) => {
      if (!this.sockets.has(ws)) return;
      try {
        this.receive(ws, subscriptions, isBinary ? null : raw.toString());
      } catch (error) {
        console.error('sandbox: live query message failed', error);
        send(ws, { type: 'error', message: 'internal error' });
      }
    });
    ws.on('close', () => this.detach(ws));
  }

  /** The socket gets nothing more and its messages are ignored; its queries stop counting. */
  detach(ws: WebSocket): void {
    const subscriptions = this.sockets.get(ws);
    if (!subscriptions) return;
    this.total -= subscriptions.size;
    this.sockets.delete(ws);
  }

  dispose(): void {
    this.stopListening();
    this.sockets.clear();
    this.results.clear();
    this.total = 0;
  }

  private receive(
    ws: WebSocket,
    subscriptions: Map<string, Subscription>,
    text: string | null,
  ): void {
    let message: unknown;
    try {
      message = text === null ? undefined : JSON.parse(text);
    } catch {
      message = undefined;
    }
    if (!isObject(message)) {
      send(ws, { type: 'error', message: 'unparsable message: expected a JSON object' });
      return;
    }
    const { type, id } = message;
    // clients may beat too; any message is already a sign of life
    if (type === 'heartbeat') return;
    const echoId = typeof id === 'string' || typeof id === 'number' ? { id } : {};
    if (typeof id !== 'string' || id === '' || id.length > 200) {
      send(ws, { type: 'error', ...echoId, message: 'id must be a non-empty text' });
      return;
    }
    if (type === 'unsubscribe') {
      if (subscriptions.delete(id)) this.total -= 1;
      return;
    }
    if (type !== 'subscribe') {
      send(ws, { type: 'error', id, message: `unknown message type: ${String(type)}` });
      return;
    }
    // A repeated id replaces the earlier subscription rather than running two under one name.
    if (subscriptions.delete(id)) this.total -= 1;
    let subscription: Subscription;
    try {
      if (subscriptions.size >= MAX_SUBSCRIPTIONS)
        throw new ContentError('too many subscriptions on this socket');
      if (this.total >= this.maxTotal)
        throw new ContentError('too many live queries on this server');
      const collection = checkCollectionPath(message.collection);
      const clauses = parseWhere(message.where);
      const fields = parseFields(message.fields);
      const whereBytes = JSON.stringify(message.where ?? []).length;
      if (clauses.length > MAX_CLAUSES_PER_QUERY)
        throw new ContentError(`at most ${MAX_CLAUSES_PER_QUERY} clauses in a query`);
      let socketClauses = clauses.length;
      let socketBytes = whereBytes;
      for (const other of subscriptions.values()) {
        socketClauses += other.clauses.length;
        socketBytes += other.whereBytes;
      }
      if (socketClauses > MAX_CLAUSES_PER_SOCKET)
        throw new ContentError(`at most ${MAX_CLAUSES_PER_SOCKET} clauses on this socket`);
      if (socketBytes > MAX_WHERE_BYTES_PER_SOCKET)
        throw new ContentError('the clauses of this socket are too large');
      const key = JSON.stringify([collection, message.where ?? [], fields]);
      subscription = { collection, clauses, fields, key, last: '', whereBytes };
    } catch (error) {
      if (!(error instanceof ContentError)) throw error;
      send(ws, { type: 'error', id, message: error.message });
      return;
    }
    subscriptions.set(id, subscription);
    this.total += 1;
    this.deliver(ws, id, subscription, true);
  }

  private refresh(changed: ReadonlySet<string>): void {
    for (const [ws, subscriptions] of this.sockets) {
      for (const [id, subscription] of subscriptions) {
        if (changed.has(subscription.collection)) this.deliver(ws, id, subscription, false);
      }
    }
  }

  private result({ collection, clauses, fields, key }: Subscription): string {
    const writes = this.store.writesOf(collection);
    const shared = this.results.get(key);
    if (shared?.writes === writes) return shared.serialised;
    const serialised = serialiseDocs(this.store.liveQuery(collection, clauses), fields);
    if (this.results.size >= MAX_SHARED_RESULTS) this.results.clear();
    this.results.set(key, { writes, serialised });
    return serialised;
  }

  private deliver(ws: WebSocket, id: string, subscription: Subscription, always: boolean): void {
    const serialised = this.result(subscription);
    if (!always && serialised === subscription.last) return;
    subscription.last = serialised;
    if (ws.readyState === ws.OPEN) {
      ws.send(`{"type":"snapshot","id":${JSON.stringify(id)},"docs":${serialised}}`);
    }
  }
}

function send(ws: WebSocket, message: unknown): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
}

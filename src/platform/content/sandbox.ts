// Content driver over the sandbox server: one reconnecting WebSocket carries every live query
// and re-subscribes the open ones each time it opens; single reads go over HTTP. With a cache,
// a query first gets its last delivery kept on the device, and a dropped socket hands each query
// its last delivery again marked as from the cache, until the server speaks again.
import { sandboxUrl } from '../../config/settings';
import { plainStore } from '../keyvalue';
import { encodePath, fetchOf, trimBase } from '../sandbox/http';
import { createReconnectingSocket, type SocketFactory } from '../sandbox/socket';
import { readColumns } from './columns';
import { makeSnapshot } from './types';
import { createQueryCache, isWireDocument, queryKey, type QueryCache } from './queryCache';
import type {
  ContentDriver,
  DeliveryColumns,
  DeliveryInfo,
  DocumentSnapshot,
  WhereClause,
} from './types';
import { isPlainObject, type DocumentData } from './values';
import { decodeData, encodeValue, type WireDocument } from './wire';

export type { SocketFactory, SocketLike } from '../sandbox/socket';

export interface SandboxContentOptions {
  baseUrl: string;
  createSocket?: SocketFactory;
  fetch?: typeof fetch;
  /** First pause before reopening a dropped socket; doubles up to `maxReconnectDelayMs`. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
  /** Silence after which the socket counts as dead and is reopened. */
  heartbeatTimeoutMs?: number;
  /** where the last delivery of each query is kept across starts */
  cache?: QueryCache;
}

interface Subscription {
  collection: string;
  where: readonly WhereClause[];
  fields?: readonly string[];
  onNext: (docs: DocumentSnapshot[], info: DeliveryInfo) => void;
  onError: (error: Error) => void;
  /** the last delivery handed over, and whether the server sent it on the open socket */
  last?: DocumentSnapshot[];
  /** the same as columns, when it came so */
  lastColumns?: DeliveryColumns;
  live: boolean;
}

const FROM_SERVER: DeliveryInfo = { fromCache: false };
const FROM_CACHE: DeliveryInfo = { fromCache: true };

// Deliveries may hold tens of thousands of documents: a snapshot is its path and data alone.
class WireSnapshot implements DocumentSnapshot {
  constructor(
    readonly path: string,
    private readonly fields: DocumentData,
  ) {}

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parentPath(): string {
    return this.path.slice(0, this.path.lastIndexOf('/'));
  }

  get exists(): boolean {
    return true;
  }

  data(): DocumentData {
    return this.fields;
  }
}

function toSnapshot(doc: WireDocument): DocumentSnapshot {
  return new WireSnapshot(doc.path, decodeData(doc.data));
}

export function createSandboxContentDriver(options: SandboxContentOptions): ContentDriver {
  const base = trimBase(options.baseUrl);
  const doFetch = fetchOf(options.fetch);

  const subscriptions = new Map<string, Subscription>();
  let counter = 0;
  const { cache } = options;

  const wireWhere = (where: readonly WhereClause[]) =>
    where.map(([field, op, value]) => [field, op, encodeValue(value)]);
  const cacheKey = (sub: Subscription) =>
    queryKey(sub.collection, wireWhere(sub.where), sub.fields);

  const subscribeMessage = (id: string, sub: Subscription) =>
    JSON.stringify({
      type: 'subscribe',
      id,
      collection: sub.collection,
      where: wireWhere(sub.where),
      ...(sub.fields ? { fields: sub.fields } : {}),
    });

  const deliver = (sub: Subscription, docs: DocumentSnapshot[], info: DeliveryInfo) => {
    sub.last = docs;
    sub.lastColumns = info.columns;
    sub.live = !info.fromCache;
    // one screen's fault must not keep the others, or the cache, from their delivery
    try {
      sub.onNext(docs, info);
    } catch (error) {
      console.warn('Content query receiver failed', error);
    }
  };

  const handleMessage = (raw: unknown) => {
    let message: {
      type?: unknown;
      id?: unknown;
      docs?: unknown;
      columns?: unknown;
      message?: unknown;
    };
    try {
      message = JSON.parse(String(raw)) as typeof message;
    } catch {
      console.warn('Content socket: unreadable message');
      return;
    }
    const sub = typeof message.id === 'string' ? subscriptions.get(message.id) : undefined;
    if (message.type === 'snapshot' && sub && isPlainObject(message.columns)) {
      const read = readColumns(sub.collection, message.columns);
      if (!read) {
        console.warn('Content socket: unreadable columns');
        return;
      }
      if (read.left > 0) console.warn('Content socket: malformed documents left out', read.left);
      // documents in part cannot be shown without a network: they are not kept
      deliver(sub, read.docs, read.view ? { fromCache: false, columns: read.view } : FROM_SERVER);
    } else if (message.type === 'snapshot' && sub && Array.isArray(message.docs)) {
      const whole = (message.docs as unknown[]).filter(isWireDocument);
      if (whole.length < message.docs.length) {
        console.warn(
          'Content socket: malformed documents left out',
          message.docs.length - whole.length,
        );
      }
      deliver(sub, whole.map(toSnapshot), FROM_SERVER);
      void cache?.write(cacheKey(sub), whole);
    } else if (message.type === 'error') {
      const error = new Error(String(message.message ?? 'query error'));
      if (sub) {
        subscriptions.delete(message.id as string);
        sub.onError(error);
      } else {
        console.warn('Content socket error', error.message);
      }
    }
  };

  const socket = createReconnectingSocket({
    url: `${base.replace(/^http/, 'ws')}/content/v1/listen`,
    createSocket: options.createSocket,
    reconnectDelayMs: options.reconnectDelayMs ?? 500,
    maxReconnectDelayMs: options.maxReconnectDelayMs ?? 30_000,
    heartbeatTimeoutMs: options.heartbeatTimeoutMs,
    onOpen: () => {
      for (const [id, sub] of subscriptions) socket.send(subscribeMessage(id, sub));
    },
    onMessage: handleMessage,
    onDrop: () => {
      for (const sub of subscriptions.values()) {
        if (!sub.live || !sub.last) continue;
        const { lastColumns: columns } = sub;
        deliver(sub, sub.last, columns ? { fromCache: true, columns } : FROM_CACHE);
      }
    },
    wanted: () => subscriptions.size > 0,
  });

  const deliverKept = async (id: string, sub: Subscription) => {
    const kept = await cache?.read(cacheKey(sub));
    // the server's answer, when it came first, is newer
    if (!kept || sub.last || subscriptions.get(id) !== sub) return;
    const own = kept.filter(
      (doc) => doc.path.slice(0, doc.path.lastIndexOf('/')) === sub.collection,
    );
    deliver(sub, own.map(toSnapshot), FROM_CACHE);
  };

  return {
    listen(collection, where, onNext, onError, options) {
      const id = `q${++counter}`;
      const sub: Subscription = {
        collection,
        where: [...where],
        fields: options?.fields ? [...options.fields] : undefined,
        onNext,
        onError,
        live: false,
      };
      subscriptions.set(id, sub);
      if (cache) void deliverKept(id, sub);
      // a socket not open yet subscribes everything once it opens
      if (!socket.send(subscribeMessage(id, sub))) socket.open();
      return () => {
        if (!subscriptions.delete(id)) return;
        socket.send(JSON.stringify({ type: 'unsubscribe', id }));
      };
    },

    async get(path) {
      const response = await doFetch(`${base}/content/v1/doc/${encodePath(path)}`);
      if (response.status === 404) return makeSnapshot(path, undefined);
      if (!response.ok) {
        throw new Error(`Read of ${path} failed: ${response.status} ${await response.text()}`);
      }
      return toSnapshot((await response.json()) as WireDocument);
    },
  };
}

export const driver: ContentDriver = createSandboxContentDriver({
  baseUrl: sandboxUrl,
  cache: createQueryCache({ store: plainStore }),
});

// Content driver over the sandbox server: one reconnecting WebSocket carries every live query
// and re-subscribes the open ones each time it opens; single reads go over HTTP.
import { sandboxUrl } from '../../config/settings';
import { encodePath, fetchOf, trimBase } from '../sandbox/http';
import { createReconnectingSocket, type SocketFactory } from '../sandbox/socket';
import { makeSnapshot } from './types';
import type { ContentDriver, DocumentSnapshot, WhereClause } from './types';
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
}

interface Subscription {
  collection: string;
  where: readonly WhereClause[];
  onNext: (docs: DocumentSnapshot[]) => void;
  onError: (error: Error) => void;
}

function toSnapshot(doc: WireDocument): DocumentSnapshot {
  return makeSnapshot(doc.path, decodeData(doc.data));
}

export function createSandboxContentDriver(options: SandboxContentOptions): ContentDriver {
  const base = trimBase(options.baseUrl);
  const doFetch = fetchOf(options.fetch);

  const subscriptions = new Map<string, Subscription>();
  let counter = 0;

  const subscribeMessage = (id: string, sub: Subscription) =>
    JSON.stringify({
      type: 'subscribe',
      id,
      collection: sub.collection,
      where: sub.where.map(([field, op, value]) => [field, op, encodeValue(value)]),
    });

  const handleMessage = (raw: unknown) => {
    let message: { type?: unknown; id?: unknown; docs?: unknown; message?: unknown };
    try {
      message = JSON.parse(String(raw)) as typeof message;
    } catch {
      console.warn('Content socket: unreadable message');
      return;
    }
    const sub = typeof message.id === 'string' ? subscriptions.get(message.id) : undefined;
    if (message.type === 'snapshot' && sub && Array.isArray(message.docs)) {
      sub.onNext((message.docs as WireDocument[]).map(toSnapshot));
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
    wanted: () => subscriptions.size > 0,
  });

  return {
    listen(collection, where, onNext, onError) {
      const id = `q${++counter}`;
      const sub: Subscription = { collection, where: [...where], onNext, onError };
      subscriptions.set(id, sub);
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

export const driver: ContentDriver = createSandboxContentDriver({ baseUrl: sandboxUrl });

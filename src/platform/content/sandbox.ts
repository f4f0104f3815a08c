// Content driver over the sandbox server: one WebSocket carries every live
// query and is reopened (with growing pauses) after it drops, re-subscribing
// the open queries; single reads go over HTTP.
import { sandboxUrl } from '../../config/settings';
import { makeSnapshot } from './types';
import type { ContentDriver, DocumentSnapshot, WhereClause } from './types';
import { decodeData, encodePath, encodeValue, type WireDocument } from './wire';

/** The little of a WebSocket this driver needs (browser, React Native and `ws` all fit). */
export interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface SandboxContentOptions {
  baseUrl: string;
  createSocket?: SocketFactory;
  fetch?: typeof fetch;
  /** First pause before reopening a dropped socket; doubles up to `maxReconnectDelayMs`. */
  reconnectDelayMs?: number;
  maxReconnectDelayMs?: number;
}

const OPEN = 1;

interface Subscription {
  collection: string;
  where: readonly WhereClause[];
  onNext: (docs: DocumentSnapshot[]) => void;
  onError: (error: Error) => void;
}

function toSnapshot(doc: WireDocument): DocumentSnapshot {
  return makeSnapshot(doc.path, decodeData(doc.data));
}

function defaultSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

export function createSandboxContentDriver(options: SandboxContentOptions): ContentDriver {
  const base = options.baseUrl.replace(/\/+$/, '');
  const listenUrl = `${base.replace(/^http/, 'ws')}/content/v1/listen`;
  const createSocket = options.createSocket ?? defaultSocket;
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const firstDelay = options.reconnectDelayMs ?? 500;
  const maxDelay = options.maxReconnectDelayMs ?? 30_000;

  const subscriptions = new Map<string, Subscription>();
  let socket: SocketLike | null = null;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let delay = firstDelay;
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

  const scheduleReconnect = () => {
    if (reconnectTimer || subscriptions.size === 0) return;
    const wait = delay;
    delay = Math.min(delay * 2, maxDelay);
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (subscriptions.size > 0) connect();
    }, wait);
  };

  const connect = () => {
    const current = createSocket(listenUrl);
    socket = current;
    current.onopen = () => {
      delay = firstDelay;
      for (const [id, sub] of subscriptions) current.send(subscribeMessage(id, sub));
    };
    current.onmessage = (event) => {
      if (socket === current) handleMessage(event.data);
    };
    current.onerror = () => undefined;
    current.onclose = () => {
      if (socket !== current) return;
      socket = null;
      scheduleReconnect();
    };
  };

  return {
    listen(collection, where, onNext, onError) {
      const id = `q${++counter}`;
      const sub: Subscription = { collection, where: [...where], onNext, onError };
      subscriptions.set(id, sub);
      if (!socket) {
        if (!reconnectTimer) connect();
      } else if (socket.readyState === OPEN) {
        socket.send(subscribeMessage(id, sub));
      }
      // A socket still connecting subscribes everything once it opens.
      return () => {
        if (!subscriptions.delete(id)) return;
        if (socket && socket.readyState === OPEN) {
          socket.send(JSON.stringify({ type: 'unsubscribe', id }));
        }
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

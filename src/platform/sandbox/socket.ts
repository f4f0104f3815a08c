// One WebSocket to the sandbox that reopens after it drops, with growing pauses, and that gives
// up on a link silent past a timeout: a dropped network can leave a socket open that carries
// nothing, and the server sends heartbeats so that a live link is never silent that long.

/** The little of a WebSocket the drivers need (browser, React Native and `ws` all fit). */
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

const OPEN = 1;

/** How long a socket may hear nothing before it counts as dead (the server beats every 10 s). */
export const HEARTBEAT_TIMEOUT_MS = 25_000;

export function defaultSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/** Pauses that double from `first` up to `max`, back to `first` after a success. */
export function createBackoff(first: number, max: number) {
  let delay = first;
  return {
    next(): number {
      const wait = delay;
      delay = Math.min(delay * 2, max);
      return wait;
    },
    reset(): void {
      delay = first;
    },
  };
}

export interface ReconnectingSocketOptions {
  url: string;
  createSocket?: SocketFactory;
  reconnectDelayMs: number;
  maxReconnectDelayMs: number;
  heartbeatTimeoutMs?: number;
  /** the socket is open: send what the server must hear first */
  onOpen: () => void;
  /** any message; heartbeats too, which the caller ignores */
  onMessage: (data: unknown) => void;
  /** the socket dropped or was given up */
  onDrop?: () => void;
  /** whether a dropped socket is opened again */
  wanted: () => boolean;
}

export interface ReconnectingSocket {
  /** Opens the socket unless it is open, opening or waiting to reopen. */
  open(): void;
  /** Sends on an open socket; false (nothing sent) otherwise. */
  send(data: string): boolean;
  /** Closes for good. */
  close(): void;
}

/** Runs a handler; its fault is reported, never let through to stop the socket's own work. */
function guarded(what: string, handler: () => void): void {
  try {
    handler();
  } catch (error) {
    console.warn(`Socket ${what} handler failed`, error);
  }
}

export function createReconnectingSocket(options: ReconnectingSocketOptions): ReconnectingSocket {
  const createSocket = options.createSocket ?? defaultSocket;
  const backoff = createBackoff(options.reconnectDelayMs, options.maxReconnectDelayMs);
  const timeoutMs = options.heartbeatTimeoutMs ?? HEARTBEAT_TIMEOUT_MS;
  let socket: SocketLike | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let silence: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const clearSilence = () => {
    if (silence !== null) clearTimeout(silence);
    silence = null;
  };

  const dropped = (current: SocketLike) => {
    if (socket !== current) return;
    socket = null;
    clearSilence();
    if (options.onDrop) guarded('drop', options.onDrop);
    if (closed || retry !== null || !options.wanted()) return;
    retry = setTimeout(() => {
      retry = null;
      if (!closed && socket === null && options.wanted()) connect();
    }, backoff.next());
  };

  const heard = (current: SocketLike) => {
    clearSilence();
    silence = setTimeout(() => {
      // a stalled link may never report its close: drop it here, then close it
      dropped(current);
      current.close();
    }, timeoutMs);
  };

  const connect = () => {
    const current = createSocket(options.url);
    socket = current;
    heard(current);
    current.onopen = () => {
      if (socket !== current) return;
      backoff.reset();
      heard(current);
      guarded('open', options.onOpen);
    };
    current.onmessage = (event) => {
      if (socket !== current) return;
      heard(current);
      guarded('message', () => options.onMessage(event.data));
    };
    current.onerror = () => undefined;
    current.onclose = () => dropped(current);
  };

  return {
    open() {
      if (closed || socket !== null || retry !== null) return;
      connect();
    },
    send(data) {
      if (socket === null || socket.readyState !== OPEN) return false;
      socket.send(data);
      return true;
    },
    close() {
      closed = true;
      if (retry !== null) clearTimeout(retry);
      retry = null;
      const current = socket;
      if (current) {
        dropped(current);
        current.close();
      }
    },
  };
}

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { WebSocket } from 'ws';
import { HttpError, isObject } from '../http';

export interface DeviceIdentity {
  instanceId: string;
  instanceToken: string;
  messagingToken: string;
}

export type NotificationData = Record<string, string>;

interface PushRequest {
  data: NotificationData;
  initial: boolean;
  token?: string;
}

export type DeviceEvent =
  | { at: string; kind: 'analytics'; name: string; params: Record<string, unknown> }
  | { at: string; kind: 'crash'; message: string; stack?: string };

const MAX_EVENTS = 5000;
/** a pending "started the app" notification meant for whichever device connects next */
const ANY_DEVICE = '*';

/** Device identities, the notification channel and the sink of analytics events and crash reports. */
export class DeviceHub {
  private readonly channels = new Map<string, Set<WebSocket>>();
  private readonly pendingInitial = new Map<string, NotificationData>();
  private readonly stmt;

  constructor(db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS devices (
      device TEXT PRIMARY KEY,
      instance_id TEXT NOT NULL,
      instance_token TEXT NOT NULL,
      messaging_token TEXT NOT NULL UNIQUE
    );
    CREATE TABLE IF NOT EXISTS device_events (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      body TEXT NOT NULL
    )`);
    this.stmt = {
      device: db.prepare<
        [string],
        { instance_id: string; instance_token: string; messaging_token: string }
      >('SELECT instance_id, instance_token, messaging_token FROM devices WHERE device = ?'),
      byToken: db.prepare<[string], { device: string }>(
        'SELECT device FROM devices WHERE messaging_token = ?',
      ),
      addDevice: db.prepare(
        'INSERT INTO devices (device, instance_id, instance_token, messaging_token) VALUES (?, ?, ?, ?)',
      ),
      addEvent: db.prepare('INSERT INTO device_events (body) VALUES (?)'),
      trimEvents: db.prepare(
        'DELETE FROM device_events WHERE seq <= (SELECT MAX(seq) FROM device_events) - ?',
      ),
      events: db.prepare<[], { body: string }>('SELECT body FROM device_events ORDER BY seq'),
      clearEvents: db.prepare('DELETE FROM device_events'),
    };
  }

  /** Same answers for the same device, kept across resets (an app that is running keeps its tokens). */
  register(device: unknown): DeviceIdentity {
    if (typeof device !== 'string' || device === '' || device.length > 200) {
      throw new HttpError(400, 'device must be a non-empty text');
    }
    const known = this.stmt.device.get(device);
    if (known) {
      return {
        instanceId: known.instance_id,
        instanceToken: known.instance_token,
        messagingToken: known.messaging_token,
      };
    }
    const identity: DeviceIdentity = {
      instanceId: randomBytes(16).toString('base64url').slice(0, 22),
      instanceToken: randomBytes(32).toString('hex'),
      messagingToken: `sandbox-msg-${randomBytes(24).toString('base64url')}`,
    };
    this.stmt.addDevice.run(
      device,
      identity.instanceId,
      identity.instanceToken,
      identity.messagingToken,
    );
    return identity;
  }

  isMessagingToken(token: string): boolean {
    return this.stmt.byToken.get(token) !== undefined;
  }

  /** A channel socket of a registered token; it first gets the pending notification that started the app. */
  attach(ws: WebSocket, token: string): void {
    let sockets = this.channels.get(token);
    if (!sockets) {
      sockets = new Set();
      this.channels.set(token, sockets);
    }
    sockets.add(ws);
    ws.on('close', () => this.detach(ws));
    // Messages from the app are not part of the channel; reading them keeps the socket healthy.
    ws.on('message', () => {});
    for (const key of [token, ANY_DEVICE]) {
      const data = this.pendingInitial.get(key);
      if (data) {
        this.pendingInitial.delete(key);
        send(ws, data, true);
        break;
      }
    }
  }

  /** The socket gets no notification any more (closed, or silenced by a test). */
  detach(ws: WebSocket): void {
    for (const [token, sockets] of this.channels) {
      if (sockets.delete(ws) && sockets.size === 0) this.channels.delete(token);
    }
  }

  /**
   * A notification: to every connected device, or to the one token. With `initial`, it is the one that
   * started the app: it waits for the next channel connection (of that token, or of any device) and is
   * delivered there once; apps already running do not get it.
   */
  push(body: unknown): { delivered: number; pending: boolean } {
    const request = parsePush(body);
    if (request.initial) {
      this.pendingInitial.set(request.token ?? ANY_DEVICE, request.data);
      return { delivered: 0, pending: true };
    }
    let delivered = 0;
    const targets = request.token
      ? [this.channels.get(request.token)]
      : [...this.channels.values()];
    for (const sockets of targets) {
      for (const ws of sockets ?? []) {
        if (send(ws, request.data, false)) delivered += 1;
      }
    }
    return { delivered, pending: false };
  }

  addEvent(body: unknown): void {
    const event = parseEvent(body);
    this.stmt.addEvent.run(JSON.stringify(event));
    this.stmt.trimEvents.run(MAX_EVENTS);
  }

  events(): DeviceEvent[] {
    return this.stmt.events.all().map((row) => JSON.parse(row.body) as DeviceEvent);
  }

  clearEvents(): void {
    this.stmt.clearEvents.run();
  }

  /** reset: events and waiting notifications go, identities and open channels stay */
  reset(): void {
    this.clearEvents();
    this.pendingInitial.clear();
  }

  dispose(): void {
    this.channels.clear();
    this.pendingInitial.clear();
  }
}

function send(ws: WebSocket, data: NotificationData, initial: boolean): boolean {
  if (ws.readyState !== ws.OPEN) return false;
  ws.send(JSON.stringify({ type: 'notification', data, initial }));
  return true;
}

function parsePush(body: unknown): PushRequest {
  if (!isObject(body))
    throw new HttpError(400, 'body must be { "data": { ... }, "initial"?, "token"? }');
  const { data, initial, token } = body;
  if (data !== undefined && !isObject(data))
    throw new HttpError(400, 'data must be an object of texts');
  const payload: NotificationData = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value !== 'string') throw new HttpError(400, `data.${key} must be a text`);
    payload[key] = value;
  }
  if (initial !== undefined && typeof initial !== 'boolean')
    throw new HttpError(400, 'initial must be a boolean');
  if (token !== undefined && (typeof token !== 'string' || token === '')) {
    throw new HttpError(400, 'token must be a non-empty text');
  }
  return { data: payload, initial: initial === true, token: token as string | undefined };
}

function parseEvent(body: unknown): DeviceEvent {
  const at = new Date().toISOString();
  if (isObject(body) && body.kind === 'analytics') {
    if (typeof body.name !== 'string' || body.name === '')
      throw new HttpError(400, 'name must be a non-empty text');
    if (body.params !== undefined && !isObject(body.params))
      throw new HttpError(400, 'params must be an object');
    return { at, kind: 'analytics', name: body.name, params: body.params ?? {} };
  }
  if (isObject(body) && body.kind === 'crash') {
    if (typeof body.message !== 'string') throw new HttpError(400, 'message must be a text');
    if (body.stack !== undefined && typeof body.stack !== 'string')
      throw new HttpError(400, 'stack must be a text');
    return body.stack === undefined
      ? { at, kind: 'crash', message: body.message }
      : { at, kind: 'crash', message: body.message, stack: body.stack };
  }
  throw new HttpError(400, 'kind must be "analytics" or "crash"');
}

import type { IncomingMessage, ServerResponse } from 'node:http';

import type { SandboxContext } from '../context';
import { HttpError } from '../http';
import { findLocation, isOwner, type LocationRow } from './records/locations';
import { findToken, insertToken } from './records/tokens';
import { findUser, type UserRow } from './records/users';
import { digest, newToken } from './secrets';

/** One backend request, with its path below `/api/v2/` split and decoded. */
export interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ctx: SandboxContext;
  segments: string[];
}

export interface Session {
  user: UserRow;
  /** digest of the token the request came with */
  tokenHash: string;
  /** the device the token was issued to */
  deviceId: string | null;
}

/** The live session of an access token, if it is one. */
function sessionOf(ctx: SandboxContext, token: string): Session | undefined {
  const db = ctx.sqlite;
  const tokenHash = digest(token);
  const row = findToken(db, tokenHash);
  if (!row || row.expires_at <= Date.now()) return undefined;
  const user = findUser(db, row.user_id);
  return user ? { user, tokenHash, deviceId: row.device_id } : undefined;
}

/** The user of a live access token, for the other services of the sandbox (storage). */
export function tokenUser(ctx: SandboxContext, token: string): UserRow | undefined {
  return sessionOf(ctx, token)?.user;
}

/** The session of the request's token (the whole `Authorization` value, no scheme word). */
export function session(call: Call): Session {
  const token = call.req.headers.authorization;
  if (!token) throw new HttpError(401, 'Jeton d’accès manquant');
  const found = sessionOf(call.ctx, token);
  if (!found) throw new HttpError(401, 'Jeton d’accès inconnu ou expiré');
  return found;
}

export function authenticate(call: Call): UserRow {
  return session(call).user;
}

export function issueToken(
  ctx: SandboxContext,
  userId: number,
  deviceId: string | null,
): { token: string; expiresAt: number } {
  const token = newToken();
  const expiresAt = Date.now() + ctx.settings.tokenTtlMs;
  insertToken(ctx.sqlite, digest(token), userId, deviceId, expiresAt);
  return { token, expiresAt };
}

export function numericId(text: string | undefined, what: string): number {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text))
    throw new HttpError(404, `${what} introuvable`);
  return Number(text);
}

/** The caller's own account: nobody reads or changes another's. */
export function selfOnly(call: Call, idText: string | undefined): Session {
  const me = session(call);
  if (idText !== String(me.user.id))
    throw new HttpError(403, 'Vous ne pouvez lire ou modifier que votre propre compte');
  return me;
}

/** A business the user owns; an unknown id answers like someone else's, so ids cannot be probed. */
export function ownedLocation(call: Call, me: UserRow, id: number): LocationRow {
  const db = call.ctx.sqlite;
  const location = findLocation(db, id);
  if (!location || !isOwner(db, me.id, location.id)) {
    throw new HttpError(403, 'Vous n’êtes pas propriétaire de cet établissement');
  }
  return location;
}

/*
 * Keeps access tokens by digest, each with its user, its expiry and the device it is bound to, if
 * there is one. Tokens end one by one, per device or per account.
 */
import type Database from 'better-sqlite3';

import { stmt } from '../db';

type Db = Database.Database;

export interface TokenRow {
  user_id: number;
  device_id: string | null;
  expires_at: number;
}

export function findToken(db: Db, tokenHash: string): TokenRow | undefined {
  return stmt(db, 'SELECT user_id, device_id, expires_at FROM be_tokens WHERE token_hash = ?').get(
    tokenHash,
  ) as TokenRow | undefined;
}

export function insertToken(
  db: Db,
  tokenHash: string,
  userId: number,
  deviceId: string | null,
  expiresAt: number,
): void {
  // Expired tokens are swept at insert; findToken does not filter by time, so its caller must
  // check `expires_at`.
  stmt(db, 'DELETE FROM be_tokens WHERE expires_at <= ?').run(Date.now());
  stmt(
    db,
    'INSERT INTO be_tokens (token_hash, user_id, device_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, userId, deviceId, expiresAt);
}

export function deleteToken(db: Db, tokenHash: string): void {
  stmt(db, 'DELETE FROM be_tokens WHERE token_hash = ?').run(tokenHash);
}

/** Ends every token the account holds on one device. */
export function deleteTokensOfDevice(db: Db, userId: number, deviceId: string): void {
  stmt(db, 'DELETE FROM be_tokens WHERE user_id = ? AND device_id = ?').run(userId, deviceId);
}

/** Ends every token of the account, but the one of digest `keep` when given. */
export function deleteTokensOfUser(db: Db, userId: number, keep: string | null): void {
  // IS NOT treats NULL as a plain value: with `keep` null every token of the user goes. With !=
  // the comparison would be NULL and nothing would be deleted.
  stmt(db, 'DELETE FROM be_tokens WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keep);
}

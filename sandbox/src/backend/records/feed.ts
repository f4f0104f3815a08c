/*
 * Stores feed tokens by their hash with an expiry in milliseconds, and reads that expiry back.
 */
import type Database from 'better-sqlite3';

import { stmt } from '../db';

type Db = Database.Database;

export function insertFeedToken(db: Db, tokenHash: string, expiresAt: number): void {
  // Expired rows go at the next insert, not at lookup, so feedTokenExpiry can return a time
  // already past.
  stmt(db, 'DELETE FROM be_feed_tokens WHERE expires_at <= ?').run(Date.now());
  stmt(db, 'INSERT INTO be_feed_tokens (token_hash, expires_at) VALUES (?, ?)').run(
    tokenHash,
    expiresAt,
  );
}

export function feedTokenExpiry(db: Db, tokenHash: string): number | undefined {
  const row = stmt(db, 'SELECT expires_at FROM be_feed_tokens WHERE token_hash = ?').get(
    tokenHash,
  ) as { expires_at: number } | undefined;
  return row?.expires_at;
}

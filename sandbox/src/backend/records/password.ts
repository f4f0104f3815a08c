/*
 * Keeps password reset links by the hash of their token, each tied to a user and an expiry time.
 */
import type Database from 'better-sqlite3';

import { stmt } from '../db';

type Db = Database.Database;

export function insertResetLink(db: Db, linkHash: string, userId: number, expiresAt: number): void {
  stmt(db, 'INSERT INTO be_reset_links (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    linkHash,
    userId,
    expiresAt,
  );
}

export function findResetLink(
  db: Db,
  linkHash: string,
): { user_id: number; expires_at: number } | undefined {
  // The expiry is returned, not tested: an outdated link is still found, and the caller has to
  // compare the time.
  return stmt(db, 'SELECT user_id, expires_at FROM be_reset_links WHERE token_hash = ?').get(
    linkHash,
  ) as { user_id: number; expires_at: number } | undefined;
}

/**
 * Removes the user's links together, so using one can also end the others mailed earlier.
 */
export function dropResetLinks(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM be_reset_links WHERE user_id = ?').run(userId);
}

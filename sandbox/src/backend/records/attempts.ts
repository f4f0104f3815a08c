/*
 * Logs attempts as rows of be_attempts, found by scope, key and time. A caller counts the rows
 * after some moment, inserts one and keeps the returned id, with which that single attempt can be
 * taken back.
 */
import type Database from 'better-sqlite3';

import { stmt } from '../db';

type Db = Database.Database;

/**
 * The bound is inclusive, the complement of the strict `at > ?` in the count: a row at exactly
 * `before` goes.
 */
export function dropAttemptsBefore(db: Db, before: number): void {
  stmt(db, 'DELETE FROM be_attempts WHERE at <= ?').run(before);
}

/** How many attempts of `key` in `scope` were made after `since`, and when the oldest of them was. */
export function countAttempts(
  db: Db,
  scope: string,
  key: string,
  since: number,
): { count: number; oldest: number | null } {
  // An aggregate query yields a row even when nothing matches: `count` is then 0 and `oldest`
  // null.
  return stmt(
    db,
    'SELECT COUNT(*) AS count, MIN(at) AS oldest FROM be_attempts WHERE scope = ? AND key = ? AND at > ?',
  ).get(scope, key, since) as { count: number; oldest: number | null };
}

export function insertAttempt(db: Db, scope: string, key: string, at: number): number {
  return Number(
    stmt(db, 'INSERT INTO be_attempts (scope, key, at) VALUES (?, ?, ?)').run(scope, key, at)
      .lastInsertRowid,
  );
}

export function deleteAttempt(db: Db, id: number): void {
  stmt(db, 'DELETE FROM be_attempts WHERE id = ?').run(id);
}

/*
 * Stores users and the link between devices and accounts. A user without an e-mail is anonymous
 * and is found through the device id in its own row; an account is tied to devices through
 * be_device_accounts, which also records the device token used. Attaching, detaching and changing
 * that token touch the link table and leave the user's row alone.
 */
import type Database from 'better-sqlite3';

import { stmt } from '../db';

type Db = Database.Database;

export interface UserRow {
  id: number;
  email: string | null;
  password_hash: string | null;
  device_id: string | null;
  device_token: string | null;
  created_at: number;
  updated_at: number;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM be_users WHERE id = ?').get(id) as UserRow | undefined;
}

/**
 * The exact spelling is tried first, so it wins when several rows differ by case alone. The second
 * query compares without case and takes the lowest id. `fold_case` is not built into SQLite and
 * must be registered on the connection; it has to agree with toLowerCase, on accented letters too,
 * or 'ÉRIC@…' would miss 'éric@…'.
 */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return (stmt(db, 'SELECT * FROM be_users WHERE email = ?').get(email) ??
    stmt(db, 'SELECT * FROM be_users WHERE fold_case(email) = ? ORDER BY id LIMIT 1').get(
      email.toLowerCase(),
    )) as UserRow | undefined;
}

export interface DeviceAttachment {
  user_id: number;
  /** the `device_token` the device signed in with when it took the account */
  device_token: string | null;
}

/** The account a device holds, if any. */
export function attachmentOfDevice(db: Db, deviceId: string): DeviceAttachment | undefined {
  return stmt(db, 'SELECT user_id, device_token FROM be_device_accounts WHERE device_id = ?').get(
    deviceId,
  ) as DeviceAttachment | undefined;
}

/** A device holds one account at a time; an account may be on any number of devices. */
export function attachDevice(
  db: Db,
  deviceId: string,
  userId: number,
  deviceToken: string | null,
  now: number,
): void {
  // REPLACE drops the device's former row, so taking a second account removes the first from this
  // device. That relies on device_id being unique in the table. Tokens issued to the former
  // account are not touched here.
  stmt(
    db,
    'INSERT OR REPLACE INTO be_device_accounts (device_id, user_id, device_token, attached_at) VALUES (?, ?, ?, ?)',
  ).run(deviceId, userId, deviceToken, now);
}

/**
 * The user id is part of the condition, so a late call for a former account cannot detach the one
 * that has since taken the device.
 */
export function detachDevice(db: Db, deviceId: string, userId: number): void {
  stmt(db, 'DELETE FROM be_device_accounts WHERE device_id = ? AND user_id = ?').run(
    deviceId,
    userId,
  );
}

export function setAttachedDeviceToken(
  db: Db,
  deviceId: string,
  userId: number,
  deviceToken: string | null,
): void {
  // An update alone: when the device does not hold this account, no row changes and no link is
  // made.
  stmt(
    db,
    'UPDATE be_device_accounts SET device_token = ? WHERE device_id = ? AND user_id = ?',
  ).run(deviceToken, deviceId, userId);
}

/** The own users made for a device id, the first one made first. */
export function anonymousUsersOfDevice(db: Db, deviceId: string): UserRow[] {
  // The `email IS NULL` test drops a user from this list once it has an address, even if its
  // device_id is still set.
  return stmt(db, 'SELECT * FROM be_users WHERE device_id = ? AND email IS NULL ORDER BY id').all(
    deviceId,
  ) as UserRow[];
}

export function createAnonymousUser(
  db: Db,
  deviceId: string,
  deviceToken: string | null,
  now: number,
): number {
  // One `now` fills all three times, so a fresh user has equal created_at, updated_at and
  // attached_at.
  return Number(
    stmt(
      db,
      'INSERT INTO be_users (email, device_id, device_token, attached_at, created_at, updated_at) VALUES (NULL, ?, ?, ?, ?, ?)',
    ).run(deviceId, deviceToken, now, now, now).lastInsertRowid,
  );
}

export function insertUser(
  db: Db,
  user: { id?: number; email: string; passwordHash: string },
  now: number,
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO be_users (id, email, password_hash, attached_at, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
    ).run(user.id ?? null, user.email, user.passwordHash, now, now).lastInsertRowid,
  );
}

export function setUserEmail(db: Db, userId: number, email: string, now: number): void {
  stmt(db, 'UPDATE be_users SET email = ?, updated_at = ? WHERE id = ?').run(email, now, userId);
}

export function setUserPassword(db: Db, userId: number, passwordHash: string, now: number): void {
  stmt(db, 'UPDATE be_users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    now,
    userId,
  );
}

export function touchUser(db: Db, userId: number, now: number): void {
  stmt(db, 'UPDATE be_users SET updated_at = ? WHERE id = ?').run(now, userId);
}

/** Every device holding the account leaves it, but `keep` when given. */
export function detachDevices(db: Db, userId: number, keep: string | null): void {
  // With `keep` null, IS NOT matches each device of the account; with a device id, that one stays
  // attached.
  stmt(db, 'DELETE FROM be_device_accounts WHERE user_id = ? AND device_id IS NOT ?').run(
    userId,
    keep,
  );
}

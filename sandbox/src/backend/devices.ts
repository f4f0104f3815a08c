// A device proves itself with the token it was given with its id (the instance token): knowing or
// guessing a device id reaches neither the account it holds nor that account's tokens.
import type Database from 'better-sqlite3';

import { deleteTokensOfDevice } from './records/tokens';
import {
  anonymousUsersOfDevice,
  attachDevice,
  attachmentOfDevice,
  findUser,
  type UserRow,
} from './records/users';
import { sameSecret } from './secrets';

type Db = Database.Database;

/**
 * How a caller's `device_token` stands against what the device id was first seen with (the token
 * of the account it holds, else that of its first own user): `unclaimed` when it was never seen
 * with a token, so nobody has anything to lose there.
 */
export type DeviceClaim = 'proved' | 'unclaimed' | 'foreign';

export function claimOfDevice(db: Db, deviceId: string, deviceToken: string | null): DeviceClaim {
  const known =
    attachmentOfDevice(db, deviceId)?.device_token ??
    anonymousUsersOfDevice(db, deviceId)[0]?.device_token ??
    null;
  if (known === null) return 'unclaimed';
  return sameSecret(deviceToken, known) ? 'proved' : 'foreign';
}

/** The account the device holds, for a caller that sends the device's token only. */
export function accountOfDevice(
  db: Db,
  deviceId: string,
  deviceToken: string | null,
): UserRow | undefined {
  const attached = attachmentOfDevice(db, deviceId);
  if (!attached || !sameSecret(deviceToken, attached.device_token)) return undefined;
  return findUser(db, attached.user_id);
}

/** The device's own user of that token: another token on the same id is another device. */
export function anonymousUserOfDevice(
  db: Db,
  deviceId: string,
  deviceToken: string | null,
): UserRow | undefined {
  return anonymousUsersOfDevice(db, deviceId).find((user) =>
    deviceToken === null ? user.device_token === null : sameSecret(deviceToken, user.device_token),
  );
}

/**
 * The device holds `userId` from now on, and the account it held before keeps no token on it;
 * only the device itself (or the first to claim an id never seen with a token) changes what a
 * device holds. Answers whether it holds it. Run inside a transaction.
 */
export function holdDevice(
  db: Db,
  deviceId: string,
  userId: number,
  deviceToken: string | null,
  now: number,
): boolean {
  const claim = claimOfDevice(db, deviceId, deviceToken);
  if (claim === 'foreign') return false;
  const before = attachmentOfDevice(db, deviceId);
  if (claim === 'proved' && before && before.user_id !== userId) {
    deleteTokensOfDevice(db, before.user_id, deviceId);
  }
  attachDevice(db, deviceId, userId, deviceToken, now);
  return true;
}

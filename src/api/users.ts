// The backend's users: the read of one (includes and fields), its cache keys and its record, read
// leniently: a member of the wrong type is left out, the rest kept.
import { pipe, string, transform, unknown } from 'valibot';

import { isPlainRecord, parseFields } from '../content';
import {
  LOCATION_ENTRY_FIELDS,
  LOCATIONS_ROOT,
  readBackendId,
  readLocationEntries,
  type LocationEntry,
} from './locations';

/** Keys of user reads start with it: invalidating `[USERS_ROOT]` refreshes every user read. */
export const USERS_ROOT = 'users';

/** The read of user `id` with the businesses of both lists; the request and its key share it. */
export function userRead(id: string) {
  return {
    id,
    include: ['owned_locations', 'faved_locations'],
    fields: { [LOCATIONS_ROOT]: [...LOCATION_ENTRY_FIELDS] },
  };
}

export type UserRead = ReturnType<typeof userRead>;
export type UserQueryKey = readonly [typeof USERS_ROOT, UserRead];

/** The key of the cached read of user `id`. */
export const userQueryKeyOf = (id: string): UserQueryKey => [USERS_ROOT, userRead(id)];

/** The signed-in user (or the device's own user, which has no e-mail); both lists always there. */
export interface User {
  id: string;
  email?: string;
  owned_locations: LocationEntry[];
  faved_locations: LocationEntry[];
}

/** What the cache holds under a user key; null once emptied after a disconnection. */
export type UserQueryData = { result: User } | null;

const locationEntries = (field: string) =>
  pipe(
    unknown(),
    transform((value) => readLocationEntries(value, `users ${field}`)),
  );

export const userFields = {
  email: string(),
  owned_locations: locationEntries('owned_locations'),
  faved_locations: locationEntries('faved_locations'),
};

/**
 * The user of a deserialised `users` record, or undefined (with a warning) when it has no id.
 * Members not read by the app are left out.
 */
export function readUser(value: unknown): User | undefined {
  const id = isPlainRecord(value) ? readBackendId(value.id) : undefined;
  if (id === undefined) {
    console.warn('users: a record without id, not read');
    return undefined;
  }
  const { email, owned_locations, faved_locations } = parseFields(userFields, value, {
    where: `users/${id}`,
  });
  return {
    id,
    ...(email !== undefined ? { email } : {}),
    owned_locations: owned_locations ?? [],
    faved_locations: faved_locations ?? [],
  };
}

/** The user in an answer; fails only when the answer is not a record with an id. */
export function toUser(value: unknown): User {
  const read = readUser(value);
  if (!read) throw new Error('The answer is not a user record');
  return read;
}

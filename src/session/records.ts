// The backend answers the session reads, checked before they reach the screens.
import * as v from 'valibot';

import { readUser, type LocationEntry as ApiLocationEntry } from '../api/records';

/** A business entry of a user's lists. */
export interface LocationEntry {
  id: string;
  name: string;
  firebase_id: string;
}

/** The signed-in user (or the device's own user, which has no e-mail). */
export interface User {
  id: string;
  email?: string;
  owned_locations: LocationEntry[];
  faved_locations: LocationEntry[];
}

const entriesOf = (list: ApiLocationEntry[]): LocationEntry[] =>
  list.map(({ id, name, firebase_id }) => ({
    id,
    name: name ?? '',
    firebase_id: firebase_id ?? '',
  }));

/**
 * The user in an answer, read leniently: a member of the wrong type is left out with a warning and
 * a missing text reads as ""; fails only when the answer is not a record with an id.
 */
export function toUser(value: unknown): User {
  const read = readUser(value);
  if (!read) throw new Error('The answer is not a user record');
  return {
    id: read.id,
    ...(read.email !== undefined ? { email: read.email } : {}),
    owned_locations: entriesOf(read.owned_locations),
    faved_locations: entriesOf(read.faved_locations),
  };
}

/** The plain answer of the `tokens` resource. */
export const TokenAnswerSchema = v.looseObject({
  access_token: v.pipe(v.string(), v.minLength(1)),
  id: v.union([v.pipe(v.string(), v.minLength(1)), v.pipe(v.number(), v.finite())]),
});

export type TokenAnswer = v.InferOutput<typeof TokenAnswerSchema>;

export const InterstitialsSeenSchema = v.array(v.string());

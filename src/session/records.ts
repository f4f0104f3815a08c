// The backend answers the session reads, checked before they reach the screens.
import * as v from 'valibot';

// a missing or null text reads as ""
const text = v.fallback(v.string(), '');

/** A business of a user's lists: backend id, name and content document id ("" when inactive). */
export const LocationEntrySchema = v.looseObject({
  id: v.string(),
  name: text,
  firebase_id: text,
});

// readers expect both lists in every user record
const entries = v.optional(v.array(LocationEntrySchema), () => []);

export const UserSchema = v.looseObject({
  id: v.string(),
  email: v.optional(
    v.pipe(
      v.nullable(v.string()),
      v.transform((value) => value ?? undefined),
    ),
  ),
  owned_locations: entries,
  faved_locations: entries,
});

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

/** The user in an answer; fails when it is not one. */
export function toUser(value: unknown): User {
  return v.parse(UserSchema, value);
}

/** The plain answer of the `tokens` resource. */
export const TokenAnswerSchema = v.looseObject({
  access_token: v.pipe(v.string(), v.minLength(1)),
  id: v.union([v.string(), v.number()]),
});

export type TokenAnswer = v.InferOutput<typeof TokenAnswerSchema>;

export const InterstitialsSeenSchema = v.array(v.string());

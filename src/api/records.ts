// Records of the backend, read leniently: a member of the wrong type is left out, the rest kept.
import {
  integer,
  minLength,
  number,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';

import { isPlainRecord, parseFields, type Fields } from '../content/lenient';

export const locationEntryFields = {
  name: string(),
  /** the business's document id in the content database; empty when it is not active */
  firebase_id: string(),
};

/** A business a user owns or follows; `id` is its backend id. */
export type LocationEntry = { id: string } & Fields<typeof locationEntryFields>;

// JSON:API ids are texts; a number is taken as its decimal text.
const backendId = union([
  pipe(string(), minLength(1)),
  pipe(
    number(),
    integer(),
    transform((id) => String(id)),
  ),
]);

function readId(value: unknown): string | undefined {
  const id = safeParse(backendId, value);
  return id.success ? id.output : undefined;
}

/** The entries of a list that carry an id; anything that is not a list reads as empty. */
export function readLocationEntries(value: unknown, where: string): LocationEntry[] {
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) console.warn(`${where}: not a list, read as empty`);
    return [];
  }
  const entries: LocationEntry[] = [];
  for (const [index, entry] of value.entries()) {
    const id = isPlainRecord(entry) ? readId(entry.id) : undefined;
    if (id === undefined) continue;
    entries.push({
      ...parseFields(locationEntryFields, entry, { where: `${where}[${index}]` }),
      id,
    });
  }
  if (entries.length < value.length) {
    console.warn(`${where}: ${value.length - entries.length} entries without id left out`);
  }
  return entries;
}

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

/** The signed-in user as the backend reads it; both lists are always present. */
export type User = { id: string } & Omit<
  Fields<typeof userFields>,
  'owned_locations' | 'faved_locations'
> & {
    owned_locations: LocationEntry[];
    faved_locations: LocationEntry[];
  };

/**
 * The user of a deserialised `users` record, or undefined (with a warning) when it has no id.
 * Members not read by the app are left out.
 */
export function readUser(value: unknown): User | undefined {
  const id = isPlainRecord(value) ? readId(value.id) : undefined;
  if (id === undefined) {
    console.warn('users: a record without id, not read');
    return undefined;
  }
  const fields = parseFields(userFields, value, { where: `users/${id}` });
  return {
    ...fields,
    id,
    owned_locations: fields.owned_locations ?? [],
    faved_locations: fields.faved_locations ?? [],
  };
}

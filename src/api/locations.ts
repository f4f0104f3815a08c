// The backend's locations (businesses): the entry of a user's lists, and the read of a business's
// backend articles that an edit of its news is addressed by.
import { integer, minLength, number, pipe, safeParse, string, transform, union } from 'valibot';

import { isPlainRecord, parseFields } from '../content';
import { ARTICLE_ID_FIELDS, ARTICLES_ROOT } from './articles';

/** Keys of location reads start with it: invalidating `[LOCATIONS_ROOT]` refreshes them all. */
export const LOCATIONS_ROOT = 'locations';

export const locationEntryFields = {
  name: string(),
  /** the business's document id in the content database; empty when it is not active */
  firebase_id: string(),
};

/** The fields of a location entry, as a read asks for them. */
export const LOCATION_ENTRY_FIELDS = ['id', ...Object.keys(locationEntryFields)];

/** A business a user owns or follows; `id` is its backend id. */
export interface LocationEntry {
  id: string;
  name: string;
  firebase_id: string;
}

// JSON:API ids are texts; a number is taken as its decimal text.
const backendId = union([
  pipe(string(), minLength(1)),
  pipe(
    number(),
    integer(),
    transform((id) => String(id)),
  ),
]);

/** A backend id as text, or undefined when `value` is none. */
export function readBackendId(value: unknown): string | undefined {
  const id = safeParse(backendId, value);
  return id.success ? id.output : undefined;
}

/**
 * The entries of a list that carry an id, a missing or unreadable text read as ""; anything that
 * is not a list reads as empty.
 */
export function readLocationEntries(value: unknown, where: string): LocationEntry[] {
  if (!Array.isArray(value)) {
    if (value !== undefined && value !== null) console.warn(`${where}: not a list, read as empty`);
    return [];
  }
  const entries: LocationEntry[] = [];
  for (const [index, entry] of value.entries()) {
    const id = isPlainRecord(entry) ? readBackendId(entry.id) : undefined;
    if (id === undefined) continue;
    const { name, firebase_id } = parseFields(locationEntryFields, entry, {
      where: `${where}[${index}]`,
    });
    entries.push({ id, name: name ?? '', firebase_id: firebase_id ?? '' });
  }
  if (entries.length < value.length) {
    console.warn(`${where}: ${value.length - entries.length} entries without id left out`);
  }
  return entries;
}

/** The read of the backend ids of a business's articles; the request and its key share it. */
export function locationArticlesRead(id: string) {
  return {
    id,
    include: [ARTICLES_ROOT],
    fields: { [LOCATIONS_ROOT]: [ARTICLES_ROOT], [ARTICLES_ROOT]: [...ARTICLE_ID_FIELDS] },
  };
}

export const locationArticlesQueryKey = (id: string) =>
  [LOCATIONS_ROOT, locationArticlesRead(id)] as const;

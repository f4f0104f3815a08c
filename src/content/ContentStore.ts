// The only code that reads the content database: live queries, single reads,
// and the conversion of documents into records.
import { useEffect, useState } from 'react';

import {
  Timestamp,
  documentReference,
  geoPoint,
  getDocumentSnapshot,
  listen,
  type DocumentReference,
  type DocumentSnapshot,
  type WhereClause,
} from '../platform/content';
import type {
  Action,
  Article,
  CollectionRecord,
  Location,
  LocationCategory,
  RichTextNode,
} from './records';

export type { WhereClause, WhereOperator, DocumentSnapshot } from '../platform/content';
export { GeoPoint, Timestamp, DocumentReference } from '../platform/content';
export type {
  Action,
  Article,
  CollectionRecord,
  ContentRecord,
  Location,
  LocationCategory,
  Plan,
  RichTextElement,
  RichTextLeaf,
  RichTextNode,
} from './records';

/** A record as read, before the conversion of its collection. */
export type FlatRecord = Record<string, unknown> & { id: string; firebase_collection: string };

// ---- conversions -------------------------------------------------------------

/** All fields of the document, then its collection path and id (which win). */
export function flatten(snapshot: DocumentSnapshot): FlatRecord {
  return { ...(snapshot.data() ?? {}), firebase_collection: snapshot.parentPath, id: snapshot.id };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isActionList(value: unknown): value is Action[] {
  return (
    Array.isArray(value) && value.every((item) => isObject(item) && typeof item.type === 'string')
  );
}

function isRichTextNode(value: unknown): value is RichTextNode {
  if (!isObject(value)) return false;
  if (typeof value.text === 'string') return true;
  return typeof value.type === 'string' && isRichTextList(value.children);
}

function isRichTextList(value: unknown): value is RichTextNode[] {
  return Array.isArray(value) && value.every(isRichTextNode);
}

/**
 * A field that the database may hold as JSON text. Text is parsed; a value that
 * is not valid JSON or not of the expected shape is dropped (undefined) and the
 * problem goes to the console, so that one bad document cannot break a screen.
 */
function jsonField<T>(
  record: FlatRecord,
  field: string,
  isValid: (value: unknown) => value is T,
): T | undefined {
  const raw = record[field];
  if (raw === undefined || raw === null) return undefined;
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch (error) {
      console.warn(
        `${record.firebase_collection}/${record.id}: "${field}" is not valid JSON, dropped`,
        error,
      );
      return undefined;
    }
  }
  if (!isValid(value)) {
    console.warn(
      `${record.firebase_collection}/${record.id}: "${field}" has an unexpected shape, dropped`,
    );
    return undefined;
  }
  return value;
}

function dateField(record: FlatRecord, field: string): Date | undefined {
  const value = record[field];
  if (value === undefined) return undefined;
  if (value instanceof Timestamp) return value.toDate();
  console.warn(
    `${record.firebase_collection}/${record.id}: "${field}" is not a timestamp, left out`,
  );
  return undefined;
}

function setOrDrop(record: Record<string, unknown>, field: string, value: unknown): void {
  if (value === undefined) delete record[field];
  else record[field] = value;
}

/**
 * A copy with `created_at`/`updated_at` as dates and `actions`/`rich_text`
 * parsed when stored as JSON text.
 */
export function deserializeArticle<T extends FlatRecord>(record: T): T {
  const copy: Record<string, unknown> = { ...record };
  setOrDrop(copy, 'created_at', dateField(record, 'created_at'));
  setOrDrop(copy, 'updated_at', dateField(record, 'updated_at'));
  setOrDrop(copy, 'actions', jsonField(record, 'actions', isActionList));
  setOrDrop(copy, 'rich_text', jsonField(record, 'rich_text', isRichTextList));
  return copy as T;
}

/** A copy without `categories`, which only serve inside queries. */
export function removeCategories<T extends FlatRecord>(record: T): T {
  const copy: Record<string, unknown> = { ...record };
  delete copy.categories;
  return copy as T;
}

function convert<C extends string>(collection: C, snapshot: DocumentSnapshot): CollectionRecord<C> {
  const record = flatten(snapshot);
  const converted =
    collection === 'Locations' ? removeCategories(record) : deserializeArticle(record);
  return converted as unknown as CollectionRecord<C>;
}

// ---- single reads ------------------------------------------------------------

function isDocumentId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/');
}

/** The document's snapshot, or undefined when the read failed. */
export async function getOneDocument(
  collection: string,
  id: string | null | undefined,
): Promise<DocumentSnapshot | undefined> {
  if (!isDocumentId(id)) {
    console.warn(`No document to read in ${collection}: bad id`, id);
    return undefined;
  }
  try {
    return await getDocumentSnapshot(`${collection}/${id}`);
  } catch (error) {
    console.warn(`Read of ${collection}/${id} failed`, error);
    return undefined;
  }
}

/** The record of one document, or null when it does not exist or cannot be read. */
export async function getDocument<C extends string>({
  collection,
  id,
}: {
  collection: C;
  id: string | null | undefined;
}): Promise<CollectionRecord<C> | null> {
  const snapshot = await getOneDocument(collection, id);
  if (!snapshot || !snapshot.exists) return null;
  return convert(collection, snapshot);
}

/** The reference of a document, as a clause value. */
export function getReference(collection: string, id: string): DocumentReference {
  return documentReference(`${collection}/${id}`);
}

// ---- live queries ------------------------------------------------------------

/**
 * Opens a live query of `collection` filtered by `clauses` in order; the
 * receiver gets the whole converted list at every delivery. Returns the
 * function that closes the query (no delivery follows it).
 */
export function listSubscriber<C extends string>(
  receiver: (list: CollectionRecord<C>[]) => void,
  collection: C,
  ...clauses: WhereClause[]
): () => void {
  let open = true;
  let closeQuery: () => void = () => undefined;
  try {
    closeQuery = listen(
      collection,
      clauses,
      (docs) => {
        if (open) receiver(docs.map((doc) => convert(collection, doc)));
      },
      (error) => console.warn(`Live query of ${collection} failed`, error),
    );
  } catch (error) {
    console.warn(`Live query of ${collection} could not open`, error);
  }
  return () => {
    if (!open) return;
    open = false;
    closeQuery();
  };
}

/**
 * The live list of a screen: empty until the first delivery; the query opens
 * when the screen first shows, with the clauses of that moment (later ones are
 * ignored), and closes when the screen goes away.
 */
export function useCollection<C extends string>(
  collection: C,
  ...clauses: WhereClause[]
): CollectionRecord<C>[] {
  const [list, setList] = useState<CollectionRecord<C>[]>([]);
  const [query] = useState(() => ({ collection, clauses }));
  useEffect(() => listSubscriber(setList, query.collection, ...query.clauses), [query]);
  return list;
}

export function useOffers(...clauses: WhereClause[]): Article[] {
  return useCollection('Offers', ...clauses);
}

export function useStories(...clauses: WhereClause[]): Article[] {
  return useCollection('Stories', ...clauses);
}

export function useServices(...clauses: WhereClause[]): Article[] {
  return useCollection('Services', ...clauses);
}

export function useLocationCategories(...clauses: WhereClause[]): LocationCategory[] {
  return useCollection('LocationCategories', ...clauses);
}

/** Half-sizes of one step of the nearby box, in degrees. */
const LATITUDE_STEP = 0.0145;
const LONGITUDE_STEP = 0.0182;

export function nearbyBoxClauses(
  latitude: number,
  longitude: number,
  range: number,
): WhereClause[] {
  const lower = geoPoint(latitude - LATITUDE_STEP * range, longitude - LONGITUDE_STEP * range);
  const upper = geoPoint(latitude + LATITUDE_STEP * range, longitude + LONGITUDE_STEP * range);
  return [
    ['geopoint', '>=', lower],
    ['geopoint', '<=', upper],
  ];
}

/**
 * A live query of the businesses in a box around a point (`range` box steps),
 * then the caller's clauses. Returns the function that closes it.
 */
export function subscribeToNearbyLocations(
  receiver: (list: Location[]) => void,
  { latitude, longitude, range }: { latitude: number; longitude: number; range: number },
  ...clauses: WhereClause[]
): () => void {
  return listSubscriber(
    receiver,
    'Locations',
    ...nearbyBoxClauses(latitude, longitude, range),
    ...clauses,
  );
}

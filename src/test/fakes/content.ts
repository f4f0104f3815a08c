// In-memory content database for tests. It keeps documents by path, answers
// single reads, and runs live queries with the same clause rules as the
// sandbox. Tests can also push a list straight into open queries or fail them.
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  makeSnapshot,
  type ContentDriver,
  type DeliveryInfo,
  type DocumentData,
  type DocumentSnapshot,
  type WhereClause,
} from '../../platform/content';
import { compareValues, valuesEqual } from '../../platform/content/values';

export { DocumentReference, GeoPoint, Timestamp };

export interface FakeQuery {
  readonly collection: string;
  readonly where: readonly WhereClause[];
  /** the fields it asked for, if any */
  readonly fields?: readonly string[];
  closed: boolean;
  /** Deliveries this query received, newest last. */
  readonly deliveries: DocumentSnapshot[][];
}

interface OpenQuery extends FakeQuery {
  onNext: (docs: DocumentSnapshot[], info: DeliveryInfo) => void;
  onError: (error: Error) => void;
}

const documents = new Map<string, DocumentData>();
let queries: OpenQuery[] = [];
let readFailure: Error | null = null;
/** Queries are fed from the stored documents (see setAutomaticDelivery). */
let automatic = true;
/** Queries that ask for some fields get those alone (see setPartialDelivery). */
let partial = false;
const revisions = new Map<string, number>();
let writes = 0;

function written(path: string): void {
  revisions.set(path, (writes += 1));
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function fieldValue(data: DocumentData, field: string): unknown {
  let value: unknown = data;
  for (const part of field.split('.')) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[part];
  }
  return value;
}

export function matches(data: DocumentData, [field, op, expected]: WhereClause): boolean {
  const value = fieldValue(data, field);
  switch (op) {
    case '==':
      return valuesEqual(value, expected);
    case '>=': {
      const order = compareValues(value, expected);
      return order !== undefined && order >= 0;
    }
    case '<=': {
      const order = compareValues(value, expected);
      return order !== undefined && order <= 0;
    }
    case 'array-contains':
      return Array.isArray(value) && value.some((item) => valuesEqual(item, expected));
    default:
      return false;
  }
}

/** A document as a query that asked for `fields` alone gets it: those and its revision. */
function inPart(path: string, data: DocumentData, fields: readonly string[]): DocumentSnapshot {
  const asked: DocumentData = {};
  for (const field of fields) if (field in data) asked[field] = data[field];
  return { ...makeSnapshot(path, asked), revision: String(revisions.get(path) ?? 0) };
}

function resultOf(
  collection: string,
  where: readonly WhereClause[],
  fields?: readonly string[],
): DocumentSnapshot[] {
  return [...documents.entries()]
    .filter(([path, data]) => parentOf(path) === collection && where.every((c) => matches(data, c)))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([path, data]) =>
      partial && fields ? inPart(path, data, fields) : makeSnapshot(path, data),
    );
}

function send(
  query: OpenQuery,
  docs: DocumentSnapshot[],
  info: DeliveryInfo = { fromCache: false },
): void {
  if (query.closed) return;
  query.deliveries.push(docs);
  query.onNext(docs, info);
}

function refresh(collection: string): void {
  if (!automatic) return;
  for (const query of queries) {
    if (!query.closed && query.collection === collection)
      send(query, resultOf(collection, query.where, query.fields));
  }
}

export const driver: ContentDriver = {
  listen(collection, where, onNext, onError, options) {
    const query: OpenQuery = {
      collection,
      where: [...where],
      fields: options?.fields,
      closed: false,
      deliveries: [],
      onNext,
      onError,
    };
    queries.push(query);
    if (automatic) {
      void Promise.resolve().then(() =>
        send(query, resultOf(collection, query.where, query.fields)),
      );
    }
    return () => {
      query.closed = true;
    };
  },
  async get(path) {
    await Promise.resolve();
    if (readFailure) throw readFailure;
    return makeSnapshot(path, documents.get(path));
  },
};

// ---- control -----------------------------------------------------------------

/** Every query opened since the last reset, oldest first. */
export function contentQueries(): readonly FakeQuery[] {
  return queries;
}

/** The queries still open, optionally of one collection. */
export function openContentQueries(collection?: string): readonly FakeQuery[] {
  return queries.filter(
    (q) => !q.closed && (collection === undefined || q.collection === collection),
  );
}

/** Sets (creates or replaces) a document; open queries of its collection get the new result. */
export function setDocument(path: string, data: DocumentData): void {
  documents.set(path, data);
  written(path);
  refresh(parentOf(path));
}

/** Sets several documents of one collection: `docs` are {id, ...fields}. */
export function setCollection(collection: string, docs: ({ id: string } & DocumentData)[]): void {
  for (const path of [...documents.keys()])
    if (parentOf(path) === collection) documents.delete(path);
  for (const { id, ...data } of docs) {
    documents.set(`${collection}/${id}`, data);
    written(`${collection}/${id}`);
  }
  refresh(collection);
}

export function removeDocument(path: string): void {
  documents.delete(path);
  refresh(parentOf(path));
}

/**
 * Hands exactly these documents ({id, ...fields}) to every open query of the
 * collection, whatever their clauses, in the given order; `fromCache` as the
 * device's copy would come.
 */
export function deliverToQueries(
  collection: string,
  docs: ({ id: string } & DocumentData)[],
  info: DeliveryInfo = { fromCache: false },
): void {
  const snapshots = docs.map(({ id, ...data }) => makeSnapshot(`${collection}/${id}`, data));
  for (const query of openContentQueries(collection)) send(query as OpenQuery, snapshots, info);
}

/** Hands these documents ({id, ...fields}) to one query alone, whatever its clauses. */
export function deliverToQuery(
  query: FakeQuery,
  docs: ({ id: string } & DocumentData)[],
  info: DeliveryInfo = { fromCache: false },
): void {
  const snapshots = docs.map(({ id, ...data }) => makeSnapshot(`${query.collection}/${id}`, data));
  send(query as OpenQuery, snapshots, info);
}

/** Fails every open query of the collection; they receive nothing more. */
export function failQueries(collection: string, error: Error = new Error('query failed')): void {
  for (const query of openContentQueries(collection) as OpenQuery[]) {
    query.onError(error);
    query.closed = true;
  }
}

/** Makes every single read fail with `error` (null: reads work again). */
export function failReads(error: Error | null = new Error('read failed')): void {
  readFailure = error;
}

/**
 * With `true`, queries that ask for some fields get only those of each document, with its
 * revision (another after every write of it), as a database sending large results in part.
 */
export function setPartialDelivery(on: boolean): void {
  partial = on;
}

/**
 * With `false`, queries get nothing on their own (neither at opening nor after
 * a write): only `deliverToQueries` feeds them.
 */
export function setAutomaticDelivery(on: boolean): void {
  automatic = on;
}

export function resetContent(): void {
  documents.clear();
  queries = [];
  readFailure = null;
  automatic = true;
  partial = false;
  revisions.clear();
}

// Types shared by the content facility, its drivers and its fake.
import { DocumentReference } from './values';
import type { DocumentData } from './values';

export type WhereOperator = '==' | '>=' | '<=' | 'array-contains';

/** A filter of a query: (field, operator, value); several combine with "and". */
export type WhereClause = readonly [field: string, operator: WhereOperator, value: unknown];

export interface DocumentSnapshot {
  /** The document id. */
  readonly id: string;
  /** The full document path, e.g. "Locations/abc/LocationNews/n1". */
  readonly path: string;
  /** Path of the collection that holds the document, e.g. "Locations/abc/LocationNews". */
  readonly parentPath: string;
  readonly exists: boolean;
  /** The document's fields, with database values as GeoPoint, Timestamp and DocumentReference. */
  data(): DocumentData | undefined;
  /**
   * Set when `data` holds only the fields the query asked for: the whole document is read by its
   * path, and this changes whenever the document does.
   */
  readonly revision?: string;
}

/** One field of a delivery in columns, for every document of it. */
export type ColumnField =
  | {
      readonly kind: 'points';
      /** latitude, longitude of each document in turn; not numbers where it has none */
      readonly points: readonly unknown[];
    }
  | {
      readonly kind: 'values';
      /** the field's distinct value `index`, decoded once */
      value(index: number): unknown;
      /** the index of document `i`'s value, -1 where it has none */
      indexAt(i: number): number;
    };

/** A delivery's documents as columns, in the order of its snapshots. */
export interface DeliveryColumns {
  readonly ids: readonly string[];
  readonly revisions: readonly string[];
  /** undefined when no document has the field */
  field(name: string): ColumnField | undefined;
}

/** How a delivery came: `fromCache` when it is the device's copy, possibly out of date. */
export interface DeliveryInfo {
  readonly fromCache: boolean;
  /**
   * Set when the documents came in part as columns: the same documents, for readers of tens of
   * thousands that would rather not go through a snapshot each.
   */
  readonly columns?: DeliveryColumns;
}

export interface ListenOptions {
  /**
   * The fields the reader needs of every document. A driver may then send only these (the
   * snapshots say so with their `revision`), or ignore it and send whole documents.
   */
  fields?: readonly string[];
}

export interface ContentDriver {
  /**
   * Opens a live query of a collection path; `onNext` receives every
   * delivery in the database's order. Returns the function that closes it.
   */
  listen(
    collection: string,
    where: readonly WhereClause[],
    onNext: (docs: DocumentSnapshot[], info: DeliveryInfo) => void,
    onError: (error: Error) => void,
    options?: ListenOptions,
  ): () => void;
  /** Reads one document by its full path; a missing document gives `exists` false. */
  get(path: string): Promise<DocumentSnapshot>;
}

/** A snapshot built from a path and data, for drivers and fakes. */
export function makeSnapshot(path: string, data: DocumentData | undefined): DocumentSnapshot {
  const ref = new DocumentReference(path);
  return {
    id: ref.id,
    path,
    parentPath: ref.parentPath,
    exists: data !== undefined,
    data: () => data,
  };
}

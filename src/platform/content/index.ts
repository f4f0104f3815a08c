// The content database as the app uses it: live queries with where clauses,
// single reads, references, geopoints and timestamps. Only reads: every write
// goes through the backend, which mirrors it into the database.
import { driver } from './contentDriver';
import { DocumentReference, GeoPoint, Timestamp } from './values';
import type { DeliveryInfo, DocumentSnapshot, ListenOptions, WhereClause } from './types';

export { DocumentReference, GeoPoint, Timestamp } from './values';
export type { ContentValue, DocumentData } from './values';
export type {
  ColumnField,
  ContentDriver,
  DeliveryColumns,
  DeliveryInfo,
  DocumentSnapshot,
  ListenOptions,
  WhereClause,
  WhereOperator,
} from './types';
export { makeSnapshot } from './types';

export function listen(
  collection: string,
  where: readonly WhereClause[],
  onNext: (docs: DocumentSnapshot[], info: DeliveryInfo) => void,
  onError: (error: Error) => void,
  options?: ListenOptions,
): () => void {
  return driver.listen(collection, where, onNext, onError, options);
}

export function getDocumentSnapshot(path: string): Promise<DocumentSnapshot> {
  return driver.get(path);
}

export function documentReference(path: string): DocumentReference {
  return new DocumentReference(path);
}

export function geoPoint(latitude: number, longitude: number): GeoPoint {
  return new GeoPoint(latitude, longitude);
}

export function timestampFromDate(date: Date): Timestamp {
  return Timestamp.fromDate(date);
}

// The content database's value types (references, geopoints, timestamps) without its driver, so a
// reader of records loads no SDK and runs in Node too (the benchmarks).
export { DocumentReference, GeoPoint, Timestamp } from '../content/values';
export type { ContentValue, DocumentData } from '../content/values';

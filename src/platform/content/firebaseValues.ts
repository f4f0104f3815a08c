// Conversion between a Firebase SDK's values and the app's content values.
// React Native Firebase and the firebase JS SDK have the same shapes; each
// driver passes its own classes.
import { DocumentReference, GeoPoint, Timestamp, isPlainObject } from './values';

export interface FirebaseKit {
  GeoPoint: new (latitude: number, longitude: number) => { latitude: number; longitude: number };
  Timestamp: new (seconds: number, nanoseconds: number) => { seconds: number; nanoseconds: number };
  /** The SDK's reference of a full document path. */
  reference(path: string): unknown;
}

/**
 * Recognised by shape, since the kit carries no reference class to test against. A stored map with
 * just `path` and `id` strings is not taken for one: `firestore` must be there too.
 */
function isSdkReference(value: object): value is { path: string } {
  const candidate = value as {
    path?: unknown;
    id?: unknown;
    parent?: unknown;
    firestore?: unknown;
  };
  return (
    typeof candidate.path === 'string' &&
    typeof candidate.id === 'string' &&
    'firestore' in candidate
  );
}

/**
 * Recursive, and the order matters: the class checks come before the walk over entries, which
 * would flatten a timestamp or reference into a plain map.
 */
export function fromFirebase(value: unknown, kit: FirebaseKit): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => fromFirebase(item, kit));
  if (value instanceof kit.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof kit.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (isSdkReference(value)) return new DocumentReference(value.path);
  // A Date has no entries of its own, so the walk below would turn it into `{}`.
  if (value instanceof Date) return Timestamp.fromDate(value);
  const converted: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) converted[key] = fromFirebase(item, kit);
  return converted;
}

/**
 * The way back, for values in where clauses. Unlike `fromFirebase`, an object that is neither a
 * known class nor plain passes through unchanged.
 */
export function toFirebase(value: unknown, kit: FirebaseKit): unknown {
  if (value instanceof Timestamp) return new kit.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new kit.GeoPoint(value.latitude, value.longitude);
  if (value instanceof DocumentReference) return kit.reference(value.path);
  if (Array.isArray(value)) return value.map((item) => toFirebase(item, kit));
  if (isPlainObject(value)) {
    const converted: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) converted[key] = toFirebase(item, kit);
    return converted;
  }
  return value;
}

/**
 * Undefined stands for no data, while data that converts to something other than a map gives `{}`,
 * so a document that exists keeps a map.
 */
export function fromFirebaseData(
  data: unknown,
  kit: FirebaseKit,
): Record<string, unknown> | undefined {
  if (data === undefined || data === null) return undefined;
  const converted = fromFirebase(data, kit);
  return isPlainObject(converted) ? converted : {};
}

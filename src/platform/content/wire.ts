// The sandbox's JSON encoding of typed values (see sandbox/PROTOCOL.md).
import { DocumentReference, GeoPoint, Timestamp, isPlainObject } from './values';
import type { DocumentData } from './values';

export interface WireDocument {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

/** Values nested deeper than this are dropped, so stored data cannot exhaust the stack. */
export const MAX_VALUE_DEPTH = 100;

export function decodeValue(value: unknown, depth = 0): unknown {
  // Depth grows by one for each array or map entered, so a value at depth 101 becomes undefined
  // while its key or array slot stays. A $map wrapper and its body count as one level.
  if (depth > MAX_VALUE_DEPTH) return undefined;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, depth + 1));
  if (!isPlainObject(value)) return value;
  // the keys are looked at once: deliveries decode tens of thousands of values
  const keys = Object.keys(value);
  let fields = value;
  // A tag counts only as the sole key and with a body of the right kind; otherwise the object is
  // decoded as plain fields, so { $ref: 5 } stays { $ref: 5 }.
  if (keys.length === 1) {
    const tag = keys[0];
    const body = value[tag];
    if (tag === '$timestamp' && isPlainObject(body)) {
      return new Timestamp(Number(body.seconds), Number(body.nanoseconds ?? 0));
    }
    if (tag === '$geopoint' && isPlainObject(body)) {
      return new GeoPoint(Number(body.latitude), Number(body.longitude));
    }
    if (tag === '$ref' && typeof body === 'string') return new DocumentReference(body);
    // The body's keys are taken as field names and not checked for tags again: { $map: { $ref:
    // 'a/b' } } gives a map with a $ref field, not a DocumentReference.
    if (tag === '$map' && isPlainObject(body)) fields = body;
  }
  const decoded: Record<string, unknown> = {};
  for (const key of fields === value ? keys : Object.keys(fields)) {
    const item = decodeValue(fields[key], depth + 1);
    // defined, not assigned: a "__proto__" field stays a field
    if (key === '__proto__') {
      Object.defineProperty(decoded, key, {
        value: item,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      decoded[key] = item;
    }
  }
  return decoded;
}

export function decodeData(data: unknown): DocumentData {
  const decoded = decodeValue(data);
  // Arrays, scalars and typed values such as a Timestamp are not plain objects, so they give an
  // empty record.
  return isPlainObject(decoded) ? decoded : {};
}

export function encodeValue(value: unknown): unknown {
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof GeoPoint) {
    return { $geopoint: { latitude: value.latitude, longitude: value.longitude } };
  }
  if (value instanceof DocumentReference) return { $ref: value.path };
  // A Date is written as a timestamp, so it decodes to a Timestamp and not to a Date.
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value));
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const encoded: Record<string, unknown> = {};
    let dollar = false;
    for (const [key, item] of Object.entries(value)) {
      encoded[key] = encodeValue(item);
      if (key.startsWith('$')) dollar = true;
    }
    // One key starting with "$" is enough to wrap the whole map, which keeps decodeValue from
    // reading a stored { $ref: 'a/b' } as a reference.
    return dollar ? { $map: encoded } : encoded;
  }
  return value;
}

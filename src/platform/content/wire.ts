// The sandbox's JSON encoding of typed values (see sandbox/PROTOCOL.md).
import { DocumentReference, GeoPoint, Timestamp, isPlainObject } from './values';
import type { DocumentData } from './values';

export interface WireDocument {
  id: string;
  path: string;
  data: Record<string, unknown>;
}

function single(value: Record<string, unknown>, key: string): unknown {
  const keys = Object.keys(value);
  return keys.length === 1 && keys[0] === key ? value[key] : undefined;
}

/** Values nested deeper than this are dropped, so stored data cannot exhaust the stack. */
export const MAX_VALUE_DEPTH = 100;

export function decodeValue(value: unknown, depth = 0): unknown {
  if (depth > MAX_VALUE_DEPTH) return undefined;
  if (Array.isArray(value)) return value.map((item) => decodeValue(item, depth + 1));
  if (!isPlainObject(value)) return value;
  const timestamp = single(value, '$timestamp');
  if (isPlainObject(timestamp)) {
    return new Timestamp(Number(timestamp.seconds), Number(timestamp.nanoseconds ?? 0));
  }
  const point = single(value, '$geopoint');
  if (isPlainObject(point)) return new GeoPoint(Number(point.latitude), Number(point.longitude));
  const ref = single(value, '$ref');
  if (typeof ref === 'string') return new DocumentReference(ref);
  const map = single(value, '$map');
  const fields = isPlainObject(map) ? map : value;
  const decoded: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(fields)) {
    // defined, not assigned: a "__proto__" field stays a field
    Object.defineProperty(decoded, key, {
      value: decodeValue(item, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return decoded;
}

export function decodeData(data: unknown): DocumentData {
  const decoded = decodeValue(data);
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
  if (value instanceof Date) return encodeValue(Timestamp.fromDate(value));
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isPlainObject(value)) {
    const encoded: Record<string, unknown> = {};
    let dollar = false;
    for (const [key, item] of Object.entries(value)) {
      encoded[key] = encodeValue(item);
      if (key.startsWith('$')) dollar = true;
    }
    return dollar ? { $map: encoded } : encoded;
  }
  return value;
}

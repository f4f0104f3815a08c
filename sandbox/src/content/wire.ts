/*
 * Validates content paths, JSON values and query clauses coming from outside, and evaluates the
 * clauses against document data. Unknown input passes through the check functions, which throw
 * `ContentError` or hand back the same object under a narrower type. Validated values are then
 * decoded into tagged `Decoded` forms, on which equality and ordering are defined. Decoding relies
 * on that validation and does not repeat it, so checks must come first. `parseWhere` does this
 * once for the clause values, and `matches` decodes the addressed field of the document on each
 * call.
 */
import type { WireData, WireValue } from '../context';

/** Raised for a path, clause or value that the content database refuses; callers turn it into a 400. */
export class ContentError extends Error {}

export const ROOT_COLLECTIONS = [
  'Offers',
  'Stories',
  'Services',
  'LocationCategories',
  'Locations',
] as const;

/**
 * One to 128 characters, the first of which cannot be a dot. A slash is excluded, so an id cannot
 * add a segment to a path.
 */
const ID_PATTERN = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,127}$/;

function isId(segment: string): boolean {
  return ID_PATTERN.test(segment) && segment !== '.' && segment !== '..';
}

/** True for `Offers`, ..., `Locations/{id}/LocationNews`. */
export function isCollectionPath(path: string): boolean {
  // An odd number of segments names a collection and an even number a document, so `Locations/l1`
  // gives false here. `Locations` is the one root with a nested collection.
  const parts = path.split('/');
  if (parts.length === 1) return (ROOT_COLLECTIONS as readonly string[]).includes(parts[0]);
  return (
    parts.length === 3 && parts[0] === 'Locations' && isId(parts[1]) && parts[2] === 'LocationNews'
  );
}

export function checkCollectionPath(path: unknown): string {
  if (typeof path !== 'string' || !isCollectionPath(path)) {
    throw new ContentError(`unknown collection path: ${describe(path)}`);
  }
  return path;
}

/** Splits a document path into its collection path and id, refusing anything outside the known collections. */
export function splitDocPath(path: unknown): { collection: string; id: string } {
  if (typeof path === 'string') {
    const cut = path.lastIndexOf('/');
    // `lastIndexOf` gives -1 without a slash and 0 when the sole slash comes first; both leave no
    // collection part. `Locations/l1/LocationNews/n1` is cut at the last slash into
    // `Locations/l1/LocationNews` and `n1`.
    if (cut > 0) {
      const collection = path.slice(0, cut);
      const id = path.slice(cut + 1);
      if (isCollectionPath(collection) && isId(id)) return { collection, id };
    }
  }
  throw new ContentError(`bad document path: ${describe(path)}`);
}

function describe(value: unknown): string {
  // `JSON.stringify` returns undefined for undefined and for functions, hence the fallback to
  // `String`. The cut at 120 characters keeps a huge input from filling an error message.
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > 120 ? `${text.slice(0, 120)}...` : text;
}

// --- validation of the typed encoding -------------------------------------------------------------

const MAX_DEPTH = 32;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Walks the value recursively and returns the same object, not a copy, so a later change to it
 * escapes validation. `where` grows along the way, as in `plan.items[2]`, so the error names the
 * exact spot.
 */
function checkValue(value: unknown, where: string, depth: number): WireValue {
  // Bounds the recursion here, and with it that of `decode` and `equal` on validated values, which
  // have no limit of their own.
  if (depth > MAX_DEPTH) throw new ContentError(`${where}: value nested too deeply`);
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // Plain JSON can still produce this case: `1e999` parses to Infinity. Refusing it also keeps
    // NaN out of the subtractions in `order`.
    if (!Number.isFinite(value)) throw new ContentError(`${where}: number must be finite`);
    return value;
  }
  if (Array.isArray(value)) {
    value.forEach((item, i) => checkValue(item, `${where}[${i}]`, depth + 1));
    return value as WireValue[];
  }
  if (!isPlainObject(value)) throw new ContentError(`${where}: not a JSON value`);
  const keys = Object.keys(value);
  // A single key starting with `$` turns the object into a typed value, which then may have no
  // other key. `{ $map: {}, b: 1 }` is refused for that reason, and `decode` can later recognise a
  // typed value by its lone `$` key.
  const tagged = keys.filter((k) => k.startsWith('$'));
  if (tagged.length === 0) {
    for (const key of keys) checkValue(value[key], `${where}.${key}`, depth + 1);
    return value as WireData;
  }
  if (keys.length !== 1) throw new ContentError(`${where}: a typed value has exactly one "$" key`);
  const tag = keys[0];
  const body = value[tag];
  switch (tag) {
    case '$map': {
      if (!isPlainObject(body)) throw new ContentError(`${where}: $map holds an object`);
      // The body's keys are taken literally, which makes `$map` the way to store a map whose own
      // keys start with `$`. Calling `checkValue` on the body itself would read such a key as a
      // tag.
      for (const key of Object.keys(body)) checkValue(body[key], `${where}.${key}`, depth + 1);
      break;
    }
    case '$timestamp': {
      // Seconds may be negative, for times before the epoch, but nanoseconds count forward from
      // them and stay in [0, 1e9). With that single form per instant, comparing seconds first and
      // nanoseconds second is enough. The key count comes last and rules out extra keys, since
      // both expected ones are known to be present by then.
      const ok =
        isPlainObject(body) &&
        Number.isSafeInteger(body.seconds) &&
        Number.isInteger(body.nanoseconds) &&
        (body.nanoseconds as number) >= 0 &&
        (body.nanoseconds as number) < 1e9 &&
        Object.keys(body).length === 2;
      if (!ok)
        throw new ContentError(
          `${where}: $timestamp needs integer seconds and nanoseconds in [0, 1e9)`,
        );
      break;
    }
    case '$geopoint': {
      // NaN and infinities need no check of their own: `Math.abs(NaN) <= 90` is false, and so is
      // the comparison for Infinity.
      const ok =
        isPlainObject(body) &&
        typeof body.latitude === 'number' &&
        typeof body.longitude === 'number' &&
        Math.abs(body.latitude) <= 90 &&
        Math.abs(body.longitude) <= 180 &&
        Object.keys(body).length === 2;
      if (!ok)
        throw new ContentError(
          `${where}: $geopoint needs latitude in [-90, 90] and longitude in [-180, 180]`,
        );
      break;
    }
    case '$ref': {
      if (typeof body !== 'string') throw new ContentError(`${where}: $ref holds a document path`);
      // Called for its exception; the split result is not needed. The path must be well formed,
      // but whether the document exists is not looked at.
      splitDocPath(body);
      break;
    }
    default:
      throw new ContentError(`${where}: unknown typed value ${tag}`);
  }
  return value as WireData;
}

export function checkValueOf(value: unknown, where = 'value'): WireValue {
  return checkValue(value, where, 0);
}

/** A document's data: an object of encoded values whose top-level keys are plain field names. */
export function checkData(data: unknown): WireData {
  if (!isPlainObject(data)) throw new ContentError('data must be an object');
  for (const key of Object.keys(data)) {
    // A document is itself a map without a `$map` wrapper, so a lone top-level `$` key would make
    // `mapEntries` take the whole document for a typed value.
    if (key === '' || key.startsWith('$'))
      throw new ContentError(`bad field name: ${describe(key)}`);
    // Starts at depth 1 because the data object counts as level 0, whereas a clause value starts
    // at 0.
    checkValue(data[key], key, 1);
  }
  refuseReservedNames(data);
  return data as WireData;
}

/**
 * Needs at least four characters: `____` matches, `___` does not.
 */
const RESERVED_NAME = /^__.*__$/;

/** The cloud database refuses field names of the form `__name__` at any depth; so does the sandbox. */
function refuseReservedNames(data: Record<string, unknown>): void {
  // values are already checked, so the depth is bounded
  const stack: unknown[] = [data];
  while (stack.length > 0) {
    const value = stack.pop();
    if (Array.isArray(value)) stack.push(...(value as unknown[]));
    else if (isPlainObject(value)) {
      // Typed wrappers are walked like ordinary objects, so the names inside a `$map` body are
      // reached too.
      for (const [key, child] of Object.entries(value)) {
        if (RESERVED_NAME.test(key))
          throw new ContentError(`reserved field name: ${describe(key)}`);
        stack.push(child);
      }
    }
  }
}

// --- comparison ------------------------------------------------------------------------------------

export type Decoded =
  | { t: 'null' }
  | { t: 'bool'; v: boolean }
  | { t: 'num'; v: number }
  | { t: 'text'; v: string }
  | { t: 'list'; v: Decoded[] }
  | { t: 'map'; v: Map<string, Decoded> }
  | { t: 'time'; s: number; n: number }
  | { t: 'geo'; lat: number; lng: number }
  | { t: 'ref'; v: string };

/** Turns a (validated) wire value into a form where `{ a: 1 }` and `{ $map: { a: 1 } }` are the same map. */
function decode(value: WireValue): Decoded {
  if (value === null) return { t: 'null' };
  if (typeof value === 'boolean') return { t: 'bool', v: value };
  if (typeof value === 'number') return { t: 'num', v: value };
  if (typeof value === 'string') return { t: 'text', v: value };
  if (Array.isArray(value)) return { t: 'list', v: value.map(decode) };
  const keys = Object.keys(value);
  // Relies on validation: a lone `$` key can be nothing but one of the four tags below. Values
  // that skipped `checkValue` could fall through and be decoded as a plain map.
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const body = value[keys[0]] as { [key: string]: WireValue };
    switch (keys[0]) {
      case '$timestamp':
        return { t: 'time', s: body.seconds as number, n: body.nanoseconds as number };
      case '$geopoint':
        return { t: 'geo', lat: body.latitude as number, lng: body.longitude as number };
      case '$ref':
        return { t: 'ref', v: value.$ref as string };
      case '$map':
        return decodeMap(body);
    }
  }
  return decodeMap(value);
}

function decodeMap(object: { [key: string]: WireValue }): Decoded {
  // A Map makes key order irrelevant to `equal`, and a lookup of a name such as `constructor`
  // finds nothing inherited.
  return { t: 'map', v: new Map(Object.keys(object).map((k) => [k, decode(object[k])])) };
}

/**
 * Deep equality without conversion between types: the text `1` and the number 1 differ because
 * their tags do. Lists compare by position, maps by key.
 */
function equal(a: Decoded, b: Decoded): boolean {
  switch (a.t) {
    case 'null':
      return b.t === 'null';
    case 'bool':
    case 'num':
    case 'text':
    case 'ref':
      return b.t === a.t && b.v === a.v;
    case 'time':
      return b.t === 'time' && b.s === a.s && b.n === a.n;
    case 'geo':
      return b.t === 'geo' && b.lat === a.lat && b.lng === a.lng;
    case 'list':
      return (
        b.t === 'list' && b.v.length === a.v.length && a.v.every((item, i) => equal(item, b.v[i]))
      );
    case 'map': {
      // With equal sizes, finding each key of `a` in `b` is enough; `b` has no room for a further
      // key.
      if (b.t !== 'map' || b.v.size !== a.v.size) return false;
      for (const [key, item] of a.v) {
        const other = b.v.get(key);
        // A missing `other` means the key is absent. A stored null decodes to an object with tag
        // `null`, which is truthy and goes on to `equal`.
        if (!other || !equal(item, other)) return false;
      }
      return true;
    }
  }
}

function compareText(a: string, b: string): number {
  // Compares UTF-16 code units, so the result does not depend on the locale of the machine.
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Order of two values of one orderable type; null when the types differ or cannot be ordered. */
function order(a: Decoded, b: Decoded): number | null {
  // Just the sign of the result matters. Subtracting finite numbers keeps it right even when the
  // difference overflows to Infinity.
  if (a.t === 'num' && b.t === 'num') return a.v - b.v;
  if (a.t === 'text' && b.t === 'text') return compareText(a.v, b.v);
  // Nanoseconds decide when the seconds are equal: 100 s + 5 ns against 100 s + 4 ns gives 1,
  // while 100 s against 99 s + 999999999 ns is settled by the seconds alone.
  if (a.t === 'time' && b.t === 'time') return a.s !== b.s ? a.s - b.s : a.n - b.n;
  if (a.t === 'geo' && b.t === 'geo') return a.lat !== b.lat ? a.lat - b.lat : a.lng - b.lng;
  return null;
}

// --- where clauses ---------------------------------------------------------------------------------

export type Operator = '==' | '>=' | '<=' | 'array-contains';
/**
 * Must stay in step with the `Operator` type: `parseWhere` checks against this list and then
 * casts, so the compiler would not notice a difference.
 */
const OPERATORS: readonly string[] = ['==', '>=', '<=', 'array-contains'];
const ORDERED_TYPES: readonly Decoded['t'][] = ['num', 'text', 'time', 'geo'];

export interface Clause {
  field: string[];
  op: Operator;
  value: Decoded;
}

/** Parses the `where` of a subscription: a list of [field, operator, value] triples. */
export function parseWhere(where: unknown): Clause[] {
  // No clauses at all is valid, and `matches` then accepts any document.
  if (where === undefined || where === null) return [];
  if (!Array.isArray(where))
    throw new ContentError('where must be a list of [field, operator, value]');
  return where.map((clause: unknown, i) => {
    if (!Array.isArray(clause) || clause.length !== 3) {
      throw new ContentError(`where[${i}] must be [field, operator, value]`);
    }
    const [field, op, value] = clause as unknown[];
    // A dot separates levels, so `a..b` and a trailing dot are refused for their empty part. A
    // field whose own name contains a dot cannot be addressed.
    if (typeof field !== 'string' || field === '' || field.split('.').some((part) => part === '')) {
      throw new ContentError(`where[${i}]: bad field ${describe(field)}`);
    }
    if (typeof op !== 'string' || !OPERATORS.includes(op)) {
      throw new ContentError(`where[${i}]: unknown operator ${describe(op)}`);
    }
    // Validation has to run before decoding, which trusts the shape of typed values.
    const decoded = decode(checkValueOf(value, `where[${i}]`));
    // A range on a type without an order is an error of the clause itself and is refused up front.
    // A field of another type than the clause value is a matter of the document and simply does
    // not match.
    if ((op === '>=' || op === '<=') && !ORDERED_TYPES.includes(decoded.t)) {
      throw new ContentError(`where[${i}]: ${op} needs a number, text, timestamp or geopoint`);
    }
    return { field: field.split('.'), op: op as Operator, value: decoded };
  });
}

/**
 * Gives the entries a path can step into, unwrapping `$map`. Scalars, lists and the other typed
 * values give null, so a path such as `geopoint.latitude` does not reach inside a geopoint.
 */
function mapEntries(value: WireValue): { [key: string]: WireValue } | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    return keys[0] === '$map' ? (value.$map as { [key: string]: WireValue }) : null;
  }
  return value;
}

export function fieldOf(data: WireData, path: string[]): Decoded | undefined {
  let current: WireValue = data;
  for (const part of path) {
    const entries = mapEntries(current);
    // Own keys alone count, otherwise a path ending in `constructor` would find an inherited
    // function. The check is borrowed from `Object.prototype` because the data may hold a field
    // named `hasOwnProperty`.
    if (!entries || !Object.prototype.hasOwnProperty.call(entries, part)) return undefined;
    current = entries[part];
  }
  return decode(current);
}

export function matches(data: WireData, clauses: Clause[]): boolean {
  return clauses.every((clause) => matchesValue(fieldOf(data, clause.field), clause));
}

/** Whether a document whose field `clause.field` is `value` (undefined: absent) passes `clause`. */
export function matchesValue(value: Decoded | undefined, clause: Clause): boolean {
  // Undefined stands for an absent field and fails all operators. A field holding null arrives as
  // a `Decoded` object and can still equal null.
  if (!value) return false;
  switch (clause.op) {
    case '==':
      return equal(value, clause.value);
    case '>=': {
      const o = order(value, clause.value);
      // The null test is essential: in JavaScript `null >= 0` and `null <= 0` are both true, so
      // without it values of different types would pass both range operators.
      return o !== null && o >= 0;
    }
    case '<=': {
      const o = order(value, clause.value);
      return o !== null && o <= 0;
    }
    case 'array-contains':
      // Items are compared whole, so a list or map as clause value has to equal one complete item;
      // it is not a subset test.
      return value.t === 'list' && value.v.some((item) => equal(item, clause.value));
  }
}

/**
 * Gives a negative, zero or positive number as a sort callback expects, in the same order that
 * range clauses use for texts.
 */
export function compareIds(a: string, b: string): number {
  return compareText(a, b);
}

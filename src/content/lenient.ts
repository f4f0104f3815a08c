// Lenient reading of outside records: every field is optional, and a field of the wrong type is
// left out (with one console warning) instead of failing the whole record.
import { type GenericSchema, type InferOutput, custom, pipe, safeParse, transform } from 'valibot';

/** The schemas of a record's fields, by field name. */
export type FieldSchemas = Record<string, GenericSchema>;

/** The record a set of field schemas reads: every field optional, typed by its schema's output. */
export type Fields<S extends FieldSchemas> = { [K in keyof S]?: InferOutput<S[K]> };

export interface LenientOptions {
  /** Names the record in warnings, e.g. "Offers/abc". */
  where: string;
  /** Fields without a schema: kept as they are ("keep") or left out ("drop", the default). */
  others?: 'keep' | 'drop';
  /** No warning, nested maps' included: a first look at a record whose full reading warns. */
  quiet?: boolean;
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Kept fields nested deeper than this are left out: screens and navigation walk them. */
export const MAX_KEPT_DEPTH = 32;

/** Whether `value` nests maps and lists at most `max` deep; walked without recursion. */
export function isShallow(value: unknown, max = MAX_KEPT_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let item = pending.pop(); item; item = pending.pop()) {
    const [current, depth] = item;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= max) return false;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return true;
}

/** Any value, as long as it is not nested too deep. */
export const shallowValue = custom<unknown>((value) => isShallow(value));

// Plain assignment of "__proto__" would change the copy's prototype instead of adding a field.
function put(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key !== '__proto__') {
    target[key] = value;
    return;
  }
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

// The record being read, for warnings of nested readers (reading is synchronous).
let reading = '';
let quietly = false;

/** Names the record `parseFields` is reading, for warnings of nested schemas. */
export function readingWhere(): string {
  return reading;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}

/**
 * A copy of `input` whose fields with a schema hold that schema's output. A field whose value
 * fails its schema is left out and named in one warning (a null silently). An input that is
 * not a map reads as an empty record.
 */
export function parseFields<S extends FieldSchemas>(
  schemas: S,
  input: unknown,
  { where, others = 'drop', quiet = false }: LenientOptions,
): Fields<S> {
  const record: Record<string, unknown> = {};
  if (!isPlainRecord(input)) return record as Fields<S>;
  const wrong: string[] = [];
  const outer = reading;
  const outerQuiet = quietly;
  reading = where;
  quietly = quietly || quiet;
  try {
    readInto(record, schemas, input, others, wrong);
  } finally {
    reading = outer;
    quietly = outerQuiet;
  }
  if (wrong.length > 0 && !(quiet || outerQuiet))
    console.warn(`${where}: wrong type or unreadable, left out: ${wrong.join(', ')}`);
  return record as Fields<S>;
}

function readInto(
  record: Record<string, unknown>,
  schemas: FieldSchemas,
  input: Record<string, unknown>,
  others: 'keep' | 'drop',
  wrong: string[],
): void {
  for (const key of Object.keys(input)) {
    const value = input[key];
    if (!Object.prototype.hasOwnProperty.call(schemas, key)) {
      if (others !== 'keep') continue;
      if (isShallow(value)) put(record, key, value);
      else wrong.push(`"${key}" (nested too deep)`);
      continue;
    }
    if (value === undefined) continue;
    const result = safeParse(schemas[key], value);
    if (result.success) put(record, key, result.output);
    // a stored null is an absent field, not worth a warning
    else if (value !== null) wrong.push(`"${key}" (${describe(value)})`);
  }
}

/** A schema for a nested map read leniently by `parseFields` (its own wrong fields left out). */
export function lenientMap<S extends FieldSchemas>(schemas: S, field: string) {
  return pipe(
    custom<Record<string, unknown>>(isPlainRecord),
    transform((input) => parseFields(schemas, input, { where: `${reading} ${field}` })),
  );
}

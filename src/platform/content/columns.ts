// Documents sent in part as columns (see sandbox/PROTOCOL.md): tens of thousands of them come in
// one delivery, so each snapshot holds its place in the columns and decodes its fields when read.
import type { ColumnField, DeliveryColumns, DocumentSnapshot } from './types';
import { GeoPoint, isPlainObject, type DocumentData } from './values';
import { decodeValue } from './wire';

type Column =
  | { kind: 'points'; points: readonly unknown[] }
  | { kind: 'values'; values: readonly unknown[]; at: readonly unknown[]; decoded: unknown[] };

interface Batch {
  collection: string;
  ids: readonly string[];
  revisions: readonly string[];
  fields: [string, Column][];
}

const NOT_DECODED = Symbol('not decoded');

/** The column of `raw` for `count` documents, or undefined when it is of no known shape. */
function columnOf(raw: unknown, count: number): Column | undefined {
  if (!isPlainObject(raw)) return undefined;
  const { points, values, at } = raw;
  if (Array.isArray(points) && points.length === count * 2) return { kind: 'points', points };
  if (Array.isArray(values) && Array.isArray(at) && at.length === count) {
    return {
      kind: 'values',
      values,
      at,
      decoded: new Array<unknown>(values.length).fill(NOT_DECODED),
    };
  }
  return undefined;
}

type ValuesColumn = Extract<Column, { kind: 'values' }>;

/** The index of document `i`'s value in `column`, -1 where it has none. */
function indexAt(column: ValuesColumn, i: number): number {
  const index = column.at[i];
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return -1;
  return index < column.values.length ? index : -1;
}

/** Distinct value `index` of `column`, decoded once and shared by the documents holding it. */
function decodedValue(column: ValuesColumn, index: number): unknown {
  if (column.decoded[index] === NOT_DECODED)
    column.decoded[index] = decodeValue(column.values[index]);
  return column.decoded[index];
}

/** The value of `column` for document `i`, undefined where it has none. */
function valueAt(column: Column, i: number): unknown {
  if (column.kind === 'points') {
    const latitude = column.points[2 * i];
    const longitude = column.points[2 * i + 1];
    return typeof latitude === 'number' && typeof longitude === 'number'
      ? new GeoPoint(latitude, longitude)
      : undefined;
  }
  const index = indexAt(column, i);
  return index < 0 ? undefined : decodedValue(column, index);
}

function fieldView(column: Column): ColumnField {
  if (column.kind === 'points') return { kind: 'points', points: column.points };
  return {
    kind: 'values',
    value: (index) =>
      Number.isInteger(index) && index >= 0 && index < column.values.length
        ? decodedValue(column, index)
        : undefined,
    indexAt: (i) => indexAt(column, i),
  };
}

function columnsView(batch: Batch): DeliveryColumns {
  const fields = new Map(batch.fields.map(([name, column]) => [name, fieldView(column)]));
  return { ids: batch.ids, revisions: batch.revisions, field: (name) => fields.get(name) };
}

class ColumnSnapshot implements DocumentSnapshot {
  constructor(
    private readonly batch: Batch,
    private readonly index: number,
  ) {}

  get id(): string {
    return this.batch.ids[this.index];
  }

  get path(): string {
    return `${this.batch.collection}/${this.id}`;
  }

  get parentPath(): string {
    return this.batch.collection;
  }

  get exists(): boolean {
    return true;
  }

  get revision(): string {
    return this.batch.revisions[this.index];
  }

  /** the asked fields the document has; values met in many documents are one shared object */
  data(): DocumentData {
    const data: DocumentData = {};
    const { fields } = this.batch;
    for (let f = 0; f < fields.length; f++) {
      const value = valueAt(fields[f][1], this.index);
      if (value !== undefined) data[fields[f][0]] = value;
    }
    return data;
  }
}

const isId = (id: unknown): id is string =>
  typeof id === 'string' && id !== '' && !id.includes('/');

/**
 * The documents of a delivery in columns, in its order, or undefined when its lists do not hold
 * together. A document without a usable id or revision is left out; a field of no known shape is
 * left out of every document. `view` gives the same documents as columns, when none was left out.
 */
export function readColumns(
  collection: string,
  columns: unknown,
): { docs: DocumentSnapshot[]; left: number; view?: DeliveryColumns } | undefined {
  if (!isPlainObject(columns)) return undefined;
  const { ids, revisions, fields } = columns;
  if (!Array.isArray(ids) || !Array.isArray(revisions) || revisions.length !== ids.length) {
    return undefined;
  }
  const count = ids.length;
  const batch: Batch = {
    collection,
    ids: ids as string[],
    revisions: revisions as string[],
    fields: [],
  };
  if (isPlainObject(fields)) {
    for (const [field, raw] of Object.entries(fields)) {
      const column = columnOf(raw, count);
      // a field named so would set the prototype of every document's data
      if (column && field !== '__proto__') batch.fields.push([field, column]);
    }
  }
  const docs: DocumentSnapshot[] = [];
  for (let i = 0; i < count; i++) {
    if (isId(ids[i]) && typeof revisions[i] === 'string') docs.push(new ColumnSnapshot(batch, i));
  }
  const left = count - docs.length;
  return left === 0 ? { docs, left, view: columnsView(batch) } : { docs, left };
}

import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ContentApi, WireData, WireDoc } from '../context';
import {
  checkCollectionPath,
  checkData,
  compareIds,
  fieldOf,
  matches,
  matchesValue,
  splitDocPath,
  type Clause,
  type Decoded,
} from './wire';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newDocumentId(): string {
  let id = '';
  for (let i = 0; i < 20; i += 1) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

type ChangeListener = (collections: ReadonlySet<string>) => void;

// Geopoints order by latitude first, so a range of geopoints on this field holds documents of a
// latitude range: found through an index of the latitude instead of reading the whole collection.
const GEO_FIELD = 'geopoint';
const GEO_LATITUDE = `json_extract(data, '$.${GEO_FIELD}."$geopoint".latitude')`;

/** The latitude range every document matching `clauses` lies in, when they bound the geopoint. */
function latitudeRange(clauses: Clause[]): { from: number; to: number } | null {
  let from = -Infinity;
  let to = Infinity;
  for (const { field, op, value } of clauses) {
    if (field.length !== 1 || field[0] !== GEO_FIELD || value.t !== 'geo') continue;
    if (op === '>=') from = Math.max(from, value.lat);
    if (op === '<=') to = Math.min(to, value.lat);
  }
  return from === -Infinity && to === Infinity ? null : { from, to };
}

interface Row {
  id: string;
  data: string;
}

/** A document as live queries read it: parsed once, kept until it is written again. */
export interface HeldDoc {
  id: string;
  path: string;
  data: WireData;
  /** `data` as stored */
  text: string;
  /** latitude of its geopoint, NaN without one */
  latitude: number;
  /** changes whenever the document is written */
  revision: string;
  /** fields clauses have read, decoded, by their dotted path */
  read: Map<string, Decoded | undefined>;
  /** what the live queries have sent of it, by the fields they asked for */
  sent: Map<string, string>;
}

interface HeldCollection {
  docs: Map<string, HeldDoc>;
  /** the documents in id order, made again after a document comes or goes */
  ordered: HeldDoc[] | null;
}

function latitudeOf(data: WireData): number {
  const point = (data[GEO_FIELD] as { $geopoint?: { latitude?: unknown } } | null | undefined)
    ?.$geopoint?.latitude;
  return typeof point === 'number' ? point : NaN;
}

// revisions of another run of the server never equal this run's
const RUN = randomInt(36 ** 4).toString(36);

/**
 * Documents in one SQLite table, data kept in the wire encoding. Writers are told nothing; listeners
 * (the live queries) hear which collections changed once the current turn of the event loop is over,
 * so a seed or a transaction writing many documents costs one re-evaluation per collection.
 */
export class ContentStore implements ContentApi {
  private readonly listeners = new Set<ChangeListener>();
  private dirty = new Set<string>();
  private flushTimer: NodeJS.Immediate | null = null;
  private holds = 0;
  private readonly stmt;
  // Collections live queries have read, parsed once: a query of tens of thousands of documents
  // would otherwise read and parse them all at every delivery.
  private readonly held = new Map<string, HeldCollection>();
  private revisions = 0;
  private readonly writes = new Map<string, number>();

  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS content_docs (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      PRIMARY KEY (collection, id)
    )`);
    db.exec(
      `CREATE INDEX IF NOT EXISTS content_docs_latitude ON content_docs (collection, ${GEO_LATITUDE})`,
    );
    this.stmt = {
      get: db.prepare<[string, string], Row>(
        'SELECT id, data FROM content_docs WHERE collection = ? AND id = ?',
      ),
      put: db.prepare(
        'INSERT OR REPLACE INTO content_docs (collection, id, data) VALUES (?, ?, ?)',
      ),
      del: db.prepare('DELETE FROM content_docs WHERE collection = ? AND id = ?'),
      list: db.prepare<[string], Row>('SELECT id, data FROM content_docs WHERE collection = ?'),
      inLatitudes: db.prepare<[string, number, number], Row>(
        `SELECT id, data FROM content_docs WHERE collection = ? AND ${GEO_LATITUDE} BETWEEN ? AND ?`,
      ),
      collections: db.prepare<[], { collection: string }>(
        'SELECT DISTINCT collection FROM content_docs',
      ),
      clear: db.prepare('DELETE FROM content_docs'),
    };
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: string): WireDoc | null {
    const { collection, id } = splitDocPath(path);
    const row = this.stmt.get.get(collection, id);
    return row ? toDoc(collection, row) : null;
  }

  set(path: string, data: WireData): WireDoc {
    const { collection, id } = splitDocPath(path);
    checkData(data);
    const text = JSON.stringify(data);
    this.stmt.put.run(collection, id, text);
    this.keep(collection, id, text);
    this.touch(collection);
    return { id, path: `${collection}/${id}`, data: JSON.parse(JSON.stringify(data)) as WireData };
  }

  merge(path: string, data: WireData): WireDoc | null {
    const current = this.get(path);
    checkData(data);
    if (!current) return null;
    return this.set(path, { ...current.data, ...data });
  }

  delete(path: string): void {
    const { collection, id } = splitDocPath(path);
    if (this.stmt.del.run(collection, id).changes > 0) {
      this.keep(collection, id, null);
      this.touch(collection);
    }
  }

  create(collectionPath: string, data: WireData): WireDoc {
    checkCollectionPath(collectionPath);
    let id = newDocumentId();
    while (this.stmt.get.get(collectionPath, id)) id = newDocumentId();
    return this.set(`${collectionPath}/${id}`, data);
  }

  list(collectionPath: string): WireDoc[] {
    return this.query(collectionPath, []);
  }

  /** Documents of a collection matching every clause, in document-id order. */
  query(collectionPath: string, clauses: Clause[]): WireDoc[] {
    checkCollectionPath(collectionPath);
    const latitudes = latitudeRange(clauses);
    const rows = latitudes
      ? this.stmt.inLatitudes.all(
          collectionPath,
          Math.max(-90, latitudes.from),
          Math.min(90, latitudes.to),
        )
      : this.stmt.list.all(collectionPath);
    return rows
      .map((row) => toDoc(collectionPath, row))
      .filter((doc) => matches(doc.data, clauses))
      .sort((a, b) => compareIds(a.id, b.id));
  }

  /**
   * `query` for the live queries: the same documents, in the same order, from the parsed copy of
   * the collection (read from the table the first time), with their revisions.
   */
  liveQuery(collectionPath: string, clauses: Clause[]): HeldDoc[] {
    checkCollectionPath(collectionPath);
    const ordered = this.ordered(collectionPath);
    const latitudes = latitudeRange(clauses);
    const keys = clauses.map((clause) => clause.field.join('.'));
    const result: HeldDoc[] = [];
    next: for (const doc of ordered) {
      // NaN is in no range: a document without a geopoint cannot match a clause on it
      if (latitudes && !(doc.latitude >= latitudes.from && doc.latitude <= latitudes.to)) continue;
      for (let i = 0; i < clauses.length; i++) {
        let value = doc.read.get(keys[i]);
        if (value === undefined && !doc.read.has(keys[i])) {
          value = fieldOf(doc.data, clauses[i].field);
          doc.read.set(keys[i], value);
        }
        if (!matchesValue(value, clauses[i])) continue next;
      }
      result.push(doc);
    }
    return result;
  }

  /** Removes every document (reset); every collection that held one counts as changed. */
  clear(): void {
    for (const { collection } of this.stmt.collections.all()) this.touch(collection);
    this.stmt.clear.run();
    this.held.clear();
  }

  private ordered(collection: string): HeldDoc[] {
    let held = this.held.get(collection);
    if (!held) {
      held = { docs: new Map(), ordered: null };
      for (const row of this.stmt.list.all(collection)) {
        held.docs.set(row.id, this.heldDoc(collection, row.id, row.data));
      }
      this.held.set(collection, held);
    }
    held.ordered ??= [...held.docs.values()].sort((a, b) => compareIds(a.id, b.id));
    return held.ordered;
  }

  private heldDoc(collection: string, id: string, text: string): HeldDoc {
    const data = JSON.parse(text) as WireData;
    this.revisions += 1;
    return {
      id,
      path: `${collection}/${id}`,
      data,
      text,
      latitude: latitudeOf(data),
      revision: `${RUN}.${this.revisions.toString(36)}`,
      read: new Map(),
      sent: new Map(),
    };
  }

  /** Keeps the parsed copy of a collection in step with a write (`text` null: deleted). */
  private keep(collection: string, id: string, text: string | null): void {
    const held = this.held.get(collection);
    if (!held) return;
    // a transaction may still roll back: the copy is read again from the table next time
    if (this.db.inTransaction) {
      this.held.delete(collection);
      return;
    }
    const known = held.docs.has(id);
    if (text === null) held.docs.delete(id);
    else held.docs.set(id, this.heldDoc(collection, id, text));
    if (known && text !== null && held.ordered) {
      const at = held.ordered.findIndex((doc) => doc.id === id);
      held.ordered[at] = held.docs.get(id)!;
    } else {
      held.ordered = null;
    }
  }

  /** Until the matching release, changes are only gathered (a reset shows subscribers the new world only). */
  hold(): void {
    this.holds += 1;
  }

  release(): void {
    this.holds = Math.max(0, this.holds - 1);
    if (this.holds === 0 && this.dirty.size > 0 && !this.flushTimer) {
      this.flushTimer = setImmediate(() => this.flush());
    }
  }

  dispose(): void {
    if (this.flushTimer) clearImmediate(this.flushTimer);
    this.flushTimer = null;
    this.listeners.clear();
  }

  /** Changes at once with every write of the collection. */
  writesOf(collection: string): number {
    return this.writes.get(collection) ?? 0;
  }

  private touch(collection: string): void {
    this.writes.set(collection, this.writesOf(collection) + 1);
    this.dirty.add(collection);
    if (!this.flushTimer && this.holds === 0) this.flushTimer = setImmediate(() => this.flush());
  }

  private flush(): void {
    this.flushTimer = null;
    if (this.holds > 0) return;
    const changed = this.dirty;
    this.dirty = new Set();
    for (const listener of this.listeners) {
      try {
        listener(changed);
      } catch (error) {
        console.error('sandbox: content listener failed', error);
      }
    }
  }
}

function toDoc(collection: string, row: Row): WireDoc {
  return { id: row.id, path: `${collection}/${row.id}`, data: JSON.parse(row.data) as WireData };
}

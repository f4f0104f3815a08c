// The only code that reads the content database: live queries, single reads,
// and the conversion of documents into records.
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  documentReference,
  geoPoint,
  getDocumentSnapshot,
  listen,
  DocumentReference,
  GeoPoint,
  type ColumnField,
  type DeliveryColumns,
  type DeliveryInfo,
  type DocumentSnapshot,
  type ListenOptions,
  type WhereClause,
} from '../platform/content';
import { contentFreshness } from './freshness';
import { isPlainRecord, parseFields } from './lenient';
import {
  articleFields,
  locationCategoryFields,
  locationFields,
  type Article,
  type CollectionRecord,
  type Location,
  type LocationCategory,
} from './records';

export type { WhereClause, WhereOperator, DocumentSnapshot } from '../platform/content';
export { GeoPoint, Timestamp, DocumentReference } from '../platform/content';
export type {
  Action,
  Article,
  CollectionRecord,
  ContentRecord,
  Location,
  LocationCategory,
  Plan,
  RichTextElement,
  RichTextLeaf,
  RichTextNode,
} from './records';

/** A record as read, before the conversion of its collection. */
export type FlatRecord = Record<string, unknown> & { id: string; firebase_collection: string };

// ---- conversions -------------------------------------------------------------

function withPlace<T extends object>(record: T, collection: string, id: string) {
  return { ...record, firebase_collection: collection, id };
}

/** All fields of the document, then its collection path and id (which win). */
export function flatten(snapshot: DocumentSnapshot): FlatRecord {
  return withPlace(snapshot.data() ?? {}, snapshot.parentPath, snapshot.id);
}

/**
 * A copy with `created_at`/`updated_at` as dates, `actions`/`rich_text` read from a list or its
 * JSON text, and every field of another type than the article's left out.
 */
export function deserializeArticle(record: FlatRecord): Article {
  const where = `${record.firebase_collection}/${record.id}`;
  const fields = parseFields(articleFields, record, { where, others: 'keep' });
  return withPlace(fields, record.firebase_collection, record.id);
}

/** A copy without `categories`, which only serve inside queries. */
export function removeCategories<T extends FlatRecord>(record: T): T {
  const copy: Record<string, unknown> = { ...record };
  delete copy.categories;
  return copy as T;
}

function readLocation(record: FlatRecord): Location {
  const where = `${record.firebase_collection}/${record.id}`;
  const fields = parseFields(locationFields, removeCategories(record), { where, others: 'keep' });
  return withPlace(fields, record.firebase_collection, record.id);
}

// Categories go through the article conversion too; their own fields decide their types.
const categoryReading = { ...articleFields, ...locationCategoryFields };

function readLocationCategory(record: FlatRecord): LocationCategory {
  const where = `${record.firebase_collection}/${record.id}`;
  const fields = parseFields(categoryReading, record, { where, others: 'keep' });
  return withPlace(fields, record.firebase_collection, record.id);
}

/** The record of a document, or undefined (with a warning) when it cannot be read at all. */
function convert<C extends string>(
  collection: C,
  snapshot: DocumentSnapshot,
): CollectionRecord<C> | undefined {
  try {
    const record = flatten(snapshot);
    const converted =
      collection === 'Locations'
        ? readLocation(record)
        : collection === 'LocationCategories'
          ? readLocationCategory(record)
          : deserializeArticle(record);
    return converted as CollectionRecord<C>;
  } catch (error) {
    console.warn(`${snapshot.parentPath}/${snapshot.id} could not be read, left out`, error);
    return undefined;
  }
}

/** The records of a delivery; a document that cannot be read is left out alone. */
function convertAll<C extends string>(
  collection: C,
  docs: readonly DocumentSnapshot[],
): CollectionRecord<C>[] {
  const list: CollectionRecord<C>[] = [];
  for (const doc of docs) {
    const record = convert(collection, doc);
    if (record) list.push(record);
  }
  return list;
}

// ---- single reads ------------------------------------------------------------

function isDocumentId(id: unknown): id is string {
  return typeof id === 'string' && id !== '' && !id.includes('/');
}

/** The document's snapshot, or undefined when the read failed. */
export async function getOneDocument(
  collection: string,
  id: string | null | undefined,
): Promise<DocumentSnapshot | undefined> {
  if (!isDocumentId(id)) {
    console.warn(`No document to read in ${collection}: bad id`, id);
    return undefined;
  }
  try {
    return await getDocumentSnapshot(`${collection}/${id}`);
  } catch (error) {
    console.warn(`Read of ${collection}/${id} failed`, error);
    return undefined;
  }
}

/** The record of one document, or null when it does not exist or cannot be read. */
export async function getDocument<C extends string>({
  collection,
  id,
}: {
  collection: C;
  id: string | null | undefined;
}): Promise<CollectionRecord<C> | null> {
  const snapshot = await getOneDocument(collection, id);
  if (!snapshot || !snapshot.exists) return null;
  return convert(collection, snapshot) ?? null;
}

/** The reference of a document, as a clause value. */
export function getReference(collection: string, id: string): DocumentReference {
  return documentReference(`${collection}/${id}`);
}

// ---- live queries ------------------------------------------------------------

let queryCounter = 0;

/** A live query whose every delivery `read` turns into what `receiver` gets. */
function liveQuery<T>(
  collection: string,
  clauses: readonly WhereClause[],
  read: (docs: readonly DocumentSnapshot[], info: DeliveryInfo | undefined) => T,
  receiver: (value: T) => void,
  options?: ListenOptions,
): () => void {
  let open = true;
  let closeQuery: () => void = () => undefined;
  const id = ++queryCounter;
  try {
    closeQuery = listen(
      collection,
      [...clauses],
      (docs, info) => {
        if (!open) return;
        contentFreshness.report(id, info?.fromCache === true);
        receiver(read(docs, info));
      },
      (error) => {
        contentFreshness.forget(id);
        console.warn(`Live query of ${collection} failed`, error);
      },
      options,
    );
  } catch (error) {
    console.warn(`Live query of ${collection} could not open`, error);
  }
  return () => {
    if (!open) return;
    open = false;
    contentFreshness.forget(id);
    closeQuery();
  };
}

/**
 * Opens a live query of `collection` filtered by `clauses` in order; the
 * receiver gets the whole converted list at every delivery. Returns the
 * function that closes the query (no delivery follows it).
 */
export function listSubscriber<C extends string>(
  receiver: (list: CollectionRecord<C>[]) => void,
  collection: C,
  ...clauses: WhereClause[]
): () => void {
  return liveQuery(collection, clauses, (docs) => convertAll(collection, docs), receiver);
}

// ---- queries opened before their screen ----------------------------------------

interface EarlyQuery {
  latest?: CollectionRecord<string>[];
  /**
   * Gives every later delivery, and the last one if any, to `receiver`; the function that closes
   * the query. Undefined once it has been taken over: the caller then opens a query of its own.
   */
  adopt(receiver: (list: CollectionRecord<string>[]) => void): (() => void) | undefined;
  close: () => void;
}

const earlyQueries = new Map<string, EarlyQuery>();

function queryKey(collection: string, clauses: readonly WhereClause[]): string {
  return JSON.stringify([collection, clauses]);
}

/**
 * Opens the live query of a screen that is about to show (the first screen, while the app
 * starts), so that its list is under way before the screen is drawn. The first screen that
 * asks for the same query takes it over, with what it has received so far.
 */
export function openEarly<C extends string>(
  collection: C,
  clauses: WhereClause[] = [],
  onFirstDelivery?: (list: CollectionRecord<C>[]) => void,
): void {
  const key = queryKey(collection, clauses);
  if (earlyQueries.has(key)) return;
  let first = onFirstDelivery;
  let receiver: ((list: CollectionRecord<string>[]) => void) | undefined;
  let adopted = false;
  const early: EarlyQuery = {
    adopt(next) {
      if (adopted) return undefined;
      adopted = true;
      receiver = next;
      if (early.latest) next(early.latest);
      return early.close;
    },
    close: () => undefined,
  };
  early.close = listSubscriber(
    (list) => {
      early.latest = list as CollectionRecord<string>[];
      receiver?.(early.latest);
      first?.(list);
      first = undefined;
    },
    collection,
    ...clauses,
  );
  earlyQueries.set(key, early);
}

/** What the query opened early for these clauses has received so far, left where it is. */
function earlyList(collection: string, clauses: readonly WhereClause[]) {
  return earlyQueries.get(queryKey(collection, clauses))?.latest;
}

/** The query opened early for these clauses, now the caller's; undefined when there is none. */
function takeEarly(collection: string, clauses: readonly WhereClause[]): EarlyQuery | undefined {
  const key = queryKey(collection, clauses);
  const early = earlyQueries.get(key);
  earlyQueries.delete(key);
  return early;
}

/** Closes the queries opened early that no screen took (between tests). */
export function closeEarlyQueries(): void {
  for (const early of earlyQueries.values()) early.close();
  earlyQueries.clear();
}

/**
 * The list of a live query, undefined until its first delivery; the query opens when the screen
 * first shows, with the clauses of that moment (later ones are ignored), and closes when the
 * screen goes away or no longer `wants` it (never again for that screen).
 */
function useDelivery<C extends string>(
  collection: C,
  clauses: WhereClause[],
  wanted: boolean,
): CollectionRecord<C>[] | undefined {
  const [query] = useState(() => ({ collection, clauses }));
  // a render may be dropped: the early query is only looked at here, taken over in the effect
  const [list, setList] = useState(
    () => earlyList(collection, clauses) as CollectionRecord<C>[] | undefined,
  );
  useEffect(() => {
    const early = takeEarly(query.collection, query.clauses);
    if (!wanted) {
      early?.close();
      return undefined;
    }
    return (
      early?.adopt(setList as (list: CollectionRecord<string>[]) => void) ??
      listSubscriber(setList, query.collection, ...query.clauses)
    );
  }, [query, wanted]);
  return list;
}

/**
 * The live list of a screen: empty until the first delivery; the query opens
 * when the screen first shows, with the clauses of that moment (later ones are
 * ignored), and closes when the screen goes away.
 */
export function useCollection<C extends string>(
  collection: C,
  ...clauses: WhereClause[]
): CollectionRecord<C>[] {
  const [none] = useState<CollectionRecord<C>[]>([]);
  return useDelivery(collection, clauses, true) ?? none;
}

/**
 * The live list of a whole collection, and until its first delivery the list of `first`, a
 * query of its first records that answers sooner (a large list takes long to come); that query
 * closes once the whole list has come. `whole` tells which of the two `list` is.
 */
export function useCollectionFirstOf<C extends string>(
  collection: C,
  first: WhereClause[],
): { list: CollectionRecord<C>[]; whole: boolean } {
  const [none] = useState<CollectionRecord<C>[]>([]);
  const whole = useDelivery(collection, [], true);
  const part = useDelivery(collection, first, whole === undefined);
  return whole ? { list: whole, whole: true } : { list: part ?? none, whole: false };
}

export function useOffers(...clauses: WhereClause[]): Article[] {
  return useCollection('Offers', ...clauses);
}

export function useStories(...clauses: WhereClause[]): Article[] {
  return useCollection('Stories', ...clauses);
}

export function useServices(...clauses: WhereClause[]): Article[] {
  return useCollection('Services', ...clauses);
}

export function useLocationCategories(...clauses: WhereClause[]): LocationCategory[] {
  return useCollection('LocationCategories', ...clauses);
}

/** Half-sizes of one step of the nearby box, in degrees. */
const LATITUDE_STEP = 0.0145;
const LONGITUDE_STEP = 0.0182;

export function nearbyBoxClauses(
  latitude: number,
  longitude: number,
  range: number,
): WhereClause[] {
  const lower = geoPoint(latitude - LATITUDE_STEP * range, longitude - LONGITUDE_STEP * range);
  const upper = geoPoint(latitude + LATITUDE_STEP * range, longitude + LONGITUDE_STEP * range);
  return [
    ['geopoint', '>=', lower],
    ['geopoint', '<=', upper],
  ];
}

/** Where a nearby query looks: a box of `range` box steps around a point. */
interface NearbyArea {
  latitude: number;
  longitude: number;
  range: number;
}

/**
 * A live query of the businesses in a box around a point, then the caller's clauses; every
 * delivery goes through `read`. Returns the function that closes it.
 */
function nearbyQuery<T>(
  read: (docs: readonly DocumentSnapshot[], info: DeliveryInfo | undefined) => T,
  receiver: (list: T) => void,
  { latitude, longitude, range }: NearbyArea,
  clauses: readonly WhereClause[],
  options?: ListenOptions,
): () => void {
  return liveQuery(
    'Locations',
    [...nearbyBoxClauses(latitude, longitude, range), ...clauses],
    read,
    receiver,
    options,
  );
}

/**
 * A business of a nearby query as the list ranks it: the fields of its rank, read alone from its
 * document; the whole record is read only when the list shows it.
 */
export interface NearbyCandidate {
  id: string;
  geopoint?: Location['geopoint'];
  sponsored?: Location['sponsored'];
  plan?: Location['plan'];
  /**
   * Set when the delivery held the fields of the rank alone: the record is then read by id
   * (`useNearbyRecords`), again whenever this changes.
   */
  revision?: string;
  /** the whole record (read once), or undefined when the document cannot be read or came in part */
  read(): Location | undefined;
}

const rankFields = {
  geopoint: locationFields.geopoint,
  sponsored: locationFields.sponsored,
  plan: locationFields.plan,
};
const RANK_FIELDS: ListenOptions = { fields: Object.keys(rankFields) };

type RankKeys = Pick<NearbyCandidate, 'geopoint' | 'sponsored' | 'plan'>;

// documents sent in part share one object per distinct plan: each is read once
const plansRead = new WeakMap<object, RankKeys['plan']>();

function planOf(plan: object): RankKeys['plan'] {
  if (plansRead.has(plan)) return plansRead.get(plan);
  const read = parseFields({ plan: rankFields.plan }, { plan }, { where: '', quiet: true }).plan;
  plansRead.set(plan, read);
  return read;
}

function rankKeysOf(data: Record<string, unknown>): RankKeys {
  const { geopoint, sponsored, plan } = data;
  // the usual shapes at once: tens of thousands of them may come in one delivery
  if (
    (geopoint === undefined || geopoint instanceof GeoPoint) &&
    (sponsored === undefined || typeof sponsored === 'boolean')
  ) {
    if (plan === undefined) return { geopoint, sponsored };
    if (isPlainRecord(plan)) return { geopoint, sponsored, plan: planOf(plan) };
  }
  // wrong types are told once, when the whole record is read
  return parseFields(rankFields, data, { where: '', quiet: true });
}

const readInPart = (): undefined => undefined;

function candidateOf(snapshot: DocumentSnapshot): NearbyCandidate {
  const keys = rankKeysOf(snapshot.data() ?? {});
  const { id, revision } = snapshot;
  if (revision !== undefined) return { id, ...keys, revision, read: readInPart };
  let record: Location | undefined | null = null;
  return {
    id,
    ...keys,
    read: () => {
      if (record === null) record = convert('Locations', snapshot);
      return record;
    },
  };
}

/**
 * The businesses of a nearby delivery, what they are ranked by as one array per field, so that
 * tens of thousands are ranked without an object each; a business's candidate is made when asked.
 */
export interface NearbyCandidates {
  readonly length: number;
  /** degrees; NaN for a business without a geopoint */
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  /** 1 for a sponsored business */
  readonly sponsored: Uint8Array;
  /** 1 for a business with a plan */
  readonly planned: Uint8Array;
  /** its plan's priority; NaN where it has none */
  readonly priorities: Float64Array;
  /** business `i`, made once */
  candidate(i: number): NearbyCandidate;
}

function emptyTable(length: number) {
  return {
    length,
    latitudes: new Float64Array(length).fill(NaN),
    longitudes: new Float64Array(length).fill(NaN),
    sponsored: new Uint8Array(length),
    planned: new Uint8Array(length),
    priorities: new Float64Array(length).fill(NaN),
  };
}

function withCandidates(
  table: Omit<NearbyCandidates, 'candidate'>,
  make: (i: number) => NearbyCandidate,
): NearbyCandidates {
  const made = new Map<number, NearbyCandidate>();
  return {
    ...table,
    candidate(i) {
      let candidate = made.get(i);
      if (!candidate) {
        candidate = make(i);
        made.set(i, candidate);
      }
      return candidate;
    },
  };
}

function setRankKeys(
  table: ReturnType<typeof emptyTable>,
  i: number,
  { geopoint, sponsored, plan }: RankKeys,
): void {
  if (geopoint) {
    table.latitudes[i] = geopoint.latitude;
    table.longitudes[i] = geopoint.longitude;
  }
  if (sponsored === true) table.sponsored[i] = 1;
  if (plan !== undefined && plan !== null) {
    table.planned[i] = 1;
    if (typeof plan.priority === 'number') table.priorities[i] = plan.priority;
  }
}

/** Candidates already made (whole documents, or a database that sends no columns) as a table. */
export function nearbyCandidatesOf(list: readonly NearbyCandidate[]): NearbyCandidates {
  const table = emptyTable(list.length);
  for (let i = 0; i < list.length; i++) setRankKeys(table, i, list[i]);
  return withCandidates(table, (i) => list[i]);
}

/** Distinct values of a column read as a field of the rank, once each. */
function distinctRead<K extends keyof RankKeys>(
  column: Extract<ColumnField, { kind: 'values' }>,
  key: K,
): (index: number) => RankKeys[K] {
  const read = new Map<number, RankKeys[K]>();
  return (index) => {
    if (index < 0) return undefined;
    if (!read.has(index)) read.set(index, rankKeysOf({ [key]: column.value(index) })[key]);
    return read.get(index);
  };
}

/** A delivery in columns as a table, in one pass per field, without a snapshot per document. */
function columnTable(columns: DeliveryColumns): NearbyCandidates {
  const { ids, revisions } = columns;
  const table = emptyTable(ids.length);
  const n = table.length;
  const geo = columns.field('geopoint');
  let geopointAt: (i: number) => RankKeys['geopoint'];
  if (geo?.kind === 'points') {
    const { points } = geo;
    for (let i = 0; i < n; i++) {
      const latitude = points[2 * i];
      const longitude = points[2 * i + 1];
      if (typeof latitude === 'number' && typeof longitude === 'number') {
        table.latitudes[i] = latitude;
        table.longitudes[i] = longitude;
      }
    }
    geopointAt = (i) =>
      Number.isNaN(table.latitudes[i])
        ? undefined
        : new GeoPoint(table.latitudes[i], table.longitudes[i]);
  } else if (geo) {
    const read = distinctRead(geo, 'geopoint');
    geopointAt = (i) => read(geo.indexAt(i));
    for (let i = 0; i < n; i++) {
      const point = geopointAt(i);
      if (point) {
        table.latitudes[i] = point.latitude;
        table.longitudes[i] = point.longitude;
      }
    }
  } else {
    geopointAt = () => undefined;
  }
  const flag = columns.field('sponsored');
  let sponsoredAt: (i: number) => RankKeys['sponsored'] = () => undefined;
  if (flag?.kind === 'values') {
    const read = distinctRead(flag, 'sponsored');
    sponsoredAt = (i) => read(flag.indexAt(i));
    for (let i = 0; i < n; i++) if (sponsoredAt(i) === true) table.sponsored[i] = 1;
  }
  const plans = columns.field('plan');
  let planAt: (i: number) => RankKeys['plan'] = () => undefined;
  if (plans?.kind === 'values') {
    const read = distinctRead(plans, 'plan');
    planAt = (i) => read(plans.indexAt(i));
    for (let i = 0; i < n; i++) {
      const plan = planAt(i);
      if (plan === undefined || plan === null) continue;
      table.planned[i] = 1;
      if (typeof plan.priority === 'number') table.priorities[i] = plan.priority;
    }
  }
  return withCandidates(table, (i) => {
    const keys: RankKeys = {};
    const geopoint = geopointAt(i);
    const sponsored = sponsoredAt(i);
    const plan = planAt(i);
    if (geopoint !== undefined) keys.geopoint = geopoint;
    if (sponsored !== undefined) keys.sponsored = sponsored;
    if (plan !== undefined) keys.plan = plan;
    return { id: ids[i], ...keys, revision: revisions[i], read: readInPart };
  });
}

/**
 * The businesses in a box around a point (`range` box steps) and the caller's clauses, live, as a
 * table of candidates: the list ranks them all and reads only those it shows. The database may
 * send the fields of the rank alone, as columns.
 */
export function subscribeToNearbyCandidates(
  receiver: (table: NearbyCandidates) => void,
  area: NearbyArea,
  ...clauses: WhereClause[]
): () => void {
  return nearbyQuery(
    (docs, info) =>
      info?.columns && info.columns.ids.length === docs.length
        ? columnTable(info.columns)
        : nearbyCandidatesOf(docs.map(candidateOf)),
    receiver,
    area,
    clauses,
    RANK_FIELDS,
  );
}

/**
 * About a screenful of cards, read in two halves: a browser reads six at a time from one server,
 * so the top of the screen shows after one round of reads.
 */
const FIRST_READS = [6, 12];
const FIRST_CARDS = FIRST_READS[FIRST_READS.length - 1];

/** A read that failed is tried again after this, doubled at each failure up to the longest. */
export const RECORD_RETRY_MS = 1000;
const RECORD_RETRY_MAX_MS = 30_000;

interface ReadRecord {
  revision: string;
  record: Location | undefined;
}

// reads asked for as a delivery is ranked, before the list draws again: taken by its records' hook
const prefetched = new Map<string, Promise<DocumentSnapshot | undefined>>();
const prefetchKey = (id: string, revision: string) => `${id}\n${revision}`;

/**
 * Starts reading the records of the first cards of a ranked delivery at once, so that they
 * are on their way by the time the list asks for them (`useNearbyRecords`). Only the last call's
 * reads wait there.
 */
export function prefetchNearbyRecords(candidates: readonly NearbyCandidate[]): void {
  prefetched.clear();
  // as many as the list reads first
  for (const { id, revision } of candidates.slice(0, FIRST_CARDS)) {
    if (revision !== undefined)
      prefetched.set(prefetchKey(id, revision), getOneDocument('Locations', id));
  }
}

type ReadAnswer = { id: string; revision: string } & (
  { failed: false; record: Location | undefined } | { failed: true }
);

/**
 * The records of the candidates a list shows: at once from a whole delivery; otherwise read by id,
 * the one read before kept on the screen while a newer revision is read. A read that fails is
 * tried again with a growing pause, and the content counts as possibly out of date meanwhile.
 * `recordOf` answers null while a candidate's record has not been read yet, undefined when it
 * cannot be (the document is gone or unreadable, or its read failed: `retrying` then).
 */
export function useNearbyRecords(shown: readonly NearbyCandidate[]): {
  recordOf: (candidate: NearbyCandidate) => Location | undefined | null;
  retrying: boolean;
} {
  const [read, setRead] = useState<ReadonlyMap<string, ReadRecord>>(() => new Map());
  const reading = useRef(new Map<string, string>());
  const shownIds = useRef(new Set<string>());
  // ids whose read failed, and how many times in a row: not read again until the pause is over
  const failures = useRef(new Map<string, number>());
  const waiting = useRef(new Set<string>());
  const [retries, setRetries] = useState(0);
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const mounted = useRef(true);
  const [freshnessId] = useState(() => ++queryCounter);
  const retryLater = useRef<(delay: number) => void>(() => undefined);
  useEffect(() => {
    mounted.current = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    retryLater.current = (delay) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        waiting.current.clear();
        setRetries((n) => n + 1);
      }, delay);
      timers.add(timer);
    };
    return () => {
      mounted.current = false;
      for (const timer of timers) clearTimeout(timer);
      contentFreshness.forget(freshnessId);
    };
  }, [freshnessId]);
  useEffect(() => {
    shownIds.current = new Set(shown.map((candidate) => candidate.id));
    // a failed card the list no longer shows keeps it neither loading nor out of date
    let dropped = false;
    for (const id of failures.current.keys()) {
      if (shownIds.current.has(id)) continue;
      failures.current.delete(id);
      waiting.current.delete(id);
      dropped = true;
    }
    if (dropped) {
      contentFreshness.report(freshnessId, failures.current.size > 0);
      setFailed(new Set(failures.current.keys()));
    }
    const readOne = async ({ id, revision }: NearbyCandidate): Promise<ReadAnswer> => {
      const key = prefetchKey(id, revision!);
      const started = prefetched.get(key);
      prefetched.delete(key);
      const snapshot = await (started ?? getOneDocument('Locations', id));
      if (!snapshot) return { id, revision: revision!, failed: true };
      const record = snapshot.exists ? convert('Locations', snapshot) : undefined;
      return { id, revision: revision!, failed: false, record };
    };
    const readBatch = (batch: NearbyCandidate[]) =>
      Promise.all(batch.map(readOne)).then((results) => {
        for (const { id, revision } of results) {
          if (reading.current.get(id) === revision) reading.current.delete(id);
        }
        if (!mounted.current) return;
        let longest = 0;
        for (const answer of results) {
          if (!answer.failed) {
            failures.current.delete(answer.id);
            continue;
          }
          const count = (failures.current.get(answer.id) ?? 0) + 1;
          failures.current.set(answer.id, count);
          waiting.current.add(answer.id);
          longest = Math.max(longest, RECORD_RETRY_MS * 2 ** (count - 1));
        }
        if (longest > 0) retryLater.current(Math.min(longest, RECORD_RETRY_MAX_MS));
        for (const id of failures.current.keys()) {
          if (!shownIds.current.has(id)) failures.current.delete(id);
        }
        contentFreshness.report(freshnessId, failures.current.size > 0);
        setFailed(new Set(failures.current.keys()));
        setRead((before) => {
          // only what the list still shows is held
          const next = new Map<string, ReadRecord>();
          for (const [id, kept] of before) if (shownIds.current.has(id)) next.set(id, kept);
          for (const answer of results) {
            if (!answer.failed && shownIds.current.has(answer.id)) {
              next.set(answer.id, { revision: answer.revision, record: answer.record });
            }
          }
          return next;
        });
      });
    const wanted = shown.filter(
      ({ id, revision }) =>
        revision !== undefined &&
        read.get(id)?.revision !== revision &&
        reading.current.get(id) !== revision &&
        !waiting.current.has(id),
    );
    // the first cards are read first; the rest of the page once they are drawn (their records
    // change `read`, which runs this again), so that its answers do not hold up that drawing
    const firstCards = new Set(shown.slice(0, FIRST_CARDS).map(({ id }) => id));
    const first = wanted.filter(({ id }) => firstCards.has(id));
    const now = first.length > 0 ? first : wanted;
    for (const { id, revision } of now) reading.current.set(id, revision!);
    const batches = [0, ...FIRST_READS]
      .map((from, b) => now.slice(from, FIRST_READS[b]))
      .filter((batch) => batch.length > 0);
    void batches.reduce<Promise<void>>(
      (before, batch) => before.then(() => readBatch(batch)),
      Promise.resolve(),
    );
  }, [shown, read, retries, freshnessId]);
  const recordOf = useCallback(
    (candidate: NearbyCandidate) => {
      if (candidate.revision === undefined) return candidate.read();
      const kept = read.get(candidate.id);
      if (kept) return kept.record;
      return failed.has(candidate.id) ? undefined : null;
    },
    [read, failed],
  );
  return { recordOf, retrying: failed.size > 0 };
}

/** The businesses in a box around a point and the caller's clauses, live, as records. */
export function subscribeToNearbyLocations(
  receiver: (list: Location[]) => void,
  area: NearbyArea,
  ...clauses: WhereClause[]
): () => void {
  return nearbyQuery((docs) => convertAll('Locations', docs), receiver, area, clauses);
}

/** A business with the ids of the categories it is listed in, which its record leaves out. */
export interface CategorisedLocation {
  location: Location;
  categoryIds: string[];
}

function categoryIdsOf(snapshot: DocumentSnapshot): string[] {
  const refs = snapshot.data()?.categories;
  if (!Array.isArray(refs)) return [];
  return refs.flatMap((ref: unknown) => (ref instanceof DocumentReference ? [ref.id] : []));
}

/** `subscribeToNearbyLocations` for a reader that also needs each business's categories. */
export function subscribeToNearbyCategorisedLocations(
  receiver: (list: CategorisedLocation[]) => void,
  area: NearbyArea,
  ...clauses: WhereClause[]
): () => void {
  return nearbyQuery(
    (docs) =>
      docs.flatMap((doc) => {
        const location = convert('Locations', doc);
        return location ? [{ location, categoryIds: categoryIdsOf(doc) }] : [];
      }),
    receiver,
    area,
    clauses,
  );
}

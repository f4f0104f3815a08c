import { getDistance } from 'geolib';

import type { Location, NearbyCandidate, NearbyCandidates } from '../../content';
import { isSet, type SearchPosition } from './position';

/** Businesses this far from the search centre or farther are not listed. */
export const MAX_DISTANCE_M = 8000;

export interface RankedEntry {
  /** metres to the device; undefined while the device position is unset */
  distanceToUserPos?: number;
  /** metres to the search centre */
  distanceToCurrentPos: number;
  location: Location;
}

/** What a business is ranked by: a record, or a candidate read only for these fields. */
export type Rankable = Pick<Location, 'geopoint' | 'sponsored' | 'plan'>;

/** A business placed around the search centre. */
export interface Placed<T extends Rankable> {
  /** metres to the search centre */
  distanceToCurrentPos: number;
  location: T;
}

function isSponsored(location: Rankable): boolean {
  return location.sponsored === true;
}

function hasPlan(location: Rankable): boolean {
  return location.plan !== undefined && location.plan !== null;
}

/** A plan's priority, when it has one that orders (NaN does not). */
function priorityOf(location: Rankable): number | undefined {
  const priority = location.plan?.priority;
  return typeof priority === 'number' && !Number.isNaN(priority) ? priority : undefined;
}

/** Sponsored first, then planned by priority, then nearest to the search centre. */
export function compareEntries(a: Placed<Rankable>, b: Placed<Rankable>): number {
  const sponsored = Number(isSponsored(b.location)) - Number(isSponsored(a.location));
  if (sponsored !== 0) return sponsored;
  const planned = Number(hasPlan(b.location)) - Number(hasPlan(a.location));
  if (planned !== 0) return planned;
  const pa = priorityOf(a.location);
  const pb = priorityOf(b.location);
  if (pa !== undefined && pb !== undefined && pa !== pb) return pa - pb;
  // ties are left in delivery order (the sort is stable)
  return a.distanceToCurrentPos - b.distanceToCurrentPos;
}

/** `raw` placed around `centre`, closer than MAX_DISTANCE_M, in delivery order. */
function placeAround<T extends Rankable>(
  raw: readonly T[],
  centre: Required<SearchPosition>,
): Placed<T>[] {
  const placed: Placed<T>[] = [];
  for (const location of raw) {
    const point = location.geopoint;
    if (!point) continue;
    const at = { latitude: point.latitude, longitude: point.longitude };
    const distanceToCurrentPos = getDistance(at, centre);
    if (distanceToCurrentPos >= MAX_DISTANCE_M) continue;
    placed.push({ distanceToCurrentPos, location });
  }
  return placed;
}

/**
 * `raw` placed and ranked around `centre`, closer than MAX_DISTANCE_M, or null while there is
 * nothing to rank. Records without a geopoint cannot be placed and are left out.
 */
export function rankAround<T extends Rankable>(
  raw: readonly T[] | null | undefined,
  centre: SearchPosition,
): Placed<T>[] | null {
  if (!raw || !isSet(centre)) return null;
  return placeAround(raw, centre).sort(compareEntries);
}

/** What a list reads of its ranked businesses: how many, and the ranked ones of a range. */
export interface RankedList<T extends Rankable> {
  readonly length: number;
  slice(start: number, end: number): Placed<T>[];
}

/**
 * Placed businesses put in rank order only as far as they are read: the first pages of tens of
 * thousands take a bounded selection, not a sort of them all. `compare` orders indices of them
 * with no ties; `placedAt` gives the business of an index.
 */
class LazyRanking<T extends Rankable> implements RankedList<T> {
  private readonly made = new Map<number, Placed<T>>();

  /**
   * @param ranked indices already in rank order
   * @param rest indices not ranked yet, in delivery order
   */
  constructor(
    private readonly ranked: number[],
    private rest: number[],
    private readonly compare: (a: number, b: number) => number,
    private readonly placedAt: (i: number) => Placed<T>,
  ) {}

  get length(): number {
    return this.ranked.length + this.rest.length;
  }

  slice(start: number, end: number): Placed<T>[] {
    if (end > this.ranked.length && this.rest.length > 0) this.rankNext(end - this.ranked.length);
    return this.ranked.slice(start, end).map((i) => {
      let placed = this.made.get(i);
      if (!placed) {
        placed = this.placedAt(i);
        this.made.set(i, placed);
      }
      return placed;
    });
  }

  private rankNext(count: number): void {
    const { rest, compare } = this;
    if (count * 8 >= rest.length) {
      rest.sort(compare);
      for (const i of rest) this.ranked.push(i);
      this.rest = [];
      return;
    }
    // the `count` first of the rest, kept in order while going through it once
    const best: number[] = [];
    for (const i of rest) {
      if (best.length === count && compare(i, best[count - 1]) >= 0) continue;
      let low = 0;
      let high = best.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (compare(best[mid], i) < 0) low = mid + 1;
        else high = mid;
      }
      best.splice(low, 0, i);
      if (best.length > count) best.pop();
    }
    const taken = new Set(best);
    this.rest = rest.filter((i) => !taken.has(i));
    for (const i of best) this.ranked.push(i);
  }
}

/** `rankAround` for a list that reads its ranked businesses a page at a time. */
export function rankAroundLazily<T extends Rankable>(
  raw: readonly T[] | null | undefined,
  centre: SearchPosition,
): RankedList<T> | null {
  if (!raw || !isSet(centre)) return null;
  const placed = placeAround(raw, centre);
  // A plan without a priority is ranked by distance against any plan, which does not make one
  // order of them all: only the whole sort gives its order then.
  const ordered = placed.every(
    (entry) => !hasPlan(entry.location) || priorityOf(entry.location) !== undefined,
  );
  if (!ordered) return placed.sort(compareEntries);
  // ties go by delivery order, as the stable sort of rankAround leaves them
  return new LazyRanking(
    [],
    placed.map((_, i) => i),
    (a, b) => compareEntries(placed[a], placed[b]) || a - b,
    (i) => placed[i],
  );
}

const DEG_TO_RAD = Math.PI / 180;
const EARTH_RADIUS_M = 6378137;

/**
 * geolib's `getDistance` from one point to another, on plain numbers: the same operations in the
 * same order give the same whole metres, so no business moves across a metre or the cut.
 */
export function metresBetween(
  fromLatitude: number,
  fromLongitude: number,
  toLatitude: number,
  toLongitude: number,
): number {
  const fromLat = fromLatitude * DEG_TO_RAD;
  const toLat = toLatitude * DEG_TO_RAD;
  const sinHalfDeltaLat = Math.sin((toLat - fromLat) / 2);
  const sinHalfDeltaLon = Math.sin(((toLongitude - fromLongitude) * DEG_TO_RAD) / 2);
  const haversine =
    sinHalfDeltaLat * sinHalfDeltaLat +
    Math.cos(fromLat) * Math.cos(toLat) * sinHalfDeltaLon * sinHalfDeltaLon;
  return Math.round(2 * Math.asin(Math.sqrt(Math.min(1, haversine))) * EARTH_RADIUS_M);
}

/**
 * The candidates of a table placed and ranked around `centre` as `rankAround` ranks records, or
 * null while the centre is unset: one loop over the table's arrays, and a candidate made only for
 * the businesses read.
 */
export function rankCandidates(
  table: NearbyCandidates,
  centre: SearchPosition,
): RankedList<NearbyCandidate> | null {
  if (!isSet(centre)) return null;
  const { latitudes, longitudes, sponsored, planned, priorities } = table;
  const distances = new Float64Array(table.length);
  const kept: number[] = [];
  let ordered = true;
  for (let i = 0; i < table.length; i++) {
    const latitude = latitudes[i];
    if (Number.isNaN(latitude)) continue;
    const distance = metresBetween(latitude, longitudes[i], centre.latitude, centre.longitude);
    if (distance >= MAX_DISTANCE_M) continue;
    distances[i] = distance;
    kept.push(i);
    if (planned[i] === 1 && Number.isNaN(priorities[i])) ordered = false;
  }
  // compareEntries on the arrays
  const compare = (a: number, b: number): number => {
    const bySponsor = sponsored[b] - sponsored[a];
    if (bySponsor !== 0) return bySponsor;
    const byPlan = planned[b] - planned[a];
    if (byPlan !== 0) return byPlan;
    const pa = priorities[a];
    const pb = priorities[b];
    if (!Number.isNaN(pa) && !Number.isNaN(pb) && pa !== pb) return pa - pb;
    return distances[a] - distances[b];
  };
  const placedAt = (i: number): Placed<NearbyCandidate> => ({
    distanceToCurrentPos: distances[i],
    location: table.candidate(i),
  });
  // as rankAroundLazily: the whole stable sort when a plan has no priority
  if (!ordered) return new LazyRanking(kept.sort(compare), [], compare, placedAt);
  return new LazyRanking([], kept, (a, b) => compare(a, b) || a - b, placedAt);
}

/** Metres from a placed business to the device; undefined while the device position is unset. */
export function distanceToDevice(location: Rankable, device: SearchPosition): number | undefined {
  const point = location.geopoint;
  if (!point || !isSet(device)) return undefined;
  return getDistance({ latitude: point.latitude, longitude: point.longitude }, device);
}

/**
 * The ranked list of `raw` around `centre`, or null while there is nothing to rank.
 * Records without a geopoint cannot be placed and are left out.
 */
export function rankLocations(
  raw: readonly Location[] | null | undefined,
  centre: SearchPosition,
  device: SearchPosition,
): RankedEntry[] | null {
  return (
    rankAround(raw, centre)?.map((placed) => ({
      ...placed,
      distanceToUserPos: distanceToDevice(placed.location, device),
    })) ?? null
  );
}

/** "523 m", "1000 m", "1,0 km", "123,5 km"; undefined for a missing or zero distance. */
export function formatDistance(distance: number | null | undefined): string | undefined {
  if (!distance) return undefined;
  if (distance > 1000) {
    // tenths of a kilometre, halves upward
    const tenths = String(Math.floor(distance / 100 + 0.5));
    return `${tenths.slice(0, -1)},${tenths.slice(-1)} km`;
  }
  return `${distance} m`;
}

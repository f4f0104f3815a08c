import { getDistance } from 'geolib';

import type { Location } from '../../content';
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

/** Sponsored first, then planned by priority, then nearest to the search centre. */
export function compareEntries(a: Placed<Rankable>, b: Placed<Rankable>): number {
  const sponsored = Number(isSponsored(b.location)) - Number(isSponsored(a.location));
  if (sponsored !== 0) return sponsored;
  const planned = Number(hasPlan(b.location)) - Number(hasPlan(a.location));
  if (planned !== 0) return planned;
  const pa = a.location.plan?.priority;
  const pb = b.location.plan?.priority;
  if (typeof pa === 'number' && typeof pb === 'number' && pa !== pb) return pa - pb;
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
 * thousands take a bounded selection, not a sort of them all. The order is `rankAround`'s.
 */
class LazyRanking<T extends Rankable> implements RankedList<T> {
  private readonly ranked: Placed<T>[] = [];
  /** indices into `placed` not ranked yet, in delivery order */
  private rest: number[];

  constructor(private readonly placed: Placed<T>[]) {
    this.rest = placed.map((_, i) => i);
  }

  get length(): number {
    return this.placed.length;
  }

  slice(start: number, end: number): Placed<T>[] {
    if (end > this.ranked.length && this.rest.length > 0) this.rankNext(end - this.ranked.length);
    return this.ranked.slice(start, end);
  }

  // ties go by delivery order, as the stable sort of rankAround leaves them
  private compare = (a: number, b: number): number =>
    compareEntries(this.placed[a], this.placed[b]) || a - b;

  private rankNext(count: number): void {
    const { rest, compare } = this;
    if (count * 8 >= rest.length) {
      rest.sort(compare);
      for (const i of rest) this.ranked.push(this.placed[i]);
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
    for (const i of best) this.ranked.push(this.placed[i]);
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
    ({ location: { plan } }) => !plan || typeof plan.priority === 'number',
  );
  return ordered ? new LazyRanking(placed) : placed.sort(compareEntries);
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

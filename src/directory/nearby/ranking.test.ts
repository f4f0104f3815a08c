/*
 * Checks how businesses around a centre are cut, ordered and measured. The fixtures lie due north
 * of one centre, so a case picks its distance in metres directly, and geolib is the reference for
 * what that distance is. The whole sort then serves as the reference for the lazy rankings, which
 * are read slice by slice from records and from a table of candidates. The last blocks cover the
 * position helpers and the distance text on its own.
 */
import { getDistance } from 'geolib';

import { nearbyCandidatesOf, type Location, type NearbyCandidate, type Plan } from '../../content';
import { GeoPoint } from '../../test/fakes/content';
import { isSet, samePosition } from './position';
import {
  formatDistance,
  metresBetween,
  rankAround,
  rankAroundLazily,
  rankCandidates,
  rankLocations,
} from './ranking';

const CENTRE = { latitude: 6.37, longitude: 2.43 };
/**
 * Must equal the sphere radius geolib measures with, or the points for 7999 and 8000 m would land
 * on other whole metres.
 */
const EARTH_RADIUS_M = 6378137;

/** A point `metres` due north of the centre (whole metres by the same formula the ranking uses). */
function north(metres: number): GeoPoint {
  // Metres over radius is an angle in radians, turned here into degrees: 8000 m gives about
  // 0.0719, so latitude 6.4419. The longitude stays the same, which keeps the whole distance on
  // one meridian.
  return new GeoPoint(
    CENTRE.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI),
    CENTRE.longitude,
  );
}

function business(
  id: string,
  metres: number,
  extra: { sponsored?: boolean; plan?: Plan } = {},
): Location {
  return { id, firebase_collection: 'Locations', name: id, geopoint: north(metres), ...extra };
}

/** The businesses as the list gets them from a delivery: a table of candidates. */
function tableOf(raw: Location[]) {
  return nearbyCandidatesOf(
    raw.map(({ id, geopoint, sponsored, plan }): NearbyCandidate => ({
      id,
      geopoint,
      sponsored,
      plan,
      // The expected orders follow from the fields above alone, so reading a record gives nothing
      // back.
      read: () => undefined,
    })),
  );
}

const ids = (raw: Location[]) => rankLocations(raw, CENTRE, CENTRE)?.map((e) => e.location.id);

describe('rankLocations', () => {
  // The cut is tested one metre either side of its edge, which means something only if the
  // fixtures are exact to the metre.
  it('builds points exactly as far as asked', () => {
    expect(getDistance(north(7999), CENTRE)).toBe(7999);
    expect(getDistance(north(8000), CENTRE)).toBe(8000);
  });

  it('keeps a business at 7999 m and drops one at 8000 m', () => {
    expect(ids([business('near', 7999), business('edge', 8000), business('far', 12000)])).toEqual([
      'near',
    ]);
  });

  it.each<[string, Location[], string[]]>([
    [
      'sponsored without a plan before a planned one',
      [
        business('planned', 10, { plan: { priority: 1 } }),
        business('sponsored', 500, { sponsored: true }),
      ],
      ['sponsored', 'planned'],
    ],
    [
      'two sponsored by plan, then priority, then distance',
      [
        business('s-none', 10, { sponsored: true }),
        business('s-p2', 20, { sponsored: true, plan: { priority: 2 } }),
        business('s-p1-far', 300, { sponsored: true, plan: { priority: 1 } }),
        business('s-p1-near', 200, { sponsored: true, plan: { priority: 1 } }),
        business('other', 1, {}),
      ],
      ['s-p1-near', 's-p1-far', 's-p2', 's-none', 'other'],
    ],
    [
      'a plan without priority falls to distance',
      [
        business('p1-far', 900, { plan: { priority: 1 } }),
        business('no-priority-near', 100, { plan: {} }),
      ],
      ['no-priority-near', 'p1-far'],
    ],
    [
      'planned before unplanned, unplanned by distance',
      [
        business('far', 3000),
        business('near', 50),
        business('planned', 7000, { plan: { priority: 9 } }),
      ],
      ['planned', 'near', 'far'],
    ],
  ])('orders %s', (_label, raw, expected) => {
    // In the second case s-none is nearer than s-p2 (10 m against 20 m) yet comes after it,
    // because having a plan counts before distance; other, at 1 m, is last because being sponsored
    // counts before both.
    expect(ids(raw)).toEqual(expected);
  });

  it('measures the card distance from the device, the cut from the centre', () => {
    // The device stands away from the centre, so mixing up the two arguments would change both
    // distances.
    const device = { latitude: 6.3703, longitude: 2.3912 };
    const [entry] = rankLocations([business('a', 1000)], CENTRE, device) ?? [];
    expect(entry.distanceToCurrentPos).toBe(1000);
    expect(entry.distanceToUserPos).toBe(getDistance(north(1000), device));
  });

  it.each([
    ['no raw results', null, CENTRE, CENTRE, null],
    ['an unset centre', [business('a', 10)], {}, CENTRE, null],
    ['a centre at 0', [business('a', 10)], { latitude: 0, longitude: 2.43 }, CENTRE, null],
    ['nothing near', [business('a', 9000)], CENTRE, CENTRE, []],
  ])('gives %s -> %p', (_label, raw, centre, device, expected) => {
    // Null means no ranking could be made, for want of results or of a usable centre; an empty
    // array means one was made and the cut left nothing.
    expect(rankLocations(raw, centre, device)).toEqual(expected);
  });

  it('leaves the device distance out while the device position is unset', () => {
    const [entry] = rankLocations([business('a', 10)], CENTRE, {}) ?? [];
    expect(entry.distanceToUserPos).toBeUndefined();
  });
});

// The 500 businesses share 37 distances from 100 to 460 m, so 13 or 14 stand at each one, and none
// is near enough to 8000 m to be cut.
describe('rankAroundLazily', () => {
  // many ties (same standing, same distance), so that an order of their own would show; plans
  // without a priority too, which no order but the whole sort's ranks the same
  const crowd = (withoutPriority: boolean) =>
    Array.from({ length: 500 }, (_, i) =>
      business(`b${i}`, 100 + (i % 37) * 10, {
        sponsored: i % 11 === 0,
        plan: i % 7 === 0 ? { priority: i % 3 } : i % 13 === 0 ? { priority: 4 } : undefined,
        ...(withoutPriority && i % 17 === 0 ? { plan: {} } : {}),
      }),
    );
  const idsOf = (placed: { location: { id: string } }[]) => placed.map((p) => p.location.id);

  it.each<[string, [number, number][]]>([
    ['one page', [[0, 40]]],
    [
      'page after page',
      [
        [0, 40],
        [40, 80],
        [80, 120],
      ],
    ],
    [
      'a page, then all the rest',
      [
        [0, 40],
        [40, 500],
      ],
    ],
    ['all at once', [[0, 500]]],
    [
      'past the end',
      [
        [0, 40],
        [0, 900],
      ],
    ],
  ])('reads %s in the order of the whole sort', (_label, reads) => {
    // Plans without a priority can make the pairwise order run in a circle. Take priority 1 at 900
    // m, none at 500 m and priority 2 at 100 m: the first beats the third by priority, the third
    // beats the second by distance, and the second beats the first by distance. The result then
    // depends on the sorting itself, so the lazy rankings must match it there too.
    for (const raw of [crowd(false), crowd(true)]) {
      const full = idsOf(rankAround(raw, CENTRE) ?? []);
      // records, and the same businesses as a table of candidates
      for (const lazy of [rankAroundLazily(raw, CENTRE)!, rankCandidates(tableOf(raw), CENTRE)!]) {
        expect(lazy.length).toBe(full.length);
        // The reads of one case go to the same ranking in turn, so a later slice must still be
        // right after an earlier one, even where they overlap.
        for (const [start, end] of reads) {
          expect(idsOf(lazy.slice(start, end))).toEqual(full.slice(start, end));
        }
      }
    }
  });

  it('gives the candidates of a table with their distances to the centre', () => {
    const raw = [business('a', 300), business('b', 20, { plan: { priority: 2 } })];
    const table = tableOf(raw);
    // The table numbers its candidates in input order, so candidate(1) is b, which its plan puts
    // first. The slice asks for five and gets the two there are.
    expect(rankCandidates(table, CENTRE)!.slice(0, 5)).toEqual([
      { distanceToCurrentPos: 20, location: table.candidate(1) },
      { distanceToCurrentPos: 300, location: table.candidate(0) },
    ]);
    expect(rankCandidates(table, {})).toBeNull();
  });

  it('leaves out what rankAround leaves out', () => {
    const raw = [
      business('near', 7999),
      business('edge', 8000),
      { ...business('x', 1), geopoint: undefined },
    ];
    // x would be the nearest at 1 m, but without a geopoint it has no distance and drops out.
    expect(idsOf(rankAroundLazily(raw, CENTRE)!.slice(0, 10))).toEqual(['near']);
    expect(idsOf(rankCandidates(tableOf(raw), CENTRE)!.slice(0, 10))).toEqual(['near']);
    expect(rankAroundLazily(null, CENTRE)).toBeNull();
    expect(rankAroundLazily(raw, {})).toBeNull();
  });
});

describe('metresBetween', () => {
  // edges of a metre and of the cut, places far apart, the same place, across the date line
  const pairs: [number, number, number, number][] = [
    [north(7999).latitude, CENTRE.longitude, CENTRE.latitude, CENTRE.longitude],
    [north(8000).latitude, CENTRE.longitude, CENTRE.latitude, CENTRE.longitude],
    [north(0.5).latitude, CENTRE.longitude, CENTRE.latitude, CENTRE.longitude],
    [CENTRE.latitude, CENTRE.longitude, CENTRE.latitude, CENTRE.longitude],
    [6.3703, 2.3912, 13.5116, 2.1254],
    [-33.86, 151.2, 51.5, -0.12],
    [10, 179.9999, 10, -179.9999],
    [90, 0, -90, 0],
    [0.1, 0.1, -0.1, 180],
  ];
  // a spread of places around the centre, some a few metres apart
  let seed = 7;
  // A fixed seed gives the same pairs on each run, so a mismatch can be reproduced. The product
  // stays far below 2^53 and is therefore exact; the first value is (117649 - 1) / 2147483646,
  // about 0.00005.
  const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  for (let i = 0; i < 2000; i++) {
    // Two points differ by less than the spread on each axis: 0.1 degrees of latitude is about 11
    // km, which reaches past the cut, and 0.0001 is about 11 m, where rounding to whole metres
    // weighs most.
    const spread = i % 2 === 0 ? 0.1 : 0.0001;
    pairs.push([
      CENTRE.latitude + (random() - 0.5) * spread,
      CENTRE.longitude + (random() - 0.5) * spread,
      CENTRE.latitude + (random() - 0.5) * spread,
      CENTRE.longitude + (random() - 0.5) * spread,
    ]);
  }

  it('gives exactly the whole metres of geolib', () => {
    // Collecting the pairs that differ, rather than asserting on each, makes a failure show all of
    // them with their coordinates.
    const mismatches = pairs.filter(
      ([fromLat, fromLng, toLat, toLng]) =>
        metresBetween(fromLat, fromLng, toLat, toLng) !==
        getDistance(
          { latitude: fromLat, longitude: fromLng },
          { latitude: toLat, longitude: toLng },
        ),
    );
    expect(mismatches).toEqual([]);
  });
});

describe('positions', () => {
  it.each([
    [{}, false],
    [{ latitude: 6.1 }, false],
    [{ latitude: 0, longitude: 2 }, false],
    [{ latitude: 6.1, longitude: 0 }, false],
    [{ latitude: -6.1, longitude: 2 }, true],
  ])('%p is set: %p', (position, expected) => {
    // A single missing or zero coordinate is enough to make the position unset, while a negative
    // one is a real place.
    expect(isSet(position)).toBe(expected);
  });

  it.each([
    [{}, {}, true],
    [{ latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }, true],
    [{ latitude: 1, longitude: 2 }, { latitude: 1, longitude: 3 }, false],
    [{ latitude: 1, longitude: 2 }, {}, false],
  ])('%p equals %p: %p', (a, b, expected) => {
    // Two empty positions must be equal: clearing the search bar before any fix moves the centre
    // from unset to unset, which has to change nothing but the text.
    expect(samePosition(a, b)).toBe(expected);
  });
});

describe('formatDistance', () => {
  it.each([
    [523, '523 m'],
    [1000, '1000 m'],
    [1001, '1,0 km'],
    [1049, '1,0 km'],
    [1050, '1,1 km'],
    [1234, '1,2 km'],
    [9949, '9,9 km'],
    [9950, '10,0 km'],
    [123456, '123,5 km'],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%p -> %p', (distance, text) => {
    // 1000 is the last value given in metres; above it come kilometres with one decimal and a
    // comma. 9950 needs care: 9.95 is stored slightly below its value, so toFixed(1) on it would
    // give 9.9 instead of 10,0.
    expect(formatDistance(distance)).toBe(text);
  });
});

/**
 * Median time of ranking the nearby list in Node: 2000 and 20000 businesses scattered around
 * Cotonou, a quarter sponsored or planned. Run: npx tsx bench/directory-ranking.ts
 */
import { performance } from 'node:perf_hooks';

import type { Location } from '../src/content/records';
import { rankLocations } from '../src/directory/nearby/ranking';
import { median } from './stats';

const CENTRE = { latitude: 6.3703, longitude: 2.3912 };
const RUNS = 31;

function businesses(count: number): Location[] {
  let seed = 42;
  const random = () => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 2 ** 32;
  };
  return Array.from({ length: count }, (_, i) => {
    const roll = random();
    return {
      id: `b${i}`,
      firebase_collection: 'Locations',
      name: `Business ${i}`,
      // the nearby box of range 5: about ±8 km of latitude and ±10 km of longitude
      geopoint: {
        latitude: CENTRE.latitude + (random() - 0.5) * 0.145,
        longitude: CENTRE.longitude + (random() - 0.5) * 0.182,
      } as Location['geopoint'],
      sponsored: roll < 0.05,
      plan: roll < 0.25 ? { priority: 1 + Math.floor(random() * 4) } : undefined,
    };
  });
}

for (const count of [2000, 20000]) {
  const raw = businesses(count);
  // warm the JIT first
  for (let i = 0; i < 3; i++) rankLocations(raw, CENTRE, CENTRE);
  const times: number[] = [];
  let kept = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    kept = rankLocations(raw, CENTRE, CENTRE)?.length ?? 0;
    times.push(performance.now() - start);
  }
  console.log(
    `ranking ${count} businesses: median ${median(times).toFixed(2)} ms over ${RUNS} runs ` +
      `(min ${Math.min(...times).toFixed(2)}, max ${Math.max(...times).toFixed(2)}; ${kept} kept under 8 km)`,
  );
}

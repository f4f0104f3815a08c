/**
 * Typing into the business search of the directory home with 5,000 businesses around the device,
 * in the browser: for every keystroke, the input delay (from the key to the start of its handler)
 * and the whole latency to the next paint, as the browser's own event timing reports them. Typed
 * at a person's pace and at a fast pace. Also the time from the first letter to the first
 * results (the delivery of the 5,000 and their index). Run through the journey runner, which
 * builds the web export and sets up the browser:
 *   npm run e2e -- bench/directory-search-web.ts          (BENCH_COUNT=5000, BENCH_RUNS=3)
 */
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { COTONOU, openWorld } from '../e2e/harness';
import { median } from './stats';
import { putDoc } from './seed';

const COUNT = Number(process.env.BENCH_COUNT ?? 5000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CATEGORY = 'benchCategory00000001';
const TYPED = 'pharmacie de garde';

const TRADES = ['Pharmacie', 'Garage', 'Boulangerie', 'Hôtel', 'Maquis', 'Salon', 'Boutique'];
const NAMES = ['Azur', 'Étoile', 'Palmiers', 'Cocotiers', 'Lagune', 'Horizon', 'L’Épi d’Or'];
const WORDS = (
  'cuisine familiale poisson braisé grillades terrasse chambres piscine pagnes wax tissus garde ' +
  'conseils parapharmacie tresses soins mécanique diagnostic impression internet cours permis'
).split(' ');

function business(i: number) {
  const pick = <T>(list: readonly T[], salt: number) =>
    list[(i * 7919 + salt * 104729) % list.length];
  const phrase = (length: number, salt: number) =>
    Array.from({ length }, (_, k) => pick(WORDS, salt + k)).join(' ');
  // on a spiral from 50 m to about 7 km
  const metres = 50 + (i * 7000) / COUNT;
  const angle = i * 2.4;
  return {
    name: `${pick(TRADES, 1)} ${pick(NAMES, 2)} ${i}`,
    short_description: phrase(6, 3),
    description: `${phrase(14, 4)}. Une équipe à votre écoute, ${phrase(8, 5)}.`,
    address: `${1 + (i % 90)} rue ${pick(NAMES, 6)}, Cotonou`,
    images: ['seed/annuaire/sante-1.jpg'],
    geopoint: {
      $geopoint: {
        latitude: COTONOU.latitude + (metres / 111_320) * Math.sin(angle),
        longitude: COTONOU.longitude + (metres / 110_700) * Math.cos(angle),
      },
    },
    categories: [{ $ref: `LocationCategories/${CATEGORY}` }],
  };
}

interface KeyTiming {
  name: string;
  delay: number;
  duration: number;
}

/** Starts recording the page's keyboard event timings. */
async function record(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keys: KeyTiming[]; __observer?: PerformanceObserver };
    w.__keys = [];
    w.__observer?.disconnect();
    w.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        if (!['keydown', 'keypress', 'input', 'keyup', 'beforeinput'].includes(entry.name))
          continue;
        w.__keys.push({
          name: entry.name,
          delay: entry.processingStart - entry.startTime,
          duration: entry.duration,
        });
      }
    });
    // 16 ms is the smallest threshold the browser takes; shorter events count as 0 below
    w.__observer.observe({ type: 'event', durationThreshold: 16, buffered: false } as never);
  });
}

async function recorded(page: Page): Promise<KeyTiming[]> {
  // the observer reports after the next paint
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
  );
  return page.evaluate(() => (window as unknown as { __keys: KeyTiming[] }).__keys);
}

test(`business search over ${COUNT} businesses in the browser`, { timeout: 900_000 }, async (t) => {
  const world = await openWorld(t, { client: 'solvia-benin', axe: false });
  const { page, sandboxUrl } = world;

  await putDoc(sandboxUrl, `LocationCategories/${CATEGORY}`, {
    name: 'Banc d’essai',
    directory_home: true,
    position: 0,
    image: 'seed/annuaire/sante-1.jpg',
  });
  for (let start = 0; start < COUNT; start += 50) {
    const batch: Promise<void>[] = [];
    for (let i = start; i < Math.min(COUNT, start + 50); i++) {
      batch.push(putDoc(sandboxUrl, `Locations/bench${String(i).padStart(15, '0')}`, business(i)));
    }
    await Promise.all(batch);
  }

  const box = page.getByPlaceholder('Rechercher un établissement');
  const firstResults: number[] = [];
  const paces: Record<string, { delays: number[]; durations: number[]; keys: number }> = {};

  for (let run = 0; run < RUNS; run++) {
    await world.open();
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    await page.getByText('BANC D’ESSAI', { exact: true }).waitFor();

    // the first letter opens the query of every business around: its delivery and index
    const start = Date.now();
    await box.pressSequentially('p');
    await page.locator('[data-testid^="location-card-"]').first().waitFor({ timeout: 120_000 });
    firstResults.push(Date.now() - start);

    for (const [pace, delay] of [
      ['a person (150 ms between keys)', 150],
      ['fast (30 ms between keys)', 30],
    ] as const) {
      await box.fill('');
      await page.getByText('BANC D’ESSAI', { exact: true }).waitFor();
      await record(page);
      await box.pressSequentially(TYPED, { delay });
      await page.getByText('PHARMACIE', { exact: true }).first().waitFor();
      const keys = await recorded(page);
      const slot = (paces[pace] ??= { delays: [], durations: [], keys: 0 });
      // every key makes keydown, keypress and input: each counts
      slot.delays.push(...keys.map((k) => k.delay));
      slot.durations.push(...keys.map((k) => k.duration));
      slot.keys += TYPED.length;
    }
  }

  console.log(`business search in the browser, ${COUNT} businesses, ${RUNS} runs:`);
  console.log(
    `  first letter -> first results (delivery and index of all ${COUNT}): median ${median(firstResults)} ms`,
  );
  for (const [pace, { delays, durations, keys }] of Object.entries(paces)) {
    console.log(
      `  typing "${TYPED}" at ${pace}: ${keys} keystrokes; events over 16 ms: ${delays.length}; ` +
        `input delay max ${Math.max(0, ...delays).toFixed(0)} ms (median of those ${median(delays).toFixed(0)}); ` +
        `key to next paint max ${Math.max(0, ...durations).toFixed(0)} ms`,
    );
  }
});

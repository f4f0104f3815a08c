/**
 * Frame times while scrolling, in headless Chromium: the offers grid (200 offers), the nearby list
 * (500 and 5,000 businesses) and the bare app's feed. Each list is scrolled by the page itself at
 * a steady speed, back and forth, for a few seconds; every frame's interval is recorded. Prints
 * the median, the 95th percentile, the longest frame and the counts over 20 and 50 ms, medians
 * over the runs. Nothing is asserted.
 *
 *   npx tsx bench/scroll.ts        (BENCH_RUNS=3, BENCH_SCROLL_MS=3000, BENCH_SPEED=2000 px/s)
 *   BENCH_COUNTS=500 BENCH_WORK=/tmp/x BENCH_PORT=18790 npx tsx bench/scroll.ts
 */
import type { Browser, Page } from 'playwright-core';

import { median, percentile, phoneContext, withWebApps } from './webApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCROLL_MS = Number(process.env.BENCH_SCROLL_MS ?? 3000);
const SPEED = Number(process.env.BENCH_SPEED ?? 2000);
const COUNTS = (process.env.BENCH_COUNTS ?? '500,5000').split(',').map(Number);
const OFFERS = 200;
const CATEGORY = 'benchCategory00000001';
const COTONOU = { latitude: 6.3703, longitude: 2.3912 };

async function put(origin: string, docPath: string, data: unknown): Promise<void> {
  const response = await fetch(`${origin}/sandbox/v1/doc/${docPath}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  if (!response.ok) throw new Error(`PUT ${docPath}: ${response.status} ${await response.text()}`);
}

async function inBatches(count: number, write: (i: number) => Promise<void>): Promise<void> {
  for (let start = 0; start < count; start += 50) {
    const batch: Promise<void>[] = [];
    for (let i = start; i < Math.min(count, start + 50); i++) batch.push(write(i));
    await Promise.all(batch);
  }
}

async function seedOffers(origin: string): Promise<void> {
  const pictures = ['seed/offres/brunch.jpg', 'seed/offres/spa.jpg', 'seed/offres/vidange.jpg'];
  await inBatches(OFFERS, (i) =>
    put(origin, `Offers/bench${String(i).padStart(15, '0')}`, {
      title: `Offre ${i}`,
      headline: `Offre de banc d’essai numéro ${i}`,
      image: pictures[i % pictures.length],
      format: i % 5 === 0 ? 'big_tile' : 'tile',
      position: i,
    }),
  );
}

const businessName = (i: number) => `Commerce ${String(i).padStart(4, '0')}`;

/** `count` businesses of the bench's category on a spiral from 50 m to about 5 km. */
async function seedBusinesses(origin: string, count: number): Promise<void> {
  await fetch(`${origin}/sandbox/v1/reset`, { method: 'POST' });
  await put(origin, `LocationCategories/${CATEGORY}`, {
    name: 'Banc d’essai',
    directory_home: true,
    position: 0,
    image: 'seed/annuaire/restaurants-1.jpg',
  });
  const step = 5000 / count;
  await inBatches(count, (i) => {
    const metres = 50 + i * step;
    const angle = i * 2.4;
    return put(origin, `Locations/bench${String(i).padStart(15, '0')}`, {
      name: businessName(i),
      short_description:
        i % 3 === 0
          ? 'Commerce de quartier, ouvert tous les jours, avec une description bien plus longue que les autres, qui tient sur plusieurs lignes'
          : 'Commerce de quartier, ouvert tous les jours',
      images: [i % 7 === 0 ? 'seed/annuaire/hotels-1.jpg' : 'seed/annuaire/restaurants-1.jpg'],
      sponsored: i % 11 === 0,
      geopoint: {
        $geopoint: {
          latitude: COTONOU.latitude + (metres / 111_320) * Math.sin(angle),
          longitude: COTONOU.longitude + (metres / 110_700) * Math.cos(angle),
        },
      },
      categories: [{ $ref: `LocationCategories/${CATEGORY}` }],
    });
  });
}

interface Frames {
  median: number;
  p95: number;
  max: number;
  over20: number;
  over50: number;
  frames: number;
}

/** Scrolls the element with `testId` back and forth at a steady speed; the frame intervals. */
async function scrollFrames(page: Page, testId: string): Promise<Frames> {
  const intervals = await page.evaluate(
    ({ testId, duration, speed }) =>
      new Promise<number[]>((resolve, reject) => {
        const scroller = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
        if (!scroller) {
          reject(new Error(`no ${testId}`));
          return;
        }
        const deltas: number[] = [];
        let start: number | undefined;
        let last: number | undefined;
        const frame = (now: number) => {
          start ??= now;
          if (last !== undefined) deltas.push(now - last);
          last = now;
          const range = Math.max(1, scroller.scrollHeight - scroller.clientHeight);
          const travelled = ((now - start) * speed) / 1000;
          const lap = travelled % (2 * range);
          scroller.scrollTop = lap <= range ? lap : 2 * range - lap;
          if (now - start < duration) requestAnimationFrame(frame);
          else resolve(deltas);
        };
        requestAnimationFrame(frame);
      }),
    { testId, duration: SCROLL_MS, speed: SPEED },
  );
  return {
    median: median(intervals),
    p95: percentile(intervals, 95),
    max: Math.max(...intervals),
    over20: intervals.filter((d) => d > 20).length,
    over50: intervals.filter((d) => d > 50).length,
    frames: intervals.length,
  };
}

/** Lets the page settle: a second without a long task. */
async function quiet(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let lastLong = performance.now();
        new PerformanceObserver((list) => {
          if (list.getEntries().length > 0) lastLong = performance.now();
        }).observe({ type: 'longtask' });
        const check = () =>
          performance.now() - lastLong > 1000 ? resolve() : setTimeout(check, 100);
        check();
      }),
  );
}

async function offersGrid(browser: Browser, url: string): Promise<Frames> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid="offer-tile-bench000000000000199"]').waitFor({
      state: 'attached',
      timeout: 60_000,
    });
    // the seed's gold offer pops up over the grid
    const close = page.getByTestId('interstitial-close');
    await close.waitFor({ timeout: 10_000 }).then(
      () => close.click(),
      () => undefined,
    );
    await quiet(page);
    return await scrollFrames(page, 'offers-grid');
  } finally {
    await context.close();
  }
}

async function nearbyList(browser: Browser, url: string): Promise<Frames> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // the seed's gold offer pops up over the first screen
    await page.addLocatorHandler(page.getByTestId('interstitial-close'), (close) => close.click());
    await page.goto(url);
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    await page.getByText('BANC D’ESSAI', { exact: true }).click();
    await page.getByText(businessName(0).toUpperCase(), { exact: true }).waitFor({
      timeout: 60_000,
    });
    // the screen slides in from the right
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="nearby-list"]')?.getBoundingClientRect().left === 0,
    );
    await quiet(page);
    return await scrollFrames(page, 'nearby-list');
  } finally {
    await context.close();
  }
}

async function bareFeed(browser: Browser, url: string): Promise<Frames> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByText('Item 1', { exact: true }).waitFor({ timeout: 60_000 });
    await quiet(page);
    return await scrollFrames(page, 'feed-scroll');
  } finally {
    await context.close();
  }
}

function report(label: string, runs: Frames[]): void {
  const m = (key: keyof Frames) => median(runs.map((r) => r[key]));
  console.log(
    `  ${label.padEnd(30)} median ${m('median').toFixed(1)} ms, p95 ${m('p95').toFixed(1)} ms, ` +
      `max ${m('max').toFixed(0)} ms, >20 ms: ${m('over20')}, >50 ms: ${m('over50')} ` +
      `(of ${m('frames')} frames)`,
  );
}

async function main() {
  const results: [string, Frames[]][] = [];
  await withWebApps(async ({ sandbox, browser, project, baseline }) => {
    const bare: Frames[] = [];
    const grid: Frames[] = [];
    await fetch(`${sandbox.url}/sandbox/v1/reset`, { method: 'POST' });
    await seedOffers(sandbox.url);
    for (let run = 0; run < RUNS; run++) {
      bare.push(await bareFeed(browser, baseline.url));
      grid.push(await offersGrid(browser, project.url));
    }
    results.push(['bare app feed', bare], [`offers grid, ${OFFERS} offers`, grid]);
    for (const count of COUNTS) {
      await seedBusinesses(sandbox.url, count);
      const list: Frames[] = [];
      for (let run = 0; run < RUNS; run++) list.push(await nearbyList(browser, project.url));
      results.push([`nearby list, ${count} businesses`, list]);
    }
  });
  console.log(
    `scrolling at ${SPEED} px/s for ${SCROLL_MS} ms, back and forth, ${RUNS} runs each (medians):`,
  );
  for (const [label, runs] of results) report(label, runs);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

/**
 * How the first screens grow with the data, in headless Chromium against the sandbox: the offers
 * home with 50, 500 and 5,000 offers (cold load to the first offer picture painted, heap after
 * load), and the nearby list with 500, 5,000 and 50,000 businesses in its box (from the tap on the
 * category to its first card drawn and to that card's picture painted, heap after load). Runs
 * alternate between the sizes; medians. Nothing is asserted.
 *
 *   npx tsx bench/scale.ts     (BENCH_RUNS=7, BENCH_OFFERS=50,500,5000, BENCH_BUSINESSES=500,5000,50000)
 *   an empty list skips its part: BENCH_OFFERS= npx tsx bench/scale.ts
 */
import type { Browser } from 'playwright-core';

import { PROJECT, measure, type Figures } from './paint';
import {
  businessName,
  seedBusinessGroups,
  seedOfferPictures,
  writeOffers,
  type BusinessGroup,
} from './seed';
import { median, onPhonePage, withWebApps } from './webApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const sizes = (name: string, fallback: string) =>
  (process.env[name] ?? fallback)
    .split(',')
    .filter((size) => size.trim() !== '')
    .map(Number);
const OFFERS = sizes('BENCH_OFFERS', '50,500,5000');
const BUSINESSES = sizes('BENCH_BUSINESSES', '500,5000,50000');
// pictures of their own for the first ones; the list never shows more than these at once
const PICTURES = 2000;
const SETTLE_MS = 2000;

interface ListFigures {
  card: number;
  picture: number;
  heap: number;
}

// each size in a category of its own, all seeded at once, so that every round visits them all
const groupOf = (count: number): BusinessGroup => ({
  count,
  category: `benchSize${String(count).padStart(12, '0')}`,
  name: `Banc d’essai ${count}`,
});

async function nearbyList(
  browser: Browser,
  url: string,
  group: BusinessGroup,
): Promise<ListFigures> {
  return onPhonePage(browser, async (page) => {
    await page.goto(url);
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    const tile = page.getByText(group.name.toUpperCase(), { exact: true });
    await tile.waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __list: { tap?: number; card?: number; picture?: number } };
      w.__list = {};
      document.addEventListener('click', () => (w.__list.tap ??= performance.now()), true);
      const tag = () => {
        for (const el of document.querySelectorAll('[data-testid^="location-card-"] img')) {
          if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'card-picture');
        }
      };
      new MutationObserver(() => {
        tag();
        if (
          w.__list.card === undefined &&
          document.querySelector('[data-testid^="location-card-"]')
        ) {
          requestAnimationFrame(() => (w.__list.card ??= performance.now()));
        }
      }).observe(document, { childList: true, subtree: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          identifier: string;
          renderTime: number;
          loadTime: number;
        })[]) {
          if (entry.identifier === 'card-picture' && entry.startTime >= (w.__list.tap ?? 0)) {
            w.__list.picture ??= entry.renderTime || entry.loadTime;
          }
        }
      }).observe({ type: 'element' });
    });
    await tile.click();
    await page.getByText(businessName(0).toUpperCase(), { exact: true }).waitFor({
      timeout: 120_000,
    });
    await page.waitForFunction(
      () => (window as unknown as { __list: { picture?: number } }).__list.picture !== undefined,
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    await page.waitForTimeout(SETTLE_MS);
    const marks = await page.evaluate(
      () =>
        (window as unknown as { __list: { tap: number; card: number; picture: number } }).__list,
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { card: marks.card - marks.tap, picture: marks.picture - marks.tap, heap: usedSize };
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);
const mb = (n: number) => `${(n / 1048576).toFixed(1)} MB`.padStart(8);

async function main() {
  const offers: [number, number, number, number][] = [];
  const businesses: [number, number, number, number][] = [];
  await withWebApps(async ({ sandbox, browser, project }) => {
    if (OFFERS.length > 0) {
      // pictures for the largest size once; the offers are rewritten before every load, each
      // round in another order of the sizes, so that a loaded machine weighs on them all alike
      await seedOfferPictures(sandbox, Math.max(...OFFERS));
      writeOffers(sandbox, OFFERS[0]);
      await measure(browser, project.url, PROJECT, '1x');
      const runs = new Map(OFFERS.map((count) => [count, [] as Figures[]]));
      for (let run = 0; run < RUNS; run++) {
        for (let k = 0; k < OFFERS.length; k++) {
          const count = OFFERS[(run + k) % OFFERS.length];
          writeOffers(sandbox, count);
          runs.get(count)!.push(await measure(browser, project.url, PROJECT, '1x'));
        }
      }
      for (const [count, figures] of runs) {
        // against the smallest size of the same round
        const base = runs.get(OFFERS[0])!;
        offers.push([
          count,
          median(figures.map((r) => r.picture)),
          median(figures.map((r) => r.heap)),
          median(figures.map((r, run) => r.picture / base[run].picture)),
        ]);
      }
    }
    if (BUSINESSES.length > 0) {
      const groups = BUSINESSES.map(groupOf);
      await seedBusinessGroups(sandbox, groups, PICTURES);
      for (const group of groups) await nearbyList(browser, project.url, group);
      const runs = groups.map((): ListFigures[] => []);
      // rounds alternate between the sizes, each round starting from another one
      for (let run = 0; run < RUNS; run++) {
        for (let k = 0; k < groups.length; k++) {
          const g = (run + k) % groups.length;
          runs[g].push(await nearbyList(browser, project.url, groups[g]));
        }
      }
      groups.forEach(({ count }, g) =>
        businesses.push([
          count,
          median(runs[g].map((r) => r.card)),
          median(runs[g].map((r) => r.picture)),
          median(runs[g].map((r) => r.heap)),
        ]),
      );
    }
  });
  console.log(`offers home, cold load, ${RUNS} rounds alternating the sizes (medians):`);
  for (const [count, picture, heap, ratio] of offers) {
    console.log(
      `  ${String(count).padStart(6)} offers   first picture ${ms(picture)} (${ratio.toFixed(2)}× the ${OFFERS[0]}'s in its round)   heap ${mb(heap)}`,
    );
  }
  console.log(
    `nearby list, a category per size, from the tap, ${RUNS} alternating rounds (medians):`,
  );
  for (const [count, card, picture, heap] of businesses) {
    console.log(
      `  ${String(count).padStart(6)} businesses   first card ${ms(card)}   its picture ${ms(picture)}   heap ${mb(heap)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

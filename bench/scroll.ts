/**
 * Frame times while scrolling by wheel input from the top to the end of each list, in headless
 * Chromium: the offers grid (200 offers), the nearby list (500 and 5,000 businesses) and the bare
 * app's feed, every card with a picture of its own; at full speed and with 4x CPU. Every frame's
 * interval is recorded while the wheel turns. Prints the median, the 95th percentile, the longest
 * frame and the counts over 20 and 50 ms, medians over the runs. Nothing is asserted.
 *
 *   npx tsx bench/scroll.ts        (BENCH_RUNS=3, BENCH_WHEEL=600 px a notch, BENCH_PROFILES=1x,4x-cpu)
 *   BENCH_COUNTS=500 BENCH_WORK=/tmp/x BENCH_PORT=18790 npx tsx bench/scroll.ts
 */
import type { Browser, Page } from 'playwright-core';

import { businessName, seedBusinesses, seedOffers } from './seed';
import {
  applyProfile,
  median,
  percentile,
  onPhonePage,
  profilesFromEnv,
  withWebApps,
  type Profile,
} from './webApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const WHEEL = Number(process.env.BENCH_WHEEL ?? 600);
// a list that long is cut there: the figures of the way down are what counts
const MAX_MS = Number(process.env.BENCH_SCROLL_MAX_MS ?? 90_000);
const COUNTS = (process.env.BENCH_COUNTS ?? '500,5000').split(',').map(Number);
const OFFERS = 200;

interface Frames {
  median: number;
  p95: number;
  max: number;
  over20: number;
  over50: number;
  frames: number;
  /** how far down the list the wheel went, of its length */
  reached: number;
}

/** Turns the wheel over the element with `testId` until its end; the frame intervals meanwhile. */
async function wheelFrames(page: Page, testId: string): Promise<Frames> {
  const scroller = page.getByTestId(testId).first();
  const box = await scroller.boundingBox();
  if (!box) throw new Error(`no ${testId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 400));
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__frames = [];
    w.__stop = false;
    let last: number | undefined;
    const frame = (now: number) => {
      if (last !== undefined) w.__frames.push(now - last);
      last = now;
      if (!w.__stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  const position = () =>
    scroller.evaluate((el) => ({
      top: el.scrollTop,
      end: Math.max(1, el.scrollHeight - el.clientHeight),
    }));
  const started = Date.now();
  let at = await position();
  while (Date.now() - started < MAX_MS) {
    if (at.top >= at.end - 1) {
      // a list that reads its records a page at a time may grow at its end
      await page.waitForTimeout(500);
      const next = await position();
      if (next.end <= at.end) break;
      at = next;
    }
    await page.mouse.wheel(0, WHEEL);
    at = await position();
  }
  const intervals = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames;
  });
  return {
    median: median(intervals),
    p95: percentile(intervals, 95),
    max: Math.max(...intervals),
    over20: intervals.filter((d) => d > 20).length,
    over50: intervals.filter((d) => d > 50).length,
    frames: intervals.length,
    reached: at.top / at.end,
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

async function throttle(page: Page, profile: Profile): Promise<void> {
  await applyProfile(await page.context().newCDPSession(page), profile);
}

const offersGrid = (browser: Browser, url: string, profile: Profile) =>
  onPhonePage(browser, async (page) => {
    await page.goto(url);
    // the grid draws the lines near the screen: the bench's offers are on their way once one is
    await page.locator('[data-testid^="offer-tile-bench"]').first().waitFor({ timeout: 60_000 });
    await quiet(page);
    await throttle(page, profile);
    return wheelFrames(page, 'offers-grid');
  });

const nearbyList = (browser: Browser, url: string, profile: Profile) =>
  onPhonePage(browser, async (page) => {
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
    await throttle(page, profile);
    return wheelFrames(page, 'nearby-list');
  });

const bareFeed = (browser: Browser, url: string, profile: Profile) =>
  onPhonePage(browser, async (page) => {
    await page.goto(url);
    await page.getByText('Item 1', { exact: true }).waitFor({ timeout: 60_000 });
    await quiet(page);
    await throttle(page, profile);
    return wheelFrames(page, 'feed-scroll');
  });

function report(label: string, runs: Frames[]): void {
  const m = (key: keyof Frames) => median(runs.map((r) => r[key]));
  console.log(
    `  ${label.padEnd(36)} median ${m('median').toFixed(1)} ms, p95 ${m('p95').toFixed(1)} ms, ` +
      `max ${m('max').toFixed(0)} ms, >20 ms: ${m('over20')}, >50 ms: ${m('over50')} ` +
      `(of ${m('frames')} frames, ${(m('reached') * 100).toFixed(0)}% of the way)`,
  );
}

async function main() {
  const profiles = profilesFromEnv(['1x', '4x-cpu']);
  const results: [string, Frames[]][] = [];
  await withWebApps(async ({ sandbox, browser, project, baseline }) => {
    await seedOffers(sandbox, OFFERS);
    for (const profile of profiles) {
      const bare: Frames[] = [];
      const grid: Frames[] = [];
      for (let run = 0; run < RUNS; run++) {
        bare.push(await bareFeed(browser, baseline.url, profile));
        grid.push(await offersGrid(browser, project.url, profile));
      }
      results.push(
        [`${profile}: bare app feed`, bare],
        [`${profile}: offers grid, ${OFFERS}`, grid],
      );
    }
    for (const count of COUNTS) {
      await seedBusinesses(sandbox, count);
      for (const profile of profiles) {
        const list: Frames[] = [];
        for (let run = 0; run < RUNS; run++)
          list.push(await nearbyList(browser, project.url, profile));
        results.push([`${profile}: nearby list, ${count}`, list]);
      }
    }
  });
  console.log(`scrolling by wheel (${WHEEL} px a notch) to the end, ${RUNS} runs each (medians):`);
  for (const [label, runs] of results) report(label, runs);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

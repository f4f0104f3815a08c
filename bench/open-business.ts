/**
 * Opening a business page from the nearby list, in headless Chromium against the sandbox, at 1×
 * and with 4× CPU slowdown: the main thread's blocking time from the tap on the first card until
 * the page has settled (long tasks, each counted past its first 50 ms, and the longest of them),
 * the end of the page's slide, and when its name is first on the screen, from the tap. The list is
 * opened before the slowdown and the figures start at the tap. Runs alternate between the
 * profiles; medians. Nothing is asserted.
 *
 *   npx tsx bench/open-business.ts     (BENCH_RUNS=7, BENCH_BUSINESSES=500, BENCH_PHOTOS=5,
 *                                       BENCH_PROFILES=1x,4x-cpu)
 */
import type { Browser } from 'playwright-core';

import { BENCH_CATEGORY, businessName, seedBusinesses } from './seed';
import { median, onPhonePage, profilesFromEnv, withWebApps, type Profile } from './webApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUSINESSES = Number(process.env.BENCH_BUSINESSES ?? 500);
const PHOTOS = Number(process.env.BENCH_PHOTOS ?? 5);
const PROFILES = profilesFromEnv(['1x', '4x-cpu']);
// after the slide: what the page draws later (its carousel, its other rows) counts too
const SETTLE_MS = 1500;
const FRAME_MS = 1000 / 60;

interface Figures {
  blocking: number;
  longest: number;
  slideEnd: number;
  name: number;
}

interface Marks {
  tap?: number;
  slideEnd?: number;
  name?: number;
  tasks: { start: number; duration: number }[];
}

async function openBusiness(browser: Browser, url: string, profile: Profile): Promise<Figures> {
  return onPhonePage(browser, async (page) => {
    await page.goto(url);
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    await page.getByText('BANC D’ESSAI', { exact: true }).click();
    const name = businessName(0).toUpperCase();
    const card = page.locator('[data-testid^="location-card-"]', { hasText: name }).first();
    await card.waitFor({ timeout: 120_000 });
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    if (profile !== '1x') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate((shown) => {
      const marks: Marks = { tasks: [] };
      (window as unknown as { __open: Marks }).__open = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          marks.tasks.push({ start: entry.startTime, duration: entry.duration });
        }
      }).observe({ type: 'longtask' });
      document.addEventListener('pointerdown', () => (marks.tap ??= performance.now()), true);
      // each frame: where the page stands, and whether its name is in it yet
      let last: number | undefined;
      const watch = () => {
        const now = performance.now();
        if (marks.tap !== undefined) {
          const body = document.querySelector('[data-testid="location-page"]');
          if (body) {
            const left = body.getBoundingClientRect().left;
            if (marks.name === undefined && body.textContent?.includes(shown)) marks.name = now;
            if (marks.slideEnd === undefined && Math.abs(left) < 0.5 && last !== undefined) {
              marks.slideEnd = now;
            }
            last = left;
          }
        }
        if (marks.slideEnd === undefined || marks.name === undefined) requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    }, name);
    await card.click();
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { __open: Marks }).__open;
        return marks.slideEnd !== undefined && marks.name !== undefined;
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(SETTLE_MS * (profile === '1x' ? 1 : 4));
    const marks = await page.evaluate(() => (window as unknown as { __open: Marks }).__open);
    const tap = marks.tap ?? 0;
    const tasks = marks.tasks.filter((t) => t.start + t.duration > tap);
    return {
      blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      slideEnd: (marks.slideEnd ?? 0) - tap,
      name: (marks.name ?? 0) - tap,
    };
  });
}

const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);

async function main() {
  const runs = new Map<Profile, Figures[]>(PROFILES.map((p) => [p, []]));
  await withWebApps(async ({ sandbox, browser, project }) => {
    await seedBusinesses(sandbox, BUSINESSES, BUSINESSES, PHOTOS);
    await openBusiness(browser, project.url, '1x');
    for (let run = 0; run < RUNS; run++) {
      for (const profile of PROFILES) {
        runs.get(profile)?.push(await openBusiness(browser, project.url, profile));
      }
    }
  });
  console.log(
    `business page from the nearby list (${BUSINESSES} businesses in category ${BENCH_CATEGORY}, ` +
      `${PHOTOS} photos each), from the tap, ${RUNS} runs each (medians):`,
  );
  for (const [profile, figures] of runs) {
    const of = (key: keyof Figures) => median(figures.map((f) => f[key]));
    const late = of('name') - of('slideEnd');
    console.log(
      `  ${profile.padEnd(7)} blocking ${ms(of('blocking'))}   longest task ${ms(of('longest'))}` +
        `   slide ends ${ms(of('slideEnd'))}   name ${ms(of('name'))}` +
        `   (${late <= 0 ? 'before the slide ends' : `${(late / FRAME_MS).toFixed(1)} frames after`})`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

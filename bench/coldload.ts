/**
 * Cold load of the web build beside the bare app of the same stack, alternating pairs in one run,
 * under each phone profile (this machine; 4x CPU; 4x CPU on slow 4G), both served with gzip:
 * the first offer tile's text and the paint of its picture (the bare app: its first card's text
 * and picture, `first-card-picture`), both stamped by Element Timing, LCP, total blocking time,
 * JS heap after load, the requests and font bytes before the first picture; then the size of the
 * sandbox build, of the store build (firebase deployment, weighed only: it cannot reach its
 * services here) and of the bare app. Prints medians and the ratio project / bare app. Nothing
 * is asserted.
 *
 *   npx tsx bench/coldload.ts                 (BENCH_RUNS=7 pairs per profile; CHROMIUM_PATH or PATH)
 *   BENCH_PROFILES=1x,4x-cpu,slow-4g BENCH_WORK=/tmp/x BENCH_PORT=18790 npx tsx bench/coldload.ts
 *   (BENCH_WORK keeps the exports and the bare app's install between runs)
 */
import type { Browser } from 'playwright-core';

import {
  applyProfile,
  exportSize,
  median,
  phoneContext,
  profilesFromEnv,
  storeExport,
  withWebApps,
  workFolder,
  type ExportSize,
  type Profile,
} from './webApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// blocking time and heap are read this long after the first picture
const SETTLE_MS = 2000;

interface Target {
  /** the element holding the first picture */
  picture: string;
  /** the first card's text: an element matching `selector` with text, or a text node equal to `text` */
  selector?: string;
  text?: string;
}

interface Figures {
  text: number;
  picture: number;
  lcp: number;
  tbt: number;
  heap: number;
  requests: number;
  fontBytes: number;
}

// Marks every element of the first picture's holder for Element Timing as it appears, and takes
// the paint of its picture; stamps the first card's text at the frame after it shows. Collects
// LCP, first contentful paint and long tasks for blocking time.
const WATCH = (target: Target) => {
  const w = window as unknown as {
    __marks: { text?: number; picture?: number; lcp: number; fcp?: number };
    __long: { start: number; duration: number }[];
  };
  w.__marks = { lcp: 0 };
  w.__long = [];
  const tag = () => {
    const holder = document.querySelector(target.picture);
    if (!holder) return;
    for (const el of [holder, ...holder.querySelectorAll('*')]) {
      if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', 'first-picture');
    }
  };
  const hasText = () => {
    if (target.selector) {
      return (document.querySelector(target.selector)?.textContent ?? '').trim() !== '';
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === target.text) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (w.__marks.picture === undefined) tag();
    if (w.__marks.text === undefined && hasText()) {
      const seen = performance.now();
      requestAnimationFrame(() => {
        w.__marks.text ??= Math.max(seen, performance.now());
      });
    }
    if (w.__marks.picture !== undefined && w.__marks.text !== undefined) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      url: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      if (entry.identifier === 'first-picture' && entry.url) {
        // without Timing-Allow-Origin a picture's render time is hidden: its load is the bound
        w.__marks.picture ??= entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__marks.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') w.__marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.__long.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
};

async function measure(
  browser: Browser,
  url: string,
  target: Target,
  profile: Profile,
): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(WATCH, target);
    const page = await context.newPage();
    // the seed's gold offer pops up over the grid: it does not hide the first picture's paint
    const cdp = await context.newCDPSession(page);
    await applyProfile(cdp, profile);
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const m = (window as unknown as { __marks: Record<string, number | undefined> }).__marks;
        return m.picture !== undefined && m.text !== undefined;
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    await page.waitForTimeout(SETTLE_MS);
    const marks = await page.evaluate(() => {
      const w = window as unknown as {
        __marks: { text: number; picture: number; lcp: number; fcp?: number };
        __long: { start: number; duration: number }[];
      };
      const from = w.__marks.fcp ?? 0;
      const tbt = w.__long
        .filter((task) => task.start >= from)
        .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
      const before = (
        performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      ).filter((r) => r.startTime < w.__marks.picture);
      const fontBytes = before
        .filter(
          (r) => /\.(ttf|otf|woff2?)(\?|$)/.test(r.name) && r.responseEnd <= w.__marks.picture,
        )
        .reduce((sum, r) => sum + r.transferSize, 0);
      return { ...w.__marks, tbt, requests: before.length + 1, fontBytes };
    });
    if (process.env.BENCH_TRACE) {
      // what the page fetched, and when: where the time to the first picture goes
      const trace = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming;
          return `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${r.transferSize} ${r.name}`;
        }),
      );
      console.log(`[trace] ${url}\n  ${trace.join('\n  ')}\n  marks ${JSON.stringify(marks)}`);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      text: marks.text,
      picture: marks.picture,
      lcp: marks.lcp,
      tbt: marks.tbt,
      heap: usedSize,
      requests: marks.requests,
      fontBytes: marks.fontBytes,
    };
  } finally {
    await context.close();
  }
}

const PROJECT: Target = {
  picture: '[data-testid^="offer-tile-"]',
  selector: '[data-testid^="offer-tile-"]',
};
const BASELINE: Target = { picture: '[data-testid="first-card-picture"]', text: 'Item 1' };

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a');

function line(label: string, a: string, b: string, r: string): void {
  console.log(`  ${label.padEnd(34)} ${a.padStart(9)} | ${b.padStart(9)} | ${r}`);
}

async function main() {
  const profiles = profilesFromEnv(['1x', '4x-cpu', 'slow-4g']);
  const results: [Profile, Figures[], Figures[]][] = [];
  const sizes = await withWebApps(async ({ browser, project, baseline }) => {
    for (const profile of profiles) {
      const ours: Figures[] = [];
      const theirs: Figures[] = [];
      // one pair first, not counted: the disk cache of the machine warms up
      await measure(browser, project.url, PROJECT, profile);
      await measure(browser, baseline.url, BASELINE, profile);
      for (let run = 0; run < RUNS; run++) {
        ours.push(await measure(browser, project.url, PROJECT, profile));
        theirs.push(await measure(browser, baseline.url, BASELINE, profile));
      }
      results.push([profile, ours, theirs]);
    }
    return { sandbox: exportSize(project.dist), bare: exportSize(baseline.dist) };
  });
  let store: ExportSize | undefined;
  try {
    store = exportSize(storeExport(workFolder(), 'solvia-benin'));
  } catch (error) {
    console.log(`[bench] no store build: ${(error as Error).message}`);
  }

  const rows: [string, keyof Figures, (n: number) => string][] = [
    ['first tile text / first card text', 'text', ms],
    ['first picture painted', 'picture', ms],
    ['largest contentful paint', 'lcp', ms],
    ['total blocking time', 'tbt', ms],
    ['JS heap after load', 'heap', (n) => `${(n / 1048576).toFixed(1)} MB`],
    ['requests before the first picture', 'requests', (n) => n.toFixed(0)],
    ['font bytes before the first picture', 'fontBytes', kb],
  ];
  for (const [profile, ours, theirs] of results) {
    console.log(
      `cold load, ${profile}, ${RUNS} alternating pairs, medians (project | bare app | ratio):`,
    );
    for (const [label, key, format] of rows) {
      const a = median(ours.map((f) => f[key]));
      const b = median(theirs.map((f) => f[key]));
      line(label, format(a), format(b), ratio(a, b));
    }
  }
  console.log('export sizes (project | bare app | ratio):');
  const builds: [string, ExportSize | undefined][] = [
    ['sandbox build', sizes.sandbox],
    ['store build', store],
  ];
  for (const [build, size] of builds) {
    if (!size) continue;
    for (const [label, key] of [
      ['scripts, raw', 'jsRaw'],
      ['scripts, gzip', 'jsGzip'],
      ['font files', 'fonts'],
    ] as const) {
      line(
        `${build}, ${label}`,
        kb(size[key]),
        kb(sizes.bare[key]),
        ratio(size[key], sizes.bare[key]),
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

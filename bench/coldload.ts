/**
 * Cold load of the web build beside the bare app of the same stack, alternating, in one run:
 * time to the first offer tile's text and to its picture (the bare app: its first card), LCP,
 * total blocking time, JS heap after load, and the size of each export; prints each figure's
 * median and the ratio project / bare app. Nothing is asserted.
 *
 *   npx tsx bench/coldload.ts                 (BENCH_RUNS=11 each; CHROMIUM_PATH or PATH)
 *   BENCH_WORK=/tmp/x BENCH_PORT=18790 npx tsx bench/coldload.ts   (keeps the exports and the bare
 *   app's install between runs)
 */
import type { Browser } from 'playwright-core';

import { exportSize, median, phoneContext, withWebApps } from './webApps';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
// blocking time and heap are read this long after the first picture (the bare app: first card)
const SETTLE_MS = 2000;

interface Target {
  /** the first card's text: an element matching `selector` with text, or a text node equal to `text` */
  selector?: string;
  text?: string;
  /** the picture inside the first element matching `selector` */
  picture: boolean;
}

interface Figures {
  text: number;
  picture: number;
  lcp: number;
  tbt: number;
  heap: number;
}

// Stamps, at the frame after they happen: the first card's text, and the load of a picture
// inside it. Collects LCP, first contentful paint and long tasks for blocking time.
const WATCH = (target: Target) => {
  const w = window as unknown as {
    __marks: { text?: number; picture?: number; lcp: number; fcp?: number };
    __long: { start: number; duration: number }[];
  };
  w.__marks = { lcp: 0 };
  w.__long = [];
  const stampNextFrame = (key: 'text' | 'picture') =>
    requestAnimationFrame(() => {
      w.__marks[key] ??= performance.now();
    });
  const firstCard = () => (target.selector ? document.querySelector(target.selector) : null);
  const hasText = () => {
    if (target.selector) return (firstCard()?.textContent ?? '').trim() !== '';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === target.text) return true;
    }
    return false;
  };
  let textSeen = false;
  const observer = new MutationObserver(() => {
    if (!textSeen && hasText()) {
      textSeen = true;
      stampNextFrame('text');
      if (!target.picture) observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true }),
  );
  document.addEventListener(
    'load',
    (event) => {
      const card = firstCard();
      if (event.target instanceof HTMLImageElement && card?.contains(event.target)) {
        stampNextFrame('picture');
      }
    },
    true,
  );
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

async function measure(browser: Browser, url: string, target: Target): Promise<Figures> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(WATCH, target);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    const key = target.picture ? 'picture' : 'text';
    await page.waitForFunction(
      (k) => (window as unknown as { __marks: Record<string, number> }).__marks[k] !== undefined,
      key,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(SETTLE_MS);
    const marks = await page.evaluate(() => {
      const w = window as unknown as {
        __marks: { text: number; picture?: number; lcp: number; fcp?: number };
        __long: { start: number; duration: number }[];
      };
      const from = w.__marks.fcp ?? 0;
      const tbt = w.__long
        .filter((task) => task.start >= from)
        .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
      return { ...w.__marks, tbt };
    });
    if (process.env.BENCH_TRACE) {
      // what the page fetched, and when: where the time to the first picture goes
      const trace = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((e) => {
          const r = e as PerformanceResourceTiming;
          return `${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)} ${r.name}`;
        }),
      );
      console.log(`[trace] ${url}\n  ${trace.join('\n  ')}\n  marks ${JSON.stringify(marks)}`);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      text: marks.text,
      picture: marks.picture ?? marks.text,
      lcp: marks.lcp,
      tbt: marks.tbt,
      heap: usedSize,
    };
  } finally {
    await context.close();
  }
}

const PROJECT: Target = { selector: '[data-testid^="offer-tile-"]', picture: true };
const BASELINE: Target = { text: 'Item 1', picture: false };

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

async function main() {
  const ours: Figures[] = [];
  const theirs: Figures[] = [];
  const { mine, base } = await withWebApps(async ({ browser, project, baseline }) => {
    // one of each first, not counted: the disk cache of the machine warms up
    await measure(browser, project.url, PROJECT);
    await measure(browser, baseline.url, BASELINE);
    for (let run = 0; run < RUNS; run++) {
      ours.push(await measure(browser, project.url, PROJECT));
      theirs.push(await measure(browser, baseline.url, BASELINE));
    }
    return { mine: exportSize(project.dist), base: exportSize(baseline.dist) };
  });

  const rows: [string, keyof Figures, keyof Figures, (n: number) => string][] = [
    ['first tile text / first card', 'text', 'text', (n) => `${n.toFixed(0)} ms`],
    ['first tile picture / first card', 'picture', 'text', (n) => `${n.toFixed(0)} ms`],
    ['largest contentful paint', 'lcp', 'lcp', (n) => `${n.toFixed(0)} ms`],
    ['total blocking time', 'tbt', 'tbt', (n) => `${n.toFixed(0)} ms`],
    ['JS heap after load', 'heap', 'heap', (n) => `${(n / 1048576).toFixed(1)} MB`],
  ];
  console.log(`cold load, ${RUNS} alternating runs each, medians (project | bare app | ratio):`);
  for (const [label, mine, base, format] of rows) {
    const a = median(ours.map((f) => f[mine]));
    const b = median(theirs.map((f) => f[base]));
    const ratio = b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a';
    console.log(
      `  ${label.padEnd(32)} ${format(a).padStart(9)} | ${format(b).padStart(9)} | ${ratio}`,
    );
  }
  console.log('export sizes (project | bare app | ratio):');
  for (const [label, key] of [
    ['scripts, raw', 'jsRaw'],
    ['scripts, gzip', 'jsGzip'],
    ['font files', 'fonts'],
  ] as const) {
    const ratio = base[key] > 0 ? `${(mine[key] / base[key]).toFixed(2)}x` : 'n/a';
    console.log(
      `  ${label.padEnd(32)} ${kb(mine[key]).padStart(9)} | ${kb(base[key]).padStart(9)} | ${ratio}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

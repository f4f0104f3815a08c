/**
 * A cold load measured in one fresh phone context: the first card's text and the paint of its
 * picture (Element Timing), LCP, blocking time, heap after load, and what was fetched before the
 * first picture. Shared by the cold-load and scale benches.
 */
import type { Browser } from 'playwright-core';

import { applyProfile, phoneContext, type Profile } from './webApps';

// blocking time and heap are read this long after the first picture
const SETTLE_MS = 2000;

export interface Target {
  /** the element holding the first picture */
  picture: string;
  /** the first card's text: an element matching `selector` with text, or a text node equal to `text` */
  selector?: string;
  text?: string;
}

export interface Figures {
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

export async function measure(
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

export const PROJECT: Target = {
  picture: '[data-testid^="offer-tile-"]',
  selector: '[data-testid^="offer-tile-"]',
};
export const BASELINE: Target = { picture: '[data-testid="first-card-picture"]', text: 'Item 1' };

/**
 * How long the browser takes from the delivery of a live list to the drawn screen: the offers grid
 * with 200 offers (its first tile drawn with its picture: the grid draws only the tiles in sight)
 * and the services list with 100 (all of them drawn). Builds the web export (solvia-benin) against a
 * sandbox port of its own, then opens it in Chromium a few times.
 *
 *   npx tsx bench/editorial.ts            (BENCH_RUNS=5 by default; CHROMIUM_PATH or PATH)
 *   BENCH_DIST=/path/to/export BENCH_PORT=18787 npx tsx bench/editorial.ts   (reuse an export)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { seedIds } from '../sandbox/src/seed/ids';
import { startSandbox } from '../sandbox/src/server';
import { findChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { exportWeb, freePort } from '../e2e/webExport';
import { putDoc } from './seed';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const OFFERS = 200;
const SERVICES = 100;

async function seed(sandboxUrl: string): Promise<void> {
  await fetch(`${sandboxUrl}/sandbox/v1/reset`, { method: 'POST' });
  const pictures = ['seed/offres/brunch.jpg', 'seed/offres/spa.jpg', 'seed/offres/vidange.jpg'];
  const writes: Promise<void>[] = [];
  for (let i = 0; i < OFFERS; i++) {
    writes.push(
      putDoc(sandboxUrl, `Offers/bench${String(i).padStart(15, '0')}`, {
        title: `Offre ${i}`,
        headline: `Offre de banc d’essai numéro ${i}`,
        image: pictures[i % pictures.length],
        format: i % 5 === 0 ? 'big_tile' : 'tile',
        position: (i * 37) % 60,
      }),
    );
  }
  for (let i = 0; i < SERVICES; i++) {
    writes.push(
      putDoc(sandboxUrl, `Services/bench${String(i).padStart(15, '0')}`, {
        title: `Service ${i}`,
        headline: `Un service de banc d’essai, numéro ${i}`,
        image: 'seed/services/livraison.jpg',
        format: i % 20 === 0 ? 'banner' : undefined,
        position: (i * 13) % 40,
      }),
    );
  }
  await Promise.all(writes);
}

interface Watch {
  collection: string;
  selector: string;
  /** drawn: this many elements of `selector` on the page */
  count: number;
  /** drawn also needs the first element's picture loaded */
  picture: boolean;
}

// Notes when each collection's list reaches the page (before the app handles it), and the first
// frame in which each watched list is drawn.
const RECORD = (watches: Watch[]) => {
  const w = window as unknown as {
    __deliveries: { collection: string; count: number; at: number }[];
    __drawn: Record<string, number>;
  };
  w.__deliveries = [];
  w.__drawn = {};
  const Native = window.WebSocket;
  class Recording extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      this.addEventListener('message', (event: MessageEvent) => {
        const at = performance.now();
        try {
          const message = JSON.parse(String(event.data)) as {
            type?: string;
            docs?: { path: string }[];
          };
          if (message.type === 'snapshot' && message.docs && message.docs.length > 0) {
            w.__deliveries.push({
              collection: message.docs[0].path.split('/')[0],
              count: message.docs.length,
              at,
            });
          }
        } catch {
          // not ours
        }
      });
    }
  }
  window.WebSocket = Recording;
  const frame = () => {
    for (const watch of watches) {
      if (w.__drawn[watch.collection] !== undefined) continue;
      const found = document.querySelectorAll(watch.selector);
      if (found.length < watch.count) continue;
      const picture = found[0]?.querySelector('img');
      if (watch.picture && !(picture && picture.complete && picture.naturalWidth > 0)) continue;
      w.__drawn[watch.collection] = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

const WATCHES: Watch[] = [
  { collection: 'Offers', selector: '[data-testid^="offer-tile-bench"]', count: 1, picture: true },
  {
    collection: 'Services',
    selector: '[data-testid^="service-card-bench"]',
    count: SERVICES,
    picture: false,
  },
];

/** Time from the first delivery of the full list to the first frame that shows it drawn. */
async function deliveryToDrawn(page: Page, watch: Watch): Promise<number> {
  await page.waitForFunction(
    (collection) =>
      (window as unknown as { __drawn: Record<string, number> }).__drawn[collection] !== undefined,
    watch.collection,
    { timeout: 60000 },
  );
  return page.evaluate(
    ({ collection, full }) => {
      const w = window as unknown as {
        __deliveries: { collection: string; count: number; at: number }[];
        __drawn: Record<string, number>;
      };
      const delivery = w.__deliveries.find((d) => d.collection === collection && d.count >= full);
      if (!delivery) throw new Error(`no delivery of ${collection}`);
      return w.__drawn[collection] - delivery.at;
    },
    { collection: watch.collection, full: watch.collection === 'Offers' ? OFFERS : SERVICES },
  );
}

/** After a change of one record: time from the new delivery to the frame showing it first. */
async function updateToDrawn(page: Page, sandboxUrl: string): Promise<number> {
  const before = await page.evaluate(
    () => (window as unknown as { __deliveries: unknown[] }).__deliveries.length,
  );
  const id = 'bench000000000000199';
  await putDoc(sandboxUrl, `Offers/${id}`, {
    title: 'Première',
    headline: 'Maintenant en tête',
    format: 'tile',
    position: -1,
  });
  return page.evaluate(
    ({ before, id }) =>
      new Promise<number>((resolve, reject) => {
        const w = window as unknown as { __deliveries: { collection: string; at: number }[] };
        const started = performance.now();
        const tick = () => {
          const delivery = w.__deliveries.slice(before).find((d) => d.collection === 'Offers');
          const first = document.querySelector('[data-testid^="offer-tile-"]');
          if (delivery && first?.getAttribute('data-testid') === `offer-tile-${id}`) {
            requestAnimationFrame(() => resolve(performance.now() - delivery.at));
            return;
          }
          if (performance.now() - started > 30000) reject(new Error('update never drawn'));
          else requestAnimationFrame(tick);
        };
        tick();
      }),
    { before, id },
  );
}

function summary(name: string, values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${name}: median ${median.toFixed(0)} ms (min ${sorted[0].toFixed(0)}, max ${sorted[sorted.length - 1].toFixed(0)}, ${values.length} runs)`;
}

async function main() {
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  const dist =
    process.env.BENCH_DIST ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-bench-editorial-'));
  if (!process.env.BENCH_DIST) exportWeb('solvia-benin', port, dist);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-bench-'));
  const sandbox = await startSandbox({ port, httpsPort: await freePort(), dataDir, quiet: true });
  const site = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  const results = { offers: [] as number[], services: [] as number[], update: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      await seed(sandbox.url);
      const context = await browser.newContext({
        viewport: { width: 420, height: 860 },
        locale: 'fr-FR',
      });
      await context.route('**/*', (route) =>
        /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//.test(route.request().url())
          ? route.continue()
          : route.abort('blockedbyclient'),
      );
      // tsx names functions with a helper the page does not have
      await context.addInitScript({ content: 'window.__name = (f) => f;' });
      await context.addInitScript(RECORD, WATCHES);
      // the Gold offer pop-up would cover the tabs: the browser starts as one that saw them all
      await context.addInitScript(
        (seen: string[]) => {
          localStorage.setItem('interstitialsSeen', JSON.stringify(seen));
        },
        [...seedIds.offers.goldEverywhere],
      );
      const page = await context.newPage();
      await page.goto(site.url);
      results.offers.push(await deliveryToDrawn(page, WATCHES[0]));
      // an unvisited tab may not be drawn before it is shown
      await page.getByRole('tab', { name: 'Services' }).click();
      results.services.push(await deliveryToDrawn(page, WATCHES[1]));
      await page.getByRole('tab', { name: 'Bons Plans' }).click();
      results.update.push(await updateToDrawn(page, sandbox.url));
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
    await sandbox.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (!process.env.BENCH_DIST) fs.rmSync(dist, { recursive: true, force: true });
  }
  console.log(summary(`offers grid, first delivery of ${OFFERS} offers -> drawn`, results.offers));
  console.log(
    summary(`services list, first delivery of ${SERVICES} services -> drawn`, results.services),
  );
  console.log(
    summary(`offers grid, delivery after one change (${OFFERS} offers) -> drawn`, results.update),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

/**
 * The nearby list drawing 500 businesses in the browser: time from the tap on the category to the
 * first cards, how many cards are mounted (the list is virtualised), and the time to scroll to
 * the last one. Run through the journey runner, which builds the web export and sets up the
 * browser: npm run e2e -- bench/directory-list.ts
 */
import { test } from 'node:test';

import { COTONOU, openWorld } from '../e2e/harness';
import { median } from './stats';
import { putDoc } from './seed';

const COUNT = Number(process.env.BENCH_COUNT ?? 500);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CATEGORY = 'benchCategory00000001';

const CARD = '[data-testid^="location-card-"]:not([data-testid$="-container"])';

const name = (i: number) => `Commerce ${String(i).padStart(3, '0')}`;

test(`nearby list of ${COUNT} businesses`, { timeout: 600_000 }, async (t) => {
  const world = await openWorld(t, { client: 'solvia-benin' });
  const { page, sandboxUrl } = world;

  await putDoc(sandboxUrl, `LocationCategories/${CATEGORY}`, {
    name: 'Banc d’essai',
    directory_home: true,
    position: 0,
    image: 'seed/annuaire/restaurants-1.jpg',
  });
  for (let i = 0; i < COUNT; i++) {
    // on a spiral from 50 m to about 5 km, each one farther than the one before
    const metres = 50 + i * 10;
    const angle = i * 2.4;
    await putDoc(sandboxUrl, `Locations/bench${String(i).padStart(15, '0')}`, {
      name: name(i),
      short_description: 'Commerce de quartier, ouvert tous les jours',
      images: ['seed/annuaire/restaurants-1.jpg'],
      geopoint: {
        $geopoint: {
          latitude: COTONOU.latitude + (metres / 111_320) * Math.sin(angle),
          longitude: COTONOU.longitude + (metres / 110_700) * Math.cos(angle),
        },
      },
      categories: [{ $ref: `LocationCategories/${CATEGORY}` }],
    });
  }

  const cards = page.locator(CARD);
  const firstDrawn: number[] = [];
  const mounted: number[] = [];
  const scrolled: number[] = [];
  const mountedAtEnd: number[] = [];

  for (let run = 0; run < RUNS; run++) {
    await world.open();
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    const tile = page.getByText('BANC D’ESSAI', { exact: true });
    await tile.waitFor();

    // timed inside the page: from the press on the tile to the first card in the document
    await page.evaluate((selector) => {
      const w = window as unknown as { __pressedAt?: number; __drawnAt?: number };
      w.__pressedAt = undefined;
      w.__drawnAt = undefined;
      document.addEventListener('pointerdown', () => (w.__pressedAt ??= performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        if (w.__pressedAt !== undefined && document.querySelector(selector)) {
          w.__drawnAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }, CARD);
    await tile.click();
    await page.getByText(name(0).toUpperCase(), { exact: true }).waitFor();
    firstDrawn.push(
      await page.evaluate(() => {
        const w = window as unknown as { __pressedAt: number; __drawnAt: number };
        return w.__drawnAt - w.__pressedAt;
      }),
    );
    mounted.push(await cards.count());
    // the screen slides in from the right: wheel events go where the list is once it has landed
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.getBoundingClientRect().left === 0,
      CARD,
    );
    const box = await cards.first().boundingBox();
    await page.mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 20);
    const last = page.getByText(name(COUNT - 1).toUpperCase(), { exact: true });
    const scrollStart = performance.now();
    for (let step = 0; (await last.count()) === 0; step++) {
      if (step > 1000) throw new Error('the list does not scroll');
      await page.mouse.wheel(0, 3000);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    await last.waitFor();
    scrolled.push(performance.now() - scrollStart);
    mountedAtEnd.push(await cards.count());
  }

  console.log(`nearby list, ${COUNT} businesses, ${RUNS} runs (median):`);
  console.log(`  tap on the category -> first cards drawn: ${median(firstDrawn).toFixed(0)} ms`);
  console.log(`  cards mounted after the first drawing: ${median(mounted)} of ${COUNT}`);
  console.log(
    `  scrolling to the last card (mouse wheel, 3000 px a step): ${median(scrolled).toFixed(0)} ms`,
  );
  console.log(`  cards mounted at the end of the list: ${median(mountedAtEnd)} of ${COUNT}`);
});

/*
 * Walks the offers, news and services tabs as a reader would: the seeded content shows for each
 * brand, items open from their tiles and cards, and a new offer reaches a grid already on screen.
 * Every test has a world of its own, so a document written in one does not reach another. What
 * must appear is waited for, while what must be absent is counted at once, so such a count belongs
 * after a wait that shows the content has arrived.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  animationsDone,
  eventually,
  openWorld,
  seededOffer,
  settled,
  type Client,
  shotPath,
} from './harness';

// Seed content the journeys look for (sandbox/src/seed/editorial.ts and the feed's articles).
const OFFER = {
  id: 'off00000000000000001',
  headline: 'Le samedi au marché bio de Cadjèhoun',
  title: 'PANIER BIO À MOITIÉ PRIX',
};
/**
 * The tile carries the title in this form, the open page in capitals, so the test converts it
 * before looking for the page's heading.
 */
const VIDEO_STORY = 'Vendalo en vidéo : vos commerces à portée de main';
const NEWEST_FEED = { id: 4120, title: 'Travaux sur la route des pêches : circulation alternée' };
const BANNER = { id: 'svc00000000000000001', title: 'Livraison express' };

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

/** The page title of an open article (its text block writes it in capitals). */
function pageTitle(page: Page, text: string) {
  // The exact match respects case, so a tile's mixed-case text is not mistaken for the heading of
  // an open page.
  return page.getByText(text, { exact: true });
}

/**
 * The click alone does not show that the article has closed. Callers wait for its title to go
 * before relying on the screen beneath.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Retour' }).click();
}

for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  test(`${client}: the three editorial sections show the seed content`, async (t) => {
    const world = await openWorld(t, { client });
    await world.open();
    const { page } = world;

    await openTab(page, 'Bons Plans');
    // The headline is looked up in the seed for this brand. Its arrival also shows that the grid
    // has content, which the two immediate counts below depend on.
    await page.getByRole('button', { name: seededOffer(client, OFFER.id).headline }).waitFor();
    // the web hides what is for Android only, and shows what is for iPhone only
    assert.equal(await page.getByTestId('offer-tile-off00000000000000007').count(), 0);
    assert.equal(await page.getByTestId('offer-tile-off00000000000000008').count(), 1);

    await openTab(page, 'Actualités');
    await page.getByTestId('story-tile-sto00000000000000001').first().waitFor();
    await page.getByRole('button', { name: NEWEST_FEED.title }).waitFor();

    await openTab(page, 'Services');
    await page.getByTestId(`service-card-${BANNER.id}`).waitFor();
    await page.getByTestId('service-card-svcAnnuaireSolvia001').waitFor();
    // the brand's own seed: its directory service names this brand only
    const other = client === 'orvane' ? /solvia/i : /orvane/i;
    // Read only after both cards are in, as an empty screen would also give zero. The match looks
    // at text, so the "Solvia" inside a card's test id does not count.
    assert.equal(await page.getByText(other).count(), 0);
    if (process.env.E2E_SHOTS) {
      await animationsDone(page);
      await page.screenshot({ path: shotPath(`editorial-${client}-services.png`) });
      await openTab(page, 'Bons Plans');
      await animationsDone(page);
      await page.screenshot({ path: shotPath(`editorial-${client}-offers.png`) });
      await openTab(page, 'Actualités');
      await animationsDone(page);
      await page.screenshot({ path: shotPath(`editorial-${client}-news.png`) });
    }
  });
}

test('an offer opens from the grid, and back returns to the grid', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await page.getByRole('button', { name: OFFER.headline }).click();
  await pageTitle(page, OFFER.title).waitFor();
  await page.getByRole('button', { name: 'Voir les paniers' }).waitFor();
  if (process.env.E2E_SHOTS) {
    await animationsDone(page);
    await page.screenshot({ path: shotPath('editorial-offer-top.png') });
    const title = pageTitle(page, OFFER.title);
    const top = (await title.boundingBox())?.y;
    // Wheel events go to whatever lies under the mouse, so the pointer is moved over the article
    // first.
    await page.getByTestId('article-page').hover();
    await page.mouse.wheel(0, 400);
    // `settled` does not wait for a movement yet to begin and could return before the scroll
    // starts. Seeing the title leave its first position comes first.
    await eventually(
      async () => (await title.boundingBox())?.y,
      (y) => y !== top,
      "the offer page's title, scrolled",
    );
    await settled(title);
    await page.screenshot({ path: shotPath('editorial-offer-scrolled.png') });
  }
  await back(page);
  await pageTitle(page, OFFER.title).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: OFFER.headline }).waitFor();
});

test('a story opens from the carousel, with its video', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await openTab(page, 'Actualités');
  const tile = page.getByRole('button', { name: VIDEO_STORY }).first();
  await tile.click();
  await pageTitle(page, VIDEO_STORY.toUpperCase()).waitFor();
  await page.getByTestId('article-video').waitFor();
  await page.getByRole('button', { name: 'Activer le son' }).waitFor();
});

test('an outside article opens, and "lire" hands its address to the browser', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await openTab(page, 'Actualités');
  await page.getByRole('button', { name: NEWEST_FEED.title }).click();
  await page.getByTestId('external-article').waitFor();
  await page.getByRole('button', { name: 'lire' }).click();
  // The harness replaces `window.open` with a function that records the address and opens nothing.
  // The record may come a moment after the click, hence the wait.
  await page.waitForFunction(
    () => (window as unknown as { __openedUrls: string[] }).__openedUrls.length > 0,
  );
  // The whole list is compared, so a second opening of the same address would fail as well.
  assert.deepEqual(await world.openedUrls(), [
    `${world.sandboxUrl}/feed/articles/${NEWEST_FEED.id}`,
  ]);
});

test('a service banner and its card open the same page', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await openTab(page, 'Services');
  const banner = page.getByTestId(`story-tile-${BANNER.id}`).first();
  await banner.click();
  const title = pageTitle(page, BANNER.title.toUpperCase());
  await title.waitFor();
  const fromBanner = await page.getByTestId('article-page').innerText();
  await back(page);
  // Both openings show the same title. If the first page were still there, the next wait would be
  // satisfied by it and the comparison would read the old page.
  await title.waitFor({ state: 'detached' });

  await page.getByTestId(`service-card-${BANNER.id}`).click();
  await title.waitFor();
  assert.equal(await page.getByTestId('article-page').innerText(), fromBanner);
});

test('an offer added while the grid shows appears without any action', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  // The grid has to be on screen before the write, otherwise the new offer could simply arrive
  // with the first load and prove nothing about live updates.
  await page.getByRole('button', { name: OFFER.headline }).waitFor();
  const answer = await fetch(`${world.sandboxUrl}/sandbox/v1/doc/Offers/offNouvelleE2E00001`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: {
        title: 'Arrivée en direct',
        headline: 'Une offre toute fraîche',
        format: 'tile',
        position: 1,
      },
    }),
  });
  assert.equal(answer.status, 200);
  const tile = page.getByRole('button', { name: 'Une offre toute fraîche' });
  // Nothing is reloaded or pressed between the write and this wait, so the tile has to come
  // through the app's own update.
  await tile.waitFor();
  // position 1 puts it ahead of every seeded offer but the first
  const ids = await page
    .getByTestId(/^offer-tile-/)
    .evaluateAll((tiles) => tiles.map((el) => el.getAttribute('data-testid')));
  // The tiles are listed in document order, so index 0 or 1 passes and index 2 fails.
  assert.ok(ids.indexOf('offer-tile-offNouvelleE2E00001') <= 1, ids.join(', '));
});

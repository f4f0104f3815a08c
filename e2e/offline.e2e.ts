/*
 * Checks that content seen once stays readable when the sandbox is stopped, and that live data and
 * writes work again after it restarts. The tests fill the app's stored content by visiting
 * sections, stop the sandbox, look at the same sections again, then start it and wait for the
 * recovery. The visits must come before the stop, as a section not yet seen has nothing to show
 * later. The HTTP cache is switched on so that pictures can be drawn without the network too.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { docId, seedAccounts } from '../sandbox/src/seed/ids';
import { animationsDone, openWorld, seededOffer, signedIn, type Client } from './harness';

// Seed content (sandbox/src/seed): an offer, a story, a banner service, a category.
const OFFER = { id: 'off00000000000000001' };
/**
 * Has to differ from the seeded headline of both brands, as the test tells old from new by the
 * button's name.
 */
const CHANGED = 'Marché bio : le panier du samedi à 2 500 F';
/**
 * Test ids are built from a prefix and the document id, so they stay valid when the seeded titles
 * change.
 */
const STORY = 'story-tile-sto00000000000000001';
const SERVICE = 'service-card-svc00000000000000001';
const RESTAURANTS = { id: docId('cat', 1), caption: 'RESTAURANTS & MAQUIS' };
// no owner, a plan with the heart
const TABLE = 'La Table de Cadjèhoun';
const NO_NETWORK_FOR_FAVOURITES =
  "Pas de connexion internet : vos favoris n'ont pas été modifiés. Réessayez une fois connecté.";
const NOTICE = 'Hors connexion : le contenu affiché peut ne pas être à jour.';

/**
 * The selector takes ids that start with location-card- and leaves out those that end in
 * -container, so a card and its wrapper are not counted as two.
 */
const cards = (page: Page) =>
  page.locator('[data-testid^="location-card-"]:not([data-testid$="-container"])');

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

/** Whether a picture inside `tile` has been drawn from actual bytes. */
async function pictureDrawn(tile: Locator): Promise<boolean> {
  // Waits for the element to be attached, not visible, since an image without bytes may have no
  // size and would not count as visible.
  const image = tile.locator('img').first();
  await image.waitFor({ state: 'attached' });
  return image.evaluate(async (element) => {
    const img = element as HTMLImageElement;
    if (!img.complete) await new Promise((resolve) => img.addEventListener('load', resolve));
    // A picture that failed to load also reports complete, but its natural width is 0, so the
    // width is what tells drawn from broken.
    return img.naturalWidth > 0;
  });
}

/** Visits the sections after the offers, each shown once its list is there. */
async function visitFromNews(page: Page) {
  // The order matters to callers: it ends on the restaurants list with at least one card, which is
  // where they read the cards' texts.
  await openTab(page, 'Actualités');
  await page.getByTestId(STORY).first().waitFor();
  await openTab(page, 'Services');
  await page.getByTestId(SERVICE).waitFor();
  await openTab(page, 'Annuaire');
  await page.getByText(RESTAURANTS.caption, { exact: true }).click();
  await cards(page).first().waitFor();
}

/** Visits the sections, so that each live query has delivered once. */
async function visitAll(page: Page, headline: string) {
  await openTab(page, 'Bons Plans');
  await page.getByRole('button', { name: headline }).waitFor();
  await visitFromNews(page);
}

for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  test(`${client}: the last content shows without the network, and live changes come back with it`, async (t) => {
    const world = await openWorld(t, { client, httpCache: true });
    await world.open();
    const { page } = world;
    const { headline } = seededOffer(client, OFFER.id);
    await visitAll(page, headline);
    // Taken while the sandbox runs, as the reference for the offline list. Texts and order must
    // both match later.
    const nearby = await cards(page).allInnerTexts();
    // Two empty lists would be equal, so the reference must hold something for the later
    // comparison to mean anything.
    assert.ok(nearby.length > 0);
    assert.equal(await page.getByText(NOTICE).count(), 0);

    // The sections have each delivered by now. Stopping earlier would leave some of them without
    // stored content.
    await world.stopSandbox();
    // the address now keeps the page shown: start again from the app's own address
    await world.open();
    await openTab(page, 'Bons Plans');
    const tile = page.getByRole('button', { name: headline });
    await tile.waitFor();
    await page.getByText(NOTICE).waitFor();
    assert.ok(await pictureDrawn(tile), 'the offer picture seen before is drawn from the cache');
    if (process.env.E2E_SHOTS) {
      await animationsDone(page);
      await page.screenshot({ path: path.join(os.tmpdir(), `offline-${client}-offers.png`) });
    }
    await visitFromNews(page);
    // visitFromNews has waited for the first card, so the list is read after it is drawn and must
    // equal the one seen online.
    assert.deepEqual(await cards(page).allInnerTexts(), nearby);
    if (process.env.E2E_SHOTS) {
      await animationsDone(page);
      await page.screenshot({ path: path.join(os.tmpdir(), `offline-${client}-nearby.png`) });
    }
    await page.getByTestId('header-home').last().click();

    await world.startSandbox();
    // Written from outside the app as soon as the sandbox is back. The app has to learn of it
    // through its own live query, without a reload.
    const write = await fetch(`${world.sandboxUrl}/sandbox/v1/doc/Offers/${OFFER.id}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { headline: CHANGED } }),
    });
    assert.equal(write.status, 200);
    await openTab(page, 'Bons Plans');
    // the socket reopens after its pause (at most 30 s) and the queries subscribe again
    await page.getByRole('button', { name: CHANGED }).waitFor({ timeout: 60_000 });
    await page.getByText(NOTICE).waitFor({ state: 'detached' });
    // The new headline replaces the old one on the same offer; a leftover tile would mean that the
    // update was added beside it.
    assert.equal(await page.getByRole('button', { name: headline }).count(), 0);
  });
}

test('without the network the heart says so in French and changes nothing, then works again', async (t) => {
  const world = await openWorld(t, { httpCache: true });
  const { page } = world;
  await signedIn(world, seedAccounts.user, 'e2e-offline');
  await world.open();
  await openTab(page, 'Annuaire');
  await page.getByText(RESTAURANTS.caption, { exact: true }).click();
  await page.getByText(TABLE.toUpperCase(), { exact: true }).click();
  await page.getByTestId('location-page').waitFor();
  // A locator is looked up anew on each use, so this one serves before the stop, for the refused
  // tap and for the tap after the restart.
  const add = page.getByRole('button', { name: 'Ajouter aux favoris' });
  await add.waitFor();

  // Stopped only once the business page and its heart are shown, so the tap is the first thing
  // here that needs the network.
  await world.stopSandbox();
  await add.click();
  await page.getByText(NO_NETWORK_FOR_FAVOURITES).waitFor();
  // The message is already visible, so a heart that had filled would be found by this immediate
  // count.
  assert.equal(await page.getByRole('button', { name: 'Retirer des favoris' }).count(), 0);
  if (process.env.E2E_SHOTS) {
    await page.screenshot({ path: path.join(os.tmpdir(), 'offline-favourite.png') });
  }

  await world.startSandbox();
  // Set up after the restart and before the second tap, so it catches that tap's answer. The page
  // has not been reloaded in between: the same button must work again.
  const followed = page.waitForResponse((r) => /\/locations\/[^/]+\/follow/.test(r.url()));
  await add.click();
  assert.equal((await followed).status(), 200);
  await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
});

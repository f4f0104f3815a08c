/*
 * Checks when the Gold offer pop-up shows and when it must stay away. The offers to expect are
 * computed from the seed, and what the browser shows is matched against them by headline. Two
 * signs are used: the drawn pop-up, which has to be waited for, and the live query for Gold offers
 * on the websocket, which gives away a mounted pop-up even before it is drawn. The tests rely on
 * page loads starting a new run of the app while the browser keeps its storage.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { offers } from '../sandbox/src/seed/editorial';
import { docId } from '../sandbox/src/seed/ids';
import { animationsDone, openWorld, type Client } from './harness';

// The Gold offers a browser of the brand may see: the web leaves out those for Android only.
const gold = (client: Client) =>
  offers(Date.now(), client)
    .filter((doc) => doc.data.plan === 'Gold' && doc.data.android_only !== true)
    .map((doc) => ({
      id: doc.id,
      headline: String(doc.data.headline),
      title: String(doc.data.title),
    }));

/** The headline of the pop-up once it shows, or null when none shows after the grid is there. */
async function popUpHeadline(page: Page, client: Client): Promise<string | null> {
  const card = page.getByTestId('interstitial-picture');
  try {
    await card.waitFor({ timeout: 8000 });
  } catch {
    // A timeout counts as no pop-up, so this answer costs the full 8 seconds. Callers that expect
    // a pop-up assert on the result themselves.
    return null;
  }
  const texts = await page.getByTestId('interstitial').innerText();
  // The whole text of the pop-up is searched for a known headline, which relies on no Gold
  // headline being contained in another.
  const shown = gold(client).find((offer) => texts.includes(offer.headline));
  assert.ok(shown, `a Gold offer's headline in ${texts}`);
  return shown.headline;
}

/** Counts the app's live queries of Gold offers: the pop-up opens one as soon as it is mounted. */
function countGoldQueries(page: Page): () => number {
  // Call this before the first navigation: a socket opened earlier is not seen by the listener.
  // The count runs on across page loads, and the returned function reads its current value.
  let count = 0;
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (
        typeof payload === 'string' &&
        payload.includes('"subscribe"') &&
        payload.includes('"Gold"')
      ) {
        count += 1;
      }
    });
  });
  return () => count;
}

const FIRST_TAB: Record<Client, string> = { 'solvia-benin': 'Bons Plans', orvane: 'Services' };
const ROSE = { id: docId('loc', 1), name: 'MAQUIS CHEZ TANTE ROSE' };
const RESTAURANTS = docId('cat', 1);

for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  test(`${client}: a page opened by its address or reloaded shows no pop-up in that run; the home does`, async (t) => {
    const world = await openWorld(t, { client, popUps: true });
    const { page } = world;
    const GOLD = gold(client);
    const goldQueries = countGoldQueries(page);
    const starts: [string, () => Promise<void>][] = [
      [
        `/bons-plans/${GOLD[0]?.id}`,
        () => page.getByText(GOLD[0]?.title.toUpperCase() ?? '?', { exact: true }).waitFor(),
      ],
      [
        `/annuaire/etablissement/${ROSE.id}`,
        () => page.getByTestId('location-page').getByText(ROSE.name).first().waitFor(),
      ],
      [
        `/annuaire/categorie/${RESTAURANTS}`,
        () => page.getByText(ROSE.name, { exact: true }).first().waitFor(),
      ],
      [
        '/actualites',
        () => page.getByRole('tab', { name: 'Actualités', selected: true }).waitFor(),
      ],
    ];
    for (const [address, shown] of starts) {
      await page.goto(`${world.appUrl}${address}`);
      await shown();
      // the run goes on at home, where a pop-up of this run would show
      await page.getByRole('button', { name: 'Accueil', exact: true }).click();
      await page.getByRole('tab', { name: FIRST_TAB[client], selected: true }).waitFor();
      // The count is never reset, so zero here covers this start and the ones before it, and the
      // message names the first address that broke it. Checking the query avoids waiting out a
      // timeout for a pop-up that should not come.
      assert.equal(goldQueries(), 0, address);
    }
    // a reload of a deep page is a start on it
    await page.goto(`${world.appUrl}/annuaire/etablissement/${ROSE.id}`);
    await page.getByTestId('location-page').getByText(ROSE.name).first().waitFor();
    await page.reload();
    await page.getByTestId('location-page').getByText(ROSE.name).first().waitFor();
    await page.getByRole('button', { name: 'Accueil', exact: true }).click();
    await page.getByRole('tab', { name: FIRST_TAB[client], selected: true }).waitFor();
    assert.equal(goldQueries(), 0);
    assert.equal(await page.getByTestId('interstitial').count(), 0);
    // The stored list must exist and be empty: a missing key would read as null and fail. The
    // starts so far have thus used up no offer.
    assert.equal(await page.evaluate(() => localStorage.getItem('interstitialsSeen')), '[]');

    // started on the home address, the run shows one
    await page.goto(`${world.appUrl}/`);
    await page.getByTestId('interstitial-picture').waitFor();
  });

  test(`${client}: "voir" opens the offer shown, without reading it again`, async (t) => {
    const world = await openWorld(t, { client, popUps: true });
    const { page } = world;
    const reads: string[] = [];
    // Listening begins before the app opens, so reads made during the first load are recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/content/v1/doc/')) reads.push(request.url());
    });
    await world.open();
    const headline = await popUpHeadline(page, client);
    assert.ok(headline, 'a pop-up on the first start');
    if (process.env.E2E_SHOTS) {
      await animationsDone(page);
      await page.screenshot({ path: path.join(os.tmpdir(), `interstitial-${client}.png`) });
    }
    const offer = gold(client).find((o) => o.headline === headline);
    await page.getByTestId('interstitial-open').click();
    await page.getByTestId('interstitial').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'Bons Plans' }).waitFor();
    // the article page writes the title in capitals
    await page.getByText(offer?.title.toUpperCase() ?? '?', { exact: true }).waitFor();
    // Reads of other documents are allowed; only those whose URL holds this offer's id must be
    // absent.
    assert.deepEqual(
      reads.filter((url) => url.includes(offer?.id ?? '?')),
      [],
    );
  });
}

test('each Gold offer pops up once per browser, then none', async (t) => {
  const world = await openWorld(t, { popUps: true });
  const { page, client } = world;
  const GOLD = gold(client);
  await world.open();
  const seen: string[] = [];
  // One start per offer: the first uses the page already open, the later ones reload it, which
  // keeps the browser's storage and with it the record of offers shown.
  for (let start = 0; start < GOLD.length; start++) {
    if (start > 0) await page.reload();
    const headline = await popUpHeadline(page, client);
    assert.ok(headline, `a pop-up at start ${start + 1}`);
    seen.push(headline);
    // closing keeps it closed while the user moves around
    await page.getByTestId('interstitial-close').click();
    await page.getByTestId('interstitial').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Actualités' }).click();
    await page.getByRole('tab', { name: 'Bons Plans' }).click();
    assert.equal(await page.getByTestId('interstitial').count(), 0);
  }
  // The order of the pop-ups is free, but a repeat fails: with offers A, B and C, seeing B, A, A
  // sorts to A, A, B, which is not A, B, C.
  assert.deepEqual([...seen].sort(), GOLD.map((o) => o.headline).sort());
  await page.reload();
  assert.equal(await popUpHeadline(page, client), null);
});

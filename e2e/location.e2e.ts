/*
 * Drives the app in a browser through the business page: rows, links, claim dialog, sharing and
 * favourites. A test opens a world, opens the app, then lets openBusiness walk from the directory
 * tab to one business, and after that presses buttons and looks at what the page shows or hands to
 * the browser. Where a test checks an address, a phone number or coordinates, the expected value
 * is read from the sandbox by storedLocation, so page and document are compared with each other.
 * Listeners, permissions and the signed-in session are set up before world.open(), since the app
 * may use them from its first load.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { docId, seedAccounts } from '../sandbox/src/seed/ids';
import { checkAccessibility, eventually, openWorld, signedIn, type World } from './harness';

/**
 * Matched whole and in this exact case by openBusiness, so it has to equal the caption in the
 * directory character for character.
 */
const RESTAURANTS = 'RESTAURANTS & MAQUIS';
// owned, Premium, three news, every contact row
const ROSE = { id: docId('loc', 1), name: 'Maquis Chez Tante Rose' };
// no owner: the claim row shows
const TABLE = { id: docId('loc', 3), name: 'La Table de Cadjèhoun' };

/**
 * The part of the sandbox's answer these tests read. Coordinates sit one level deeper than the
 * other fields, under a $geopoint key, hence the double step when they are unpacked.
 */
interface WireLocation {
  data: {
    phone: string;
    address: string;
    geopoint: { $geopoint: { latitude: number; longitude: number } };
  };
}

/**
 * Asks the sandbox directly, outside the browser, so the result does not depend on what the app
 * has loaded or drawn.
 */
async function storedLocation(world: World, id: string): Promise<WireLocation> {
  const response = await fetch(`${world.sandboxUrl}/content/v1/doc/Locations/${id}`);
  return (await response.json()) as WireLocation;
}

/**
 * Needs world.open() first and the tabs in sight. The page writes names in capitals and an exact
 * text match is case-sensitive, so "La Table de Cadjèhoun" is looked for as "LA TABLE DE
 * CADJÈHOUN". It returns once the business page is there, so callers can act on its rows at once.
 */
async function openBusiness(world: World, name: string) {
  const { page } = world;
  await page.getByRole('tab', { name: 'Annuaire' }).click();
  await page.getByText(RESTAURANTS, { exact: true }).click();
  await page.getByText(name.toUpperCase(), { exact: true }).click();
  await page.getByTestId('location-page').waitFor();
}

const rowButton = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true });

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: a business from the nearby list shows its rows and news and opens its links`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    // the browser hands tel: to the system through a navigation, not window.open
    const dialled: string[] = [];
    // Registered before the app opens and filled as requests start; the array is compared as a
    // whole further down, so a second dial would fail the test too.
    page.on('request', (request) => {
      if (request.url().startsWith('tel:')) dialled.push(request.url());
    });
    await world.open();
    await openBusiness(world, ROSE.name);
    const stored = await storedLocation(world, ROSE.id);

    const body = page.getByTestId('location-page');
    await body.getByText(ROSE.name.toUpperCase(), { exact: true }).waitFor();
    for (const text of [
      'Adresse',
      stored.data.address,
      stored.data.phone,
      'Site internet',
      'Facebook',
    ]) {
      // A text may stand in more than one place on the page, and waiting on a locator with several
      // matches is an error in Playwright, hence first().
      await body.getByText(text, { exact: true }).first().waitFor();
    }
    await body.getByText('Nouveautés et actualités').waitFor();
    await body.getByText('Horaires des fêtes').waitFor();
    // the rows' labels and actions and the news link read on the brand's colours
    await checkAccessibility(page, `${client} business page`);
    // owned: nobody is invited to claim it
    assert.equal(await rowButton(page, 'éditer').count(), 0);

    await rowButton(page, 'appeler').click();
    await rowButton(page, 'itinéraire').click();
    const { latitude, longitude } = stored.data.geopoint.$geopoint;
    assert.deepEqual(dialled, [`tel:${stored.data.phone}`]);
    // a browser gets the map service's directions page, in a new tab
    assert.deepEqual(await world.openedUrls(), [
      `https://www.google.com/maps/dir/?api=1&destination=${latitude},${longitude}`,
    ]);
  });
}

test('the claim dialog opens from "éditer" and hands on the claim link', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await world.open();
  await openBusiness(world, TABLE.name);
  await rowButton(page, 'éditer').click();
  await page.getByText("C'est votre entreprise ?").waitFor();
  // Reporting leaves the dialog open, as the next click is still made inside it; claiming is what
  // closes it. The two links are then expected in the order of the clicks.
  await page.getByText('Signaler', { exact: true }).click();
  await page.getByText("C'est mon entreprise", { exact: true }).click();
  await page.getByText("C'est votre entreprise ?").waitFor({ state: 'detached' });
  assert.deepEqual(await world.openedUrls(), [
    'mailto:signalement@vendalo.app',
    `${world.sandboxUrl}/site/solvia-benin/professionnels?location_source_id=${TABLE.id}`,
  ]);
});

test('sharing a business on the web gives its message', async (t) => {
  const world = await openWorld(t);
  const { page, context } = world;
  // a grant for an origin replaces its others: the position stays granted
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: world.appUrl,
  });
  // The page must be loaded before the stub below is put in: __shared lives on the window, and a
  // full page load would drop it.
  await world.open();
  // where the browser has the Web Share API, catch what it is given
  await page.evaluate(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    // A browser without the API is left without it, so the message is then looked for in the
    // clipboard.
    if (typeof navigator.share === 'function') {
      navigator.share = async (data?: ShareData) => {
        // A share without text is recorded as an empty string, which the wait below does not
        // accept as a message.
        w.__shared.push(data?.text ?? '');
      };
    }
  });
  await openBusiness(world, ROSE.name);
  await page.getByRole('button', { name: 'Partager' }).click();
  const stored = await storedLocation(world, ROSE.id);
  const { latitude, longitude } = stored.data.geopoint.$geopoint;
  const message = await eventually(
    () =>
      page.evaluate(async () => {
        const shared = (window as unknown as { __shared: string[] }).__shared;
        // The first shared text wins; the clipboard is read only while nothing has been shared.
        // The poll goes on until one of them is not empty.
        return shared[0] ?? (await navigator.clipboard.readText());
      }),
    (text) => text !== '',
    'the message shared or copied',
  );
  // Lines are checked by position: 0 is the name, 3 the address, 4 the map link. The trailing
  // spaces belong to the message, and so do the two after "carte:".
  const lines = message.split('\n');
  assert.equal(lines.length, 7);
  assert.equal(lines[0], `${ROSE.name} `);
  assert.equal(lines[3], `Adresse: ${stored.data.address} `);
  assert.equal(
    lines[4],
    `Voir sur la carte:  https://www.google.com/maps/search/?api=1&query=${latitude},${longitude} `,
  );
  // a copy instead of a share sheet says so
  const byShareSheet = await page.evaluate(
    () => (window as unknown as { __shared: string[] }).__shared.length > 0,
  );
  const copied = page.getByText('Lien copié', { exact: true });
  // By now the message has been found, so the list tells which way was taken: a share must show no
  // notice, a copy must show one.
  if (byShareSheet) assert.equal(await copied.count(), 0);
  else await copied.waitFor();
});

test('a signed-in user favours a business: the heart fills on the answer and stays after reload', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await signedIn(world, seedAccounts.user, 'e2e-location');
  await world.open();
  await openBusiness(world, TABLE.name);

  // The wait starts before the click, otherwise a quick answer could pass unseen. A path such as
  // /locations/12/follow matches.
  const followed = page.waitForResponse((r) => /\/locations\/[^/]+\/follow/.test(r.url()));
  await page.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  assert.equal((await followed).status(), 200);
  await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();

  // the reload keeps the business page, read again by its id
  await page.reload();
  // The button's name is checked again on a fresh page, so the favourite has to come from stored
  // data and not from what the page remembered.
  await page.getByTestId('location-page').waitFor();
  await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();
});

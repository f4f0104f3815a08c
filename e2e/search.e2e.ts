import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getDistance } from 'geolib';
import type { Page } from 'playwright-core';

import { docId } from '../sandbox/src/seed/ids';
import { HOME, openWorld, shotPath, type Client, type World } from './harness';

const LABEL = 'Rechercher un établissement';
const HOTELS = docId('cat', 2);
const PHARMACIES = docId('cat', 4);
const HOTEL_AZUR: Record<Client, string> = {
  'solvia-benin': 'HÔTEL AZUR PLAGE',
  orvane: 'HÔTEL AZUR FLEUVE',
};

interface WireBusiness {
  id: string;
  data: {
    name: string;
    geopoint: { $geopoint: { latitude: number; longitude: number } };
    categories: { $ref: string }[];
  };
}

/** The names of a category's businesses less than 8 km from the device, as the cards write them. */
async function namesAround(world: World, categoryId: string): Promise<string[]> {
  const response = await fetch(`${world.sandboxUrl}/content/v1/collection/Locations`);
  const { docs } = (await response.json()) as { docs: WireBusiness[] };
  return docs
    .filter((d) => d.data.categories.some((ref) => ref.$ref === `LocationCategories/${categoryId}`))
    .filter((d) => getDistance(d.data.geopoint.$geopoint, HOME[world.client]) < 8000)
    .map((d) => d.data.name.toUpperCase())
    .sort();
}

const CARD = '[data-testid^="location-card-"]:not([data-testid$="-container"])';
const cards = (page: Page) => page.locator(CARD);

/** The first line of every card shown, in order. */
async function cardNames(page: Page): Promise<string[]> {
  const texts = await cards(page).allInnerTexts();
  return texts.map(
    (text) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line && line !== 'SPONSORISÉ')[0] ?? '',
  );
}

/** Waits until the cards' names are `expected` (in order, or in any order when `sorted`). */
async function waitForCards(page: Page, expected: string[], sorted = false): Promise<void> {
  const waiting = page.waitForFunction(
    ({ selector, names, anyOrder }) => {
      const shown = Array.from(document.querySelectorAll<HTMLElement>(selector)).map(
        (card) =>
          card.innerText
            .split('\n')
            .map((line) => line.trim())
            .filter((line) => line && line !== 'SPONSORISÉ')[0] ?? '',
      );
      if (anyOrder) shown.sort();
      return JSON.stringify(shown) === JSON.stringify(names);
    },
    { selector: CARD, names: sorted ? [...expected].sort() : expected, anyOrder: sorted },
  );
  await waiting.catch(async (error: unknown) => {
    const shown = await cardNames(page);
    throw new Error(`cards ${JSON.stringify(shown)}, not ${JSON.stringify(expected)}`, {
      cause: error,
    });
  });
}

const box = (page: Page) =>
  page.getByRole('search', { name: LABEL }).getByRole('searchbox', { name: LABEL });

/** A picture once the slides are over: the box has not moved for a few frames. */
async function shot(page: Page, name: string) {
  if (!process.env.E2E_SHOTS) return;
  // as text: the page cannot run the helpers the test's compiler wraps named functions in
  await page.evaluate(`new Promise((resolve) => {
    let last = NaN;
    let still = 0;
    const look = () => {
      const input = document.querySelector('[data-testid="business-search"]');
      const left = input ? input.getBoundingClientRect().left : NaN;
      still = left === last ? still + 1 : 0;
      last = left;
      if (still >= 5) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);
  await page.screenshot({ path: shotPath(`search-${name}.png`) });
}

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: a business found by its name, its trade, and its address kept`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    await world.open();
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    await page.getByText('RESTAURANTS & MAQUIS', { exact: true }).waitFor();

    // a name, typed as people type it: no accent, no capital
    await box(page).pressSequentially('hotel az', { delay: 40 });
    await waitForCards(page, [HOTEL_AZUR[client]]);
    // the categories give way to the results
    assert.equal(await page.getByText('RESTAURANTS & MAQUIS', { exact: true }).count(), 0);
    await page.waitForURL(/\/annuaire\/recherche\?q=hotel%20az$/);
    await shot(page, `${client}-name`);

    // the result opens the business page; back, the search is as it was
    await cards(page).first().click();
    await page.getByTestId('location-page').waitFor();
    await page.waitForURL(/\/annuaire\/etablissement\//);
    await page.goBack();
    await page.waitForURL(/\/annuaire\/recherche\?q=hotel%20az$/);
    await waitForCards(page, [HOTEL_AZUR[client]]);
    assert.equal(await box(page).inputValue(), 'hotel az');

    // a trade: the category's name finds every hotel around, whatever their own names
    await box(page).fill('hebergement');
    const hotels = await namesAround(world, HOTELS);
    assert.ok(hotels.length >= 3, 'the seed has hotels around the device');
    await waitForCards(page, hotels, true);

    // a typo is forgiven, and the matched words are emphasised
    // the trade "Santé & pharmacies" finds the clinic too, after the names that start so
    const health = await namesAround(world, PHARMACIES);
    const named = health.filter((name) => name.startsWith('PHARMACIE'));
    assert.ok(named.length >= 2 && named.length < health.length, 'the seed has pharmacies');
    await box(page).fill('pharmacei');
    await waitForCards(page, health, true);
    const order = await cardNames(page);
    assert.deepEqual(order.slice(0, named.length).sort(), named);
    await cards(page).first().getByText('PHARMACIE', { exact: true }).waitFor();
    await shot(page, `${client}-typo`);

    // nonsense: the empty state names what was typed
    await box(page).fill('zqxwv');
    await page
      .getByText('Aucun établissement ne correspond à « zqxwv »', { exact: true })
      .waitFor();
    await page.getByText('Essayez un autre mot, ou une autre localité.').waitFor();
    assert.equal(await cards(page).count(), 0);
    await shot(page, `${client}-empty`);

    // the address of a search, reloaded, gives the same results
    await box(page).fill('pharmacie');
    await box(page).press('Enter');
    await page.waitForURL(/\/annuaire\/recherche\?q=pharmacie$/);
    await waitForCards(page, health, true);
    const before = await cardNames(page);
    await page.reload();
    await waitForCards(page, before);
    assert.equal(await box(page).inputValue(), 'pharmacie');

    // "Annuler" brings the categories back, and the address with them
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByText('RESTAURANTS & MAQUIS', { exact: true }).waitFor();
    await page.waitForURL(/\/annuaire$/);
    assert.equal(await box(page).inputValue(), '');
    assert.equal(await cards(page).count(), 0);
  });
}

test('a shared address of a search opens on its results; clearing the box returns', async (t) => {
  const world = await openWorld(t, { viewport: { width: 1280, height: 900 } });
  const { page } = world;
  await page.goto(`${world.appUrl}/annuaire/recherche?q=${encodeURIComponent('l’étoile')}`);
  await waitForCards(page, ['PHARMACIE DE L’ÉTOILE']);
  assert.equal(await box(page).inputValue(), 'l’étoile');
  await shot(page, 'wide');
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await page.getByText('RESTAURANTS & MAQUIS', { exact: true }).waitFor();
  await page.waitForURL(/\/annuaire$/);
});

test('a search moves to a picked locality', async (t) => {
  const world = await openWorld(t, { axe: false });
  const { page } = world;
  await page.goto(`${world.appUrl}/annuaire/recherche?q=maquis`);
  await page.getByText('MAQUIS CHEZ TANTE ROSE', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Chercher autour de : Autour de ma position' }).click();
  const bar = page.getByPlaceholder('Sélectionner une localité');
  await bar.pressSequentially('Porto', { delay: 30 });
  await page.getByText('Porto-Novo, Bénin', { exact: true }).click();
  await bar.waitFor({ state: 'detached' });
  // Porto-Novo's maquis, far from the device in Cotonou: by name first, then by trade, then the
  // make-up ("maquillage", one letter off)
  const named = ['MAQUIS LE PALMIER ROYAL', 'MAQUIS LA LAGUNE'];
  const byTrade = [
    'AUX DÉLICES D’ADJARRA',
    'RESTAURANT LE BAOBAB',
    'GRILLADES CHEZ DOSSOU',
    'SAVEURS DE L’OUÉMÉ',
  ];
  await waitForCards(page, [...named, ...byTrade, 'SALON ÉLÉGANCE TOKPOTA'], true);
  assert.deepEqual((await cardNames(page)).slice(0, 2).sort(), [...named].sort());
  await page.getByRole('button', { name: 'Chercher autour de : Porto-Novo, Bénin' }).waitFor();
  assert.equal(await box(page).inputValue(), 'maquis');
});

for (const client of ['solvia-benin', 'orvane'] as const) {
  for (const width of [320, 360, 390, 1280]) {
    test(`${client} at ${width} px: the box above the categories, then its results`, async (t) => {
      const world = await openWorld(t, { client, viewport: { width, height: 860 }, axe: false });
      const { page } = world;
      await world.open();
      await page.getByRole('tab', { name: 'Annuaire' }).click();
      await page.getByText('RESTAURANTS & MAQUIS', { exact: true }).waitFor();
      // above the first tile
      const boxTop = (await box(page).boundingBox())?.y ?? Infinity;
      const tileTop =
        (await page.getByText('RESTAURANTS & MAQUIS', { exact: true }).boundingBox())?.y ?? 0;
      assert.ok(boxTop < tileTop);
      // the box's words are whole, also on the narrowest phone
      const room = await box(page).evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const context = document.createElement('canvas').getContext('2d');
        if (!context) return NaN;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const inner =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return inner - context.measureText(input.placeholder).width;
      });
      assert.ok(room >= 0, `the placeholder is cut by ${-room} px`);
      await shot(page, `${client}-${width}-home`);
      await box(page).fill('maquis');
      await page.getByText('MAQUIS CHEZ TANTE ROSE', { exact: true }).waitFor();
      await shot(page, `${client}-${width}-results`);
    });
  }
}

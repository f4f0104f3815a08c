/*
 * Checks the business directory: the ranked list of a category around the device or a picked
 * locality, the messages when nothing is found, and the screen while reads fail or the position is
 * refused. The expected list is computed here from the sandbox's raw documents and then compared
 * with the text of the cards, so the app's ranking is held against a separate calculation. Card
 * counts and texts are read at once, without waiting, so the tests first wait for something that
 * shows the list has reached the state in question.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { getDistance } from 'geolib';
import type { Page } from 'playwright-core';

import { docId } from '../sandbox/src/seed/ids';
import {
  COTONOU,
  HOME,
  checkAccessibility,
  openWorld,
  shotPath,
  type Client,
  type World,
} from './harness';
import { fault } from './ownerSteps';

/**
 * The id comes from the seed's own `docId`, so it can be matched with the `$ref` values in the
 * sandbox's documents. The caption is what the test clicks.
 */
const RESTAURANTS = { id: docId('cat', 1), caption: 'RESTAURANTS & MAQUIS' };
const HOTELS = { id: docId('cat', 2), caption: 'HÔTELS & HÉBERGEMENT' };
const NOTHING_FOR = "Nous n'avons pas trouvé d'établissements pour ";

/** A locality of the brand's country, and what a search for it must list. */
const LOCALITY: Record<
  Client,
  { typed: string; description: string; town: { latitude: number; longitude: number } }
> = {
  'solvia-benin': {
    typed: 'Porto',
    description: 'Porto-Novo, Bénin',
    town: { latitude: 6.4969, longitude: 2.6289 },
  },
  orvane: {
    typed: 'Zind',
    description: 'Zinder, Niger',
    town: { latitude: 13.8053, longitude: 8.9881 },
  },
};
/**
 * The test for an empty locality looks for hotels here, so no hotel may be seeded within 8 km of
 * the town it picks.
 */
const EMPTY_LOCALITY: Record<Client, { typed: string; description: string }> = {
  'solvia-benin': { typed: 'Parak', description: 'Parakou, Bénin' },
  orvane: { typed: 'Agad', description: 'Agadez, Niger' },
};

/**
 * Only the fields the ranking needs. Points and references arrive wrapped, as `$geopoint` and
 * `$ref`, and a missing `sponsored` or `plan` counts as not having one.
 */
interface WireBusiness {
  id: string;
  data: {
    name: string;
    sponsored?: boolean;
    plan?: { priority: number };
    geopoint: { $geopoint: { latitude: number; longitude: number } };
    categories: { $ref: string }[];
  };
}

/** The category's businesses less than 8 km from `centre`, in the order the list must show them. */
async function expectedAround(
  world: World,
  categoryId: string,
  centre: { latitude: number; longitude: number },
) {
  const response = await fetch(`${world.sandboxUrl}/content/v1/collection/Locations`);
  const { docs } = (await response.json()) as { docs: WireBusiness[] };
  // Each `||` moves on to the next rule only on a tie: sponsored first, then any plan, then the
  // lower priority number, then the shorter distance. A sponsored business at 7000 m thus precedes
  // one with a plan at 200 m, which precedes one with neither at 50 m. The limit is strict, so
  // exactly 8000 m is left out.
  return docs
    .filter((d) => d.data.categories.some((ref) => ref.$ref === `LocationCategories/${categoryId}`))
    .map((d) => ({ d, metres: getDistance(d.data.geopoint.$geopoint, centre) }))
    .filter(({ metres }) => metres < 8000)
    .sort(
      (a, b) =>
        Number(!!b.d.data.sponsored) - Number(!!a.d.data.sponsored) ||
        Number(!!b.d.data.plan) - Number(!!a.d.data.plan) ||
        (a.d.data.plan?.priority ?? 0) - (b.d.data.plan?.priority ?? 0) ||
        a.metres - b.metres,
    )
    .map(({ d }) => d);
}

/**
 * Elements whose id ends in "-container" share the cards' prefix. Leaving them out keeps a card
 * from being counted twice.
 */
const cards = (page: Page) =>
  page.locator('[data-testid^="location-card-"]:not([data-testid$="-container"])');

/** Name, badge and last line (the distance) of every card, in order. */
async function cardTexts(page: Page): Promise<{ name: string; badge: boolean; last: string }[]> {
  // This reads what is drawn now and gives an empty list if no card is there yet, so callers wait
  // for a card first.
  const texts = await cards(page).allInnerTexts();
  return texts.map((text) => {
    const lines = text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    // The badge is a line of its own and would otherwise be taken for the name. The lines
    // "SPONSORISÉ", "CHEZ AWA", "1,2 km" leave two in the body; two is less than three, so `badge`
    // is true, and the name and distance are the body's ends.
    const body = lines.filter((line) => line !== 'SPONSORISÉ');
    return { name: body[0] ?? '', badge: body.length < lines.length, last: body.at(-1) ?? '' };
  });
}

async function openCategory(world: World, caption: string) {
  await world.open();
  const { page } = world;
  await page.getByRole('tab', { name: 'Annuaire' }).click();
  await page.getByText(caption, { exact: true }).click();
  // The search field shows that the category's screen is open, not that its cards are loaded;
  // callers wait for those themselves.
  await page.getByPlaceholder('Saisir une localité').waitFor();
}

async function pickLocality(page: Page, typed: string, description: string) {
  await page.getByPlaceholder('Saisir une localité').click();
  const bar = page.getByPlaceholder('Sélectionner une localité');
  await bar.waitFor();
  // Sends real key events one by one, as typing does, so the picker sees the text grow.
  await bar.pressSequentially(typed, { delay: 30 });
  await page.getByText(description, { exact: true }).click();
  // Until the picker is gone, a caller could read the screen before the choice has taken effect.
  await bar.waitFor({ state: 'detached' });
}

/**
 * Whole metres or kilometres with one decimal after a comma: "850 m" and "2,4 km" match, "2 km"
 * and "2.4 km" do not.
 */
const DISTANCE = /^(\d+ m|\d+,\d km)$/;

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: a category lists the ranked businesses around the device`, async (t) => {
    const world = await openWorld(t, { client });
    await openCategory(world, RESTAURANTS.caption);
    const expected = await expectedAround(world, RESTAURANTS.id, HOME[client]);
    // Guards the seed data: with a shorter list or no sponsored business in front, the comparison
    // below would say little about the ranking.
    assert.ok(
      expected.length >= 3 && expected[0].data.sponsored,
      'the seed has a sponsored restaurant near the device',
    );

    await cards(world.page).first().waitFor();
    const shown = await cardTexts(world.page);
    // Compares length and order as well as names. The cards write names in capitals, hence the
    // conversion.
    assert.deepEqual(
      shown.map((card) => card.name),
      expected.map((d) => d.data.name.toUpperCase()),
    );
    // the badge on the sponsored cards only, a distance line on every card
    shown.forEach((card, i) => {
      assert.equal(card.badge, !!expected[i].data.sponsored, card.name);
      assert.match(card.last, DISTANCE);
    });
    // the cards' names, distances and badges read on the brand's colours
    await checkAccessibility(world.page, `${client} nearby list`);
  });

  test(`${client}: a picked locality lists its businesses with the distance from the device`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    const locality = LOCALITY[client];
    await openCategory(world, RESTAURANTS.caption);
    await cards(page).first().waitFor();

    await pickLocality(page, locality.typed, locality.description);
    assert.equal(
      await page.getByPlaceholder('Saisir une localité').inputValue(),
      locality.description,
    );
    const expected = await expectedAround(world, RESTAURANTS.id, locality.town);
    assert.ok(expected.length > 0);
    const first = expected[0].data.name.toUpperCase();
    // The cards of the earlier list may still be on screen when the picker closes, and `cardTexts`
    // would read them. The first name expected for the town shows that the new list has arrived.
    await page.getByText(first, { exact: true }).waitFor();

    const shown = await cardTexts(page);
    assert.deepEqual(
      shown.map((card) => card.name),
      expected.map((d) => d.data.name.toUpperCase()),
    );
    // "28,4 km" passes while "850 m" and "5,2 km" fail, so a distance measured from the picked
    // town, less than 8 km, would be caught.
    for (const card of shown) {
      // far from the device in the brand's main town: tens or hundreds of kilometres
      assert.match(card.last, /^\d{2,3},\d km$/);
    }
  });
}

test('a locality with nothing near shows the message naming the search text', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  const empty = EMPTY_LOCALITY[world.client];
  await openCategory(world, HOTELS.caption);
  // Hotels must first show around the device. Otherwise the zero at the end could come from a list
  // that never loaded.
  await cards(page).first().waitFor();
  await pickLocality(page, empty.typed, empty.description);
  await page.getByText(NOTHING_FOR + empty.description, { exact: true }).waitFor();
  assert.equal(await cards(page).count(), 0);
});

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: a locality text that finds nothing says so`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    await openCategory(world, HOTELS.caption);
    await page.getByPlaceholder('Saisir une localité').click();
    const bar = page.getByPlaceholder('Sélectionner une localité');
    await bar.pressSequentially('zzzz', { delay: 30 });
    await page.getByText('Aucune localité trouvée', { exact: true }).waitFor();
    await checkAccessibility(page, `${client} locality picker without result`);
    if (process.env.E2E_SHOTS)
      await page.screenshot({ path: shotPath(`locality-none-${client}.png`) });
    // `fill` replaces the whole text. The message has to go once the text matches a locality
    // again.
    await bar.fill(LOCALITY[client].typed);
    await page.getByText('Aucune localité trouvée').waitFor({ state: 'detached' });
  });
}

/** Writes `count` businesses of a category of their own around Cotonou, over the test hook. */
async function seedManyBusinesses(world: World, count: number, caption: string): Promise<void> {
  const put = async (docPath: string, data: object) => {
    const answer = await fetch(`${world.sandboxUrl}/sandbox/v1/doc/${docPath}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    // A refused write stops the test here with the document's path, and not later with a puzzling
    // list.
    assert.equal(answer.status, 200, docPath);
  };
  await put('LocationCategories/manyBusinesses000001', {
    name: caption,
    directory_home: true,
    position: 0,
    image: 'seed/annuaire/restaurants-1.jpg',
  });
  const ids = Array.from({ length: count }, (_, i) => i);
  // Each batch is awaited before the next, so at most 100 writes are open together. For 5001
  // businesses that makes 51 batches, the last with a single write.
  for (let from = 0; from < count; from += 100) {
    // Each step of 0.00001 degrees of latitude is about 1.1 m, so the distance grows with the
    // number and the farthest of 5001 lies some 5.6 km out, inside the 8 km radius.
    await Promise.all(
      ids.slice(from, from + 100).map((i) =>
        put(`Locations/many${String(i).padStart(16, '0')}`, {
          name: `Commerce ${String(i).padStart(5, '0')}`,
          geopoint: {
            $geopoint: {
              latitude: COTONOU.latitude + 0.00001 * (i + 1),
              longitude: COTONOU.longitude,
            },
          },
          categories: [{ $ref: 'LocationCategories/manyBusinesses000001' }],
        }),
      ),
    );
  }
}

test('records that cannot be read are read again, the offline notice meanwhile', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  // past 5000 businesses the list gets the fields of the rank alone and reads its cards by id
  await seedManyBusinesses(world, 5001, 'Grand annuaire');
  // every read of a business fails until the faults are dropped
  await fault(world, {
    method: 'GET',
    path: '/content/v1/doc/Locations/',
    status: 503,
    count: 1000,
  });
  // The app loads only now, with the businesses written and the fault set, so its first reads by
  // id already fail.
  await openCategory(world, 'GRAND ANNUAIRE');
  await page.getByTestId('nearby-loading').waitFor();
  const notice = page.getByText('Hors connexion : le contenu affiché peut ne pas être à jour.');
  await notice.waitFor();
  assert.equal(await cards(page).count(), 0);
  if (process.env.E2E_SHOTS) await page.screenshot({ path: shotPath('nearby-reads-failing.png') });
  // the next try after the faults are gone finds them
  const dropped = await fetch(`${world.sandboxUrl}/sandbox/v1/faults`, { method: 'DELETE' });
  assert.equal(dropped.status, 204);
  // The page is neither reloaded nor touched: the card can only come from the app's own repeated
  // read.
  await page.getByText('COMMERCE 00000', { exact: true }).waitFor();
  await notice.waitFor({ state: 'detached' });
  // These businesses have no sponsor flag or plan, so distance alone ranks them and the lowest
  // numbers come first.
  assert.deepEqual(
    (await cardTexts(page)).slice(0, 3).map((card) => card.name),
    ['COMMERCE 00000', 'COMMERCE 00001', 'COMMERCE 00002'],
  );
});

test('without the position only the search bar shows', async (t) => {
  // `null` denies the permission. Leaving the option out would place the device at the brand's
  // home position.
  const world = await openWorld(t, { geolocation: null });
  const { page } = world;
  // the list writes the refusal to the console: the check below waits for it
  const refused = page.waitForEvent('console', {
    predicate: (message) => message.text().includes('No device position'),
  });
  // The listener above is already in place, so a message written while the category opens is not
  // missed.
  await openCategory(world, RESTAURANTS.caption);
  await refused;
  // A frame followed by a timer turn gives the screen the chance to draw its reaction to the
  // refusal. The zero counts below would otherwise pass too early.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  assert.equal(await cards(page).count(), 0);
  assert.equal(await page.getByTestId('nearby-loading').count(), 0);
  assert.equal(await page.getByText(/Nous n'avons pas trouvé/).count(), 0);
});

/*
 * Puts unreadable content next to the seeded records and checks that the tabs still show the valid
 * ones and that no error boundary appears. Bad documents are written to the sandbox over HTTP,
 * while bad feed items are slipped into the feed's answer inside the browser. The expected ids are
 * read from the sandbox before anything bad is written, and both kinds of bad data are in place
 * before the app opens. One more bad document is written later, with the app running.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { animationsDone, openWorld, type Client, type World } from './harness';

/**
 * The values are unknown because the bad documents put objects, numbers and lists where text is
 * expected.
 */
interface WireDoc {
  id: string;
  data: Record<string, unknown>;
}

/**
 * Builds JSON text by repetition, so no recursion is needed even for 5000 levels. Depth 1 gives
 * [{"type":"list-item","children":[{"text":"fond"}]}]; each further level adds one opening before
 * and one closing after.
 */
function deepRichText(depth: number): string {
  const open = '[{"type":"list-item","children":'.repeat(depth);
  return `${open}[{"text":"fond"}]${'}]'.repeat(depth)}`;
}

/**
 * The same idea as real nested values instead of a JSON string, built from the innermost text
 * outwards: depth 2 is a paragraph in a list, holding a paragraph that holds the text.
 */
function deepMapTree(depth: number): unknown {
  let nodes: unknown = [{ text: 'fond' }];
  for (let i = 0; i < depth; i += 1) nodes = [{ type: 'paragraph', children: nodes }];
  return nodes;
}

// The worst of what editors and owners have written: fields of the wrong type, deep bodies, bad JSON.
const BAD_DOCUMENTS: [string, Record<string, unknown>][] = [
  [
    'Offers/badOffer1',
    {
      format: 'tile',
      position: 1,
      headline: { fr: 'carte' },
      title: { fr: 'carte' },
      rich_text: deepRichText(5000),
      actions: '[{"type":',
    },
  ],
  [
    'Offers/badOffer2',
    { format: { a: 1 }, headline: 42, rich_text: deepMapTree(14), android_only: 'non' },
  ],
  [
    'Stories/badStory',
    { title: { a: 1 }, image: 5, ios_only: 'oui', constructor: { prototype: { polluted: true } } },
  ],
  ['Services/badService', { title: 12, headline: ['x'], format: 'banner', position: 'a' }],
  ['LocationCategories/badCategory', { name: 12, directory_home: true, position: { a: 1 } }],
  ['Locations/badLocation', { name: { a: 1 }, geopoint: 'ici', plan: 'Gold', images: 'x' }],
];

// Items the outside feed could send: an object title, a number picture address, an object description.
const BAD_FEED_ITEMS = [
  { id: 9001, title: { fr: 'objet' }, description: 'Titre illisible', url: 'x', pubDate: 'x' },
  { id: 9002, title: 'Adresse en chiffres', description: 'x', url: 42, pubDate: 'x' },
  { id: 9003, title: 'Description en objet', description: { a: 1 }, url: 'x', pubDate: 'x' },
  { title: 'Sans identifiant' },
  'pas un article',
];

/** The feed's answers in this page, with the bad items added to its list. */
async function addBadFeedItems(page: Page): Promise<void> {
  // The real answer is fetched and its list, two `data` levels down, is extended, so the valid
  // articles stay and the bad ones come last. The route must be set before the app asks for the
  // feed.
  await page.route('**/feed/api/articles-by-category*', async (route) => {
    const answer = await route.fetch();
    const body = (await answer.json()) as { data: { data: unknown[] } };
    body.data.data.push(...BAD_FEED_ITEMS);
    await route.fulfill({ response: answer, json: body });
  });
}

/** A picture of the page once the slide of a new screen is over, when E2E_SHOTS is set. */
async function shot(page: Page, name: string): Promise<void> {
  // Leaves before waiting for the animations too, so an ordinary run loses no time here.
  if (!process.env.E2E_SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: path.join(os.tmpdir(), `baddata-${name}.png`) });
}

/**
 * Here `path` is the collection's name and hides the imported module, as it also does in the loop
 * of `writeBadDocuments`.
 */
async function collection(world: World, path: string): Promise<WireDoc[]> {
  const answer = await fetch(`${world.sandboxUrl}/content/v1/collection/${path}`);
  return ((await answer.json()) as { docs: WireDoc[] }).docs;
}

async function writeBadDocuments(world: World): Promise<void> {
  for (const [path, data] of BAD_DOCUMENTS) {
    const answer = await fetch(`${world.sandboxUrl}/sandbox/v1/doc/${path}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    // Without this check a refused write would let the test pass with nothing bad in the content.
    assert.equal(answer.status, 200, `${path} was not written`);
  }
}

async function showsAll(page: Page, testIds: string[]): Promise<void> {
  // An empty list would make the loop below succeed without looking at anything.
  assert.ok(testIds.length > 0);
  for (const id of testIds) await page.getByTestId(id).first().waitFor();
  // `count()` does not wait, so it comes after the expected tiles have appeared. Other tiles than
  // the listed ones are allowed.
  assert.equal(await page.getByTestId('error-boundary').count(), 0);
}

for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  test(`${client}: malformed documents leave every tab showing its valid records`, async (t) => {
    const world = await openWorld(t, { client });
    // Read before the bad documents are written: `badStory` has no `android_only`, for one, and
    // would otherwise pass the filter and be expected on screen. The filters leave out records the
    // tabs are not required to show here, such as Android-only ones and banner services.
    const offers = (await collection(world, 'Offers')).filter(
      (d) => (d.data.format === 'tile' || d.data.format === 'big_tile') && !d.data.android_only,
    );
    const stories = (await collection(world, 'Stories')).filter((d) => !d.data.android_only);
    const services = (await collection(world, 'Services')).filter(
      (d) => d.data.format !== 'banner' && !d.data.android_only,
    );
    await writeBadDocuments(world);
    const { page } = world;
    await addBadFeedItems(page);
    await world.open();

    await page.getByRole('tab', { name: 'Bons Plans' }).click();
    // `badOffer1` is expected too: its format is readable even though its titles are objects.
    // `badOffer2`, whose format is an object, is not asked for.
    await showsAll(page, [...offers.map((d) => `offer-tile-${d.id}`), 'offer-tile-badOffer1']);
    await page.getByRole('tab', { name: 'Actualités' }).click();
    await showsAll(page, [
      ...stories.map((d) => `story-tile-${d.id}`),
      'external-news-9001',
      'external-news-9002',
      'external-news-9003',
    ]);
    // the outside articles with bad fields open too, and the way back works
    for (const id of [9001, 9002, 9003]) {
      await page.getByTestId(`external-news-${id}`).click();
      await page.getByTestId('external-article').waitFor();
      assert.equal(await page.getByTestId('error-boundary').count(), 0);
      if (id === 9003) await shot(page, `${client}-feed`);
      // The header button leads to the home tab, which differs between brands, so the news tab is
      // chosen again before the next article.
      await page.getByTestId('header-home').last().click();
      await page.getByRole('tab', { name: 'Actualités' }).click();
    }
    await page.getByRole('tab', { name: 'Services' }).click();
    await showsAll(
      page,
      services.map((d) => `service-card-${d.id}`),
    );
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    // One tile of any category is enough here, unlike the other tabs, where the expected records
    // are listed by id.
    await page.locator('[data-testid^="directory-tile-"]').first().waitFor();
    assert.equal(await page.getByTestId('error-boundary').count(), 0);

    // the bad offer's own page opens, with what could be read of it
    await page.getByRole('tab', { name: 'Bons Plans' }).click();
    // This offer has the 5000-level body and the cut-off `actions` text, which come into play when
    // its own page is opened.
    await page.getByTestId('offer-tile-badOffer1').click();
    await page.getByTestId('article-page').waitFor();
    assert.equal(await page.getByTestId('error-boundary').count(), 0);
    await shot(page, `${client}-offer`);
    await page.getByTestId('header-home').last().click();

    // a bad document arriving while the app runs does not empty the list either
    await fetch(`${world.sandboxUrl}/sandbox/v1/doc/Offers/badOffer3`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { format: 'tile', headline: { a: 1 }, position: [] } }),
    });
    // home is another tab for some brands: look at the grid itself
    await page.getByRole('tab', { name: 'Bons Plans' }).click();
    // The wait inside `showsAll` gives the new tile time to arrive without a reload; the seeded
    // offers are then looked for again beside it.
    await showsAll(page, ['offer-tile-badOffer3', ...offers.map((d) => `offer-tile-${d.id}`)]);
    await shot(page, `${client}-offers`);
  });
}

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openWorld, type Client, type World } from './harness';

interface WireDoc {
  id: string;
  data: Record<string, unknown>;
}

function deepRichText(depth: number): string {
  const open = '[{"type":"list-item","children":'.repeat(depth);
  return `${open}[{"text":"fond"}]${'}]'.repeat(depth)}`;
}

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
    { format: { a: 1 }, headline: 42, rich_text: deepMapTree(40), android_only: 'non' },
  ],
  [
    'Stories/badStory',
    { title: { a: 1 }, image: 5, ios_only: 'oui', constructor: { prototype: { polluted: true } } },
  ],
  ['Services/badService', { title: 12, headline: ['x'], format: 'banner', position: 'a' }],
  ['LocationCategories/badCategory', { name: 12, directory_home: true, position: { a: 1 } }],
  ['Locations/badLocation', { name: { a: 1 }, geopoint: 'ici', plan: 'Gold', images: 'x' }],
];

async function collection(world: World, path: string): Promise<WireDoc[]> {
  const answer = await fetch(`${world.sandboxUrl}/content/v1/collection/${path}`);
  return ((await answer.json()) as { docs: WireDoc[] }).docs;
}

async function writeBadDocuments(world: World): Promise<void> {
  for (const [path, data] of BAD_DOCUMENTS) {
    const answer = await fetch(`${world.sandboxUrl}/content/v1/doc/${path}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data }),
    });
    assert.equal(answer.status, 200, `${path} was not written`);
  }
}

async function showsAll(page: Page, testIds: string[]): Promise<void> {
  assert.ok(testIds.length > 0);
  for (const id of testIds) await page.getByTestId(id).first().waitFor();
  assert.equal(await page.getByTestId('error-boundary').count(), 0);
}

for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  test(`${client}: malformed documents leave every tab showing its valid records`, async (t) => {
    const world = await openWorld(t, { client });
    const offers = (await collection(world, 'Offers')).filter(
      (d) => (d.data.format === 'tile' || d.data.format === 'big_tile') && !d.data.android_only,
    );
    const stories = (await collection(world, 'Stories')).filter((d) => !d.data.android_only);
    const services = (await collection(world, 'Services')).filter(
      (d) => d.data.format !== 'banner' && !d.data.android_only,
    );
    await writeBadDocuments(world);
    await world.open();
    const { page } = world;

    await page.getByRole('tab', { name: 'Bons Plans' }).click();
    await showsAll(page, [...offers.map((d) => `offer-tile-${d.id}`), 'offer-tile-badOffer1']);
    await page.getByRole('tab', { name: 'Actualités' }).click();
    await showsAll(
      page,
      stories.map((d) => `story-tile-${d.id}`),
    );
    await page.getByRole('tab', { name: 'Services' }).click();
    await showsAll(
      page,
      services.map((d) => `service-card-${d.id}`),
    );
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    await page.locator('[data-testid^="directory-tile-"]').first().waitFor();
    assert.equal(await page.getByTestId('error-boundary').count(), 0);

    // the bad offer's own page opens, with what could be read of it
    await page.getByRole('tab', { name: 'Bons Plans' }).click();
    await page.getByTestId('offer-tile-badOffer1').click();
    await page.getByTestId('article-page').waitFor();
    assert.equal(await page.getByTestId('error-boundary').count(), 0);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `/tmp/baddata-${client}-offer.png` });
    await page.getByTestId('header-home').first().click();

    // a bad document arriving while the app runs does not empty the list either
    await fetch(`${world.sandboxUrl}/content/v1/doc/Offers/badOffer3`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { format: 'tile', headline: { a: 1 }, position: [] } }),
    });
    await showsAll(page, ['offer-tile-badOffer3', ...offers.map((d) => `offer-tile-${d.id}`)]);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `/tmp/baddata-${client}-offers.png` });
  });
}

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openWorld, type Client } from './harness';

const ORDERS: Record<Client, string[]> = {
  orvane: ['Services', 'Bons Plans', 'Actualités', 'Annuaire'],
  'solvia-benin': ['Bons Plans', 'Services', 'Actualités', 'Annuaire'],
};

for (const client of ['orvane', 'solvia-benin'] as const) {
  test(`${client}: tabs in the brand order, the title follows the tab`, async (t) => {
    const world = await openWorld(t, { client });
    await world.open();
    const { page } = world;
    const tabs = page.getByRole('tab');
    // each label is drawn twice (active and inactive colours): read the first
    const labels = (await tabs.allInnerTexts()).map((text) => text.split('\n')[0]);
    assert.deepEqual(labels, ORDERS[client]);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `/tmp/shell-${client}.png` });

    const title = page.getByRole('heading');
    // until the first change of tab the title reads "Bons Plans"
    assert.equal(await title.innerText(), 'Bons Plans');
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    await page.getByRole('heading', { name: 'Annuaire' }).waitFor();
    await page.getByRole('tab', { name: 'Actualités' }).click();
    await page.getByRole('heading', { name: 'Actualités' }).waitFor();
  });
}

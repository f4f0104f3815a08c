import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { checkAccessibility, openWorld, shotPath } from './harness';
import {
  fault,
  infoField as field,
  openRestaurant,
  openRoseEditor,
  PNG,
  ROSE,
  stored,
} from './ownerSteps';

const shots = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: shotPath(`owner-${name}.png`) }) : undefined;

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: an owner edits the name, the hours and a photo of their business`, async (t) => {
    const world = await openWorld(t, { client });
    const { page, context } = world;
    await openRoseEditor(world);
    await shots(page, `infos-${client}`);

    await field(page, 'Nom').fill('Chez Tante Rose');
    await field(page, "heures d'ouverture").fill('Tous les jours, 10h - 23h');
    await page.getByText('2 modifications effectuées').waitFor();

    // the bar, as high as the header, no higher than two of its heights below the top (the
    // editor itself starts under both headers and its tabs), leaves the first tile free: a tap
    // on it removes the photo
    const bar = await page.getByTestId('save-bar').boundingBox();
    const tile = page.getByRole('button', { name: 'Retirer la photo' }).first();
    const tileBox = await tile.boundingBox();
    assert.ok(bar && tileBox);
    assert.ok(bar.y >= 2 * bar.height - 1, `bar at ${bar.y}, ${bar.height} high`);
    assert.ok(tileBox.y >= bar.y + bar.height, `tile at ${tileBox.y} under the bar`);
    await tile.click();
    await page.getByText('3 modifications effectuées').waitFor();

    // hold the upload a moment, so that its progress shows
    await context.route('**/storage/v1/o/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.getByRole('button', { name: 'Ajouter une photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    // the kit's entries take taps on the entry itself, not on its title
    await page.getByRole('menuitem', { name: 'Importer depuis le téléphone' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('4 modifications effectuées').waitFor();
    await shots(page, `infos-changed-${client}`);
    await page.setViewportSize({ width: 1280, height: 860 });
    await shots(page, `infos-changed-${client}-1280`);
    await page.setViewportSize({ width: 390, height: 860 });
    await checkAccessibility(page, `${client} information editor`);

    await page.getByText('Valider', { exact: true }).click();
    await page.getByTestId('upload-progress').waitFor();
    await page.getByTestId('location-page').waitFor();
    await page.getByTestId('location-page').getByText('CHEZ TANTE ROSE', { exact: true }).waitFor();

    // the backend took it and mirrored it
    let data: Record<string, unknown> = {};
    for (let i = 0; i < 50 && data.name !== 'Chez Tante Rose'; i++) {
      data = await stored(world);
      if (data.name !== 'Chez Tante Rose') await page.waitForTimeout(100);
    }
    assert.equal(data.name, 'Chez Tante Rose');
    assert.equal(data.hours, 'Tous les jours, 10h - 23h');
    const images = data.images as string[];
    assert.match(images[images.length - 1], /^Maquis Chez Tante Rose-0-\d{13}$/);
    await shots(page, `page-after-${client}`);

    // the address now keeps the page shown: start again from the app's own address
    await world.open();
    await openRestaurant(page, 'Chez Tante Rose');
    await page.getByTestId('location-page').getByText('CHEZ TANTE ROSE', { exact: true }).waitFor();
  });
}

test('an owner adds, edits and deletes a news item and sees the live list follow', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await openRoseEditor(world);
  await page.getByRole('tab', { name: 'Actualités' }).click();
  const tab = page.getByTestId('edit-news');
  await tab.getByText('Ajouter une actualité').waitFor();
  await checkAccessibility(page, 'news editor');
  await tab.getByText('Ajouter une actualité').click();
  await page.getByLabel('Titre', { exact: true }).fill('Soirée grillades');
  await page.getByLabel('Texte', { exact: true }).fill('Vendredi soir, poisson braisé.');
  assert.equal(await page.getByLabel('Texte du bouton', { exact: true }).inputValue(), 'Découvrir');
  await page.getByLabel('Url', { exact: true }).fill('https://tante-rose.bj/grillades');
  await shots(page, 'news-dialog');
  await checkAccessibility(page, 'news dialog');
  await page.getByText('Envoyer', { exact: true }).click();
  await tab.getByText('Soirée grillades', { exact: true }).waitFor();

  const card = tab.getByTestId(/^news-card-/).filter({ hasText: 'Soirée grillades' });
  await card.getByRole('button', { name: 'Modifier' }).click();
  await page.getByLabel('Titre', { exact: true }).fill('Soirée grillades et musique');
  await page.getByText('Envoyer', { exact: true }).click();
  await tab.getByText('Soirée grillades et musique', { exact: true }).waitFor();

  await tab
    .getByTestId(/^news-card-/)
    .filter({ hasText: 'Soirée grillades et musique' })
    .getByRole('button', { name: 'Supprimer' })
    .click();
  await tab
    .getByText('Soirée grillades et musique', { exact: true })
    .waitFor({ state: 'detached' });
});

test('a refused update is told and the page goes back to the old values', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await openRoseEditor(world);
  await fault(world, {
    method: 'PUT',
    path: `/api/v2/locations/${ROSE.backendId}`,
    status: 422,
    count: 1,
  });
  await field(page, 'Nom').fill('Nom refusé');
  await page.getByText('Valider', { exact: true }).click();
  await page.getByText("Vos modifications n'ont pas été enregistrées.").waitFor();
  await page
    .getByTestId('location-page')
    .getByText(ROSE.name.toUpperCase(), { exact: true })
    .waitFor();
  assert.equal((await stored(world)).name, ROSE.name);
});

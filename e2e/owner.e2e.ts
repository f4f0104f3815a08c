/*
 * Plays the owner of a business who edits its information, its photos, its news and its
 * description. A test starts from openRoseEditor, changes fields, saves, and then checks the
 * result both on the page and in the sandbox's copy read through stored. Saves reach that copy
 * with a delay, so some reads are polled with eventually, while others follow a message that
 * already confirms the write. Uploads and refusals are steered from the test, by holding a request
 * or by asking for a failing answer, so that short-lived states can be seen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  animationsDone,
  checkAccessibility,
  eventually,
  openWorld,
  settled,
  shotPath,
} from './harness';
import {
  fault,
  infoField as field,
  openRestaurant,
  openRoseEditor,
  PNG,
  ROSE,
  stored,
} from './ownerSteps';

/**
 * Without E2E_SHOTS it gives undefined, which can be awaited just as well, so callers need no
 * condition of their own.
 */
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
    // The counter goes up by one for each changed thing: name and hours make 2, the removed photo
    // 3, the added photo 4. Waiting for each number also makes sure the app has registered a step
    // before the next.
    await page.getByText('2 modifications effectuées').waitFor();

    // the bar, as high as the header, no higher than two of its heights below the top (the
    // editor itself starts under both headers and its tabs), leaves the first tile free: a tap
    // on it removes the photo
    const bar = await page.getByTestId('save-bar').boundingBox();
    const tile = page.getByRole('button', { name: 'Retirer la photo' }).first();
    const tileBox = await tile.boundingBox();
    // A box is null for an element that is not visible, so this both checks visibility and lets
    // the lines below use the numbers.
    assert.ok(bar && tileBox);
    // One pixel is allowed for rounding: a bar 60 high must start at 119 or lower down the page.
    assert.ok(bar.y >= 2 * bar.height - 1, `bar at ${bar.y}, ${bar.height} high`);
    // The tile's top must be at or below the bar's bottom edge, otherwise the tap would land on
    // the bar.
    assert.ok(tileBox.y >= bar.y + bar.height, `tile at ${tileBox.y} under the bar`);
    await tile.click();
    await page.getByText('3 modifications effectuées').waitFor();

    // the upload is held until its progress shows
    let release: () => void = () => undefined;
    // The executor runs at once, so release already holds the real resolve function when it is
    // called after the save.
    const progressShown = new Promise<void>((resolve) => (release = resolve));
    await context.route('**/storage/v1/o/**', async (route) => {
      // Reads pass straight through so that pictures keep loading; the other storage requests wait
      // for the release.
      if (route.request().method() !== 'GET') await progressShown;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Ajouter une photo' }).click();
    // Listening starts before the menu entry is tapped, as the chooser's event can come during
    // that tap.
    const chooser = page.waitForEvent('filechooser');
    // the kit's entries take taps on the entry itself, not on its title
    await page.getByRole('menuitem', { name: 'Importer depuis le téléphone' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('4 modifications effectuées').waitFor();
    await shots(page, `infos-changed-${client}`);
    await page.setViewportSize({ width: 1280, height: 860 });
    await shots(page, `infos-changed-${client}-1280`);
    // Back to the narrow width before the accessibility check and the save, so the rest runs in
    // the phone layout.
    await page.setViewportSize({ width: 390, height: 860 });
    await checkAccessibility(page, `${client} information editor`);

    await page.getByText('Valider', { exact: true }).click();
    await page.getByTestId('upload-progress').waitFor();
    // The order is what makes the progress visible for certain: save, see the progress, then let
    // the upload go. Released earlier, a small picture could be done before anyone saw it.
    release();
    await page.getByTestId('location-page').waitFor();
    await page.getByTestId('location-page').getByText('CHEZ TANTE ROSE', { exact: true }).waitFor();

    // the backend took it and mirrored it
    const data = await eventually(
      () => stored(world),
      (d) => d.name === 'Chez Tante Rose',
      "the backend's copy of Rose's business",
    );
    assert.equal(data.hours, 'Tous les jours, 10h - 23h');
    const images = data.images as string[];
    // The new photo is last in the list. Its name starts with the business's name from before this
    // edit and ends in a 13-digit number.
    assert.match(images[images.length - 1], /^Maquis Chez Tante Rose-0-\d{13}$/);
    await shots(page, `page-after-${client}`);

    // the address now keeps the page shown: start again from the app's own address
    await world.open();
    // Found in the list under its new name after a fresh start, so the change does not live only
    // in the page that made it.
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
  // named by its words alone: the icon beside them says nothing to a screen reader
  await tab.getByRole('button', { name: 'Ajouter une actualité', exact: true }).click();
  await page.getByLabel('Titre', { exact: true }).fill('Soirée grillades');
  await page.getByLabel('Texte', { exact: true }).fill('Vendredi soir, poisson braisé.');
  // The button's text is filled in beforehand, and the test sends the form with that default.
  assert.equal(await page.getByLabel('Texte du bouton', { exact: true }).inputValue(), 'Découvrir');
  await page.getByLabel('Url', { exact: true }).fill('https://tante-rose.bj/grillades');
  await shots(page, 'news-dialog');
  await checkAccessibility(page, 'news dialog');
  await page.getByText('Envoyer', { exact: true }).click();
  await tab.getByText('Soirée grillades', { exact: true }).waitFor();

  // Buttons such as "Modifier" exist on several cards, so the search is first narrowed to the card
  // with this title.
  const card = tab.getByTestId(/^news-card-/).filter({ hasText: 'Soirée grillades' });
  await card.getByRole('button', { name: 'Modifier' }).click();
  await page.getByLabel('Titre', { exact: true }).fill('Soirée grillades et musique');
  await page.getByText('Envoyer', { exact: true }).click();
  // Exact matching is needed here: the old title is the beginning of the new one, so a looser
  // search would not tell the two apart.
  await tab.getByText('Soirée grillades et musique', { exact: true }).waitFor();

  await tab
    .getByTestId(/^news-card-/)
    .filter({ hasText: 'Soirée grillades et musique' })
    .getByRole('button', { name: 'Supprimer' })
    .click();
  // No reload takes place: the card has to leave because the list itself follows the deletion.
  await tab
    .getByText('Soirée grillades et musique', { exact: true })
    .waitFor({ state: 'detached' });
});

/** The answers the backend gives the page's news writes, with the picture each named. */
function newsWrites(page: Page) {
  // The array is returned at once and filled later by the listener, so a caller keeps it and looks
  // again after each write. Call this before the first write, as earlier answers are not recorded.
  const writes: { method: string; status: number; image: unknown; firebaseId: unknown }[] = [];
  page.on('response', async (response) => {
    const request = response.request();
    if (!new URL(request.url()).pathname.startsWith('/api/v2/articles/')) return;
    // Reads and deletions under the same path are left out, so the body of what remains can be
    // read as a news item.
    if (request.method() !== 'POST' && request.method() !== 'PUT') return;
    const sent = request.postDataJSON() as { data: { attributes: { image?: unknown } } };
    // An answer that is not JSON becomes an empty object. The write is still recorded with its
    // status, and only its firebaseId is undefined.
    const answer = (await response.json().catch(() => ({}))) as {
      data?: { attributes?: { firebase_id?: unknown } };
    };
    writes.push({
      method: request.method(),
      status: response.status(),
      image: sent.data.attributes.image,
      firebaseId: answer.data?.attributes?.firebase_id,
    });
  });
  return writes;
}

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: an owner publishes a news item with a picture, edits it, and its page shows it`, async (t) => {
    const world = await openWorld(t, { client, viewport: { width: 390, height: 844 } });
    const { page } = world;
    // Installed before the editor opens, so that the whole exchange of this page is seen.
    const writes = newsWrites(page);
    await openRoseEditor(world);
    await page.getByRole('tab', { name: 'Actualités' }).click();
    const tab = page.getByTestId('edit-news');
    await tab.getByText('Ajouter une actualité').click();
    const dialog = page.getByRole('dialog', { name: 'Actualité' });
    // Looked for inside the dialog, because the information editor has a photo button of the same
    // name.
    await dialog.getByRole('button', { name: 'Ajouter une photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Importer depuis le téléphone' }).click();
    // a picture the sandbox can make its size variants of, as the card shows one
    const picture = await sharp({
      create: { width: 64, height: 48, channels: 3, background: '#2e86c1' },
    })
      .png()
      .toBuffer();
    await (
      await chooser
    ).setFiles({ name: 'terrasse.png', mimeType: 'image/png', buffer: picture });
    await page.getByLabel('Titre', { exact: true }).fill('Nouvelle terrasse');
    await page
      .getByLabel('Texte', { exact: true })
      .fill('Ouverte dès ce soir, au bord de la lagune.');
    await page.getByLabel('Url', { exact: true }).fill('https://tante-rose.bj/terrasse');
    await page.getByText('Envoyer', { exact: true }).click();
    await page.getByText('Actualité publiée.', { exact: true }).waitFor();

    // stored under its business's own news name, taken by the backend and mirrored
    const created = writes.find((w) => w.status === 201);
    assert.ok(created, JSON.stringify(writes));
    assert.match(String(created.image), new RegExp(`^actualite ${ROSE.backendId}-\\d{13}$`));
    // Comparing with an empty list, and not just counting, shows the refused writes themselves
    // when this fails.
    assert.deepEqual(
      writes.filter((w) => w.status >= 300),
      [],
    );
    // The id comes from the backend's answer, as the test cannot know it beforehand. It leads to
    // the news item under its business.
    const path = `Locations/${ROSE.id}/LocationNews/${String(created.firebaseId)}`;
    assert.equal((await stored(world, path)).image, created.image);
    const card = tab.getByTestId(/^news-card-/).filter({ hasText: 'Nouvelle terrasse' });
    await card.getByTestId('news-picture').waitFor();

    // an edit of its texts sends its picture again, and keeps it
    await card.getByRole('button', { name: 'Modifier' }).click();
    await page.getByLabel('Titre', { exact: true }).fill('Nouvelle terrasse ombragée');
    await page.getByText('Envoyer', { exact: true }).click();
    await page.getByText('Actualité modifiée.', { exact: true }).waitFor();
    const edited = writes.find((w) => w.method === 'PUT');
    // Without a recorded PUT the left side is undefined and the comparison fails. With one, its
    // status must be 200 and the picture's name the one from the creation, so no second upload has
    // replaced it.
    assert.deepEqual(edited && [edited.status, edited.image], [200, created.image]);
    // A new locator is needed for the screenshots and the picture check, as the edited card is now
    // told apart by its longer title.
    const renamed = tab
      .getByTestId(/^news-card-/)
      .filter({ hasText: 'Nouvelle terrasse ombragée' });
    await renamed.getByTestId('news-picture').waitFor();
    assert.equal((await stored(world, path)).image, created.image);
    // Lets the card come to rest first, so the screenshot does not catch it halfway.
    await settled(renamed);
    await shots(page, `news-picture-editor-${client}`);

    // the business's page shows it with its picture, at both widths
    await page.getByLabel('Retour', { exact: true }).last().click();
    const news = page
      .getByTestId('location-page')
      .getByTestId(/^news-card-/)
      .filter({
        hasText: 'Nouvelle terrasse ombragée',
      });
    await news.getByTestId('news-picture').waitFor();
    for (const width of [390, 1280]) {
      // The page stays open while its width changes, so the card can move out of sight. It is
      // scrolled back and settled before each picture.
      await page.setViewportSize({ width, height: 844 });
      await news.scrollIntoViewIfNeeded();
      await settled(news);
      await shots(page, `news-picture-page-${client}-${width}`);
    }
  });
}

test('a refused update is told and the page goes back to the old values', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await openRoseEditor(world);
  // Put in place before saving and limited to one answer, so just the first update of this
  // business is refused with 422.
  await fault(world, {
    method: 'PUT',
    path: `/api/v2/locations/${ROSE.backendId}`,
    status: 422,
    count: 1,
  });
  await field(page, 'Nom').fill('Nom refusé');
  await page.getByText('Valider', { exact: true }).click();
  await page.getByText("Vos modifications n'ont pas été enregistrées.").waitFor();
  // The editor closes on the business page despite the refusal, and the title must be the old one
  // in capitals, not "NOM REFUSÉ".
  await page
    .getByTestId('location-page')
    .getByText(ROSE.name.toUpperCase(), { exact: true })
    .waitFor();
  // The page could show the old name while the stored one had changed, so the sandbox's copy is
  // checked as well.
  assert.equal((await stored(world)).name, ROSE.name);
});

/**
 * Joined with line breaks before use, which gives six paragraphs; at the narrow width the longer
 * ones wrap and take more lines still.
 */
const DESCRIPTION = [
  'Cuisine béninoise familiale depuis 1998.',
  'Pâte rouge, poisson braisé, akassa et sauce gombo tous les jours.',
  'Grande terrasse ombragée, salle climatisée pour les groupes et les fêtes de famille.',
  'Livraison à Cadjèhoun et Fidjrossè.',
  'Paiement mobile accepté.',
  'Fermé le lundi.',
];

/** The description's text area: its height, the height of its text, how far it is scrolled. */
async function descriptionArea(page: Page) {
  const area = field(page, 'description');
  const next = await field(page, 'description courte').boundingBox();
  // All numbers come from a single call in the page, so they describe the same layout. text is the
  // height of the content, shown the height available for it, and scrolled is 0 while the top is
  // in view.
  const read = () =>
    area.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      bottom: el.getBoundingClientRect().bottom,
      text: el.scrollHeight,
      shown: el.clientHeight,
      scrolled: el.scrollTop,
      padding: parseFloat(getComputedStyle(el).paddingBottom),
    }));
  await animationsDone(page);
  const first = await read();
  // a height taken from itself would go on growing from frame to frame
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const again = await read();
  // Every measure must be the same two frames later, the scroll position included, not just the
  // height.
  assert.deepEqual(again, first, 'the field keeps its height');
  return { ...first, nextTop: next?.y ?? 0 };
}

for (const client of ['solvia-benin', 'orvane'] as const) {
  for (const width of [390, 1280]) {
    // Two brands at two widths make four tests; the text wraps differently at 390 and 1280, so the
    // heights are compared within one run and not with fixed numbers.
    test(`${client} at ${width} px: the description is shown whole as it grows`, async (t) => {
      const world = await openWorld(t, { client, viewport: { width, height: 860 } });
      const { page } = world;
      await openRoseEditor(world);
      const area = field(page, 'description');
      // The height with the seeded description is the starting point that the longer text has to
      // exceed.
      const before = await descriptionArea(page);

      await area.fill('');
      // Typed key by key and not filled in one go, so the field has to grow while the text is
      // being entered.
      await area.pressSequentially(DESCRIPTION.join('\n'));
      const grown = await descriptionArea(page);
      // Both heights go into the message, so a failure shows how far the field got.
      assert.ok(grown.height > before.height, `grown from ${before.height} to ${grown.height}`);
      // every line within the field, the last one too, and the next field under it
      assert.ok(grown.text <= grown.shown + 1, `text ${grown.text} high in ${grown.shown}`);
      // No scroll offset may be left over from typing, otherwise the first line would be hidden
      // although the whole text fits.
      assert.equal(grown.scrolled, 0);
      assert.ok(grown.bottom <= grown.nextTop, 'the next field under the description');
      await shots(page, `description-${client}-${width}`);

      // past its limit the field stops growing and scrolls, the line being typed in sight
      const long = Array.from({ length: 30 }, (_, i) => `Ligne ${i + 1}`).join('\n');
      await area.fill(long);
      // The caret is moved to the end first, so the next line is typed after "Ligne 30" and the
      // field has to follow it down.
      await area.press('Control+End');
      await area.pressSequentially('\nDernière ligne');
      const full = await descriptionArea(page);
      // Half of the 860 px viewport is 430, so the field must stay below that even with 31 lines.
      assert.ok(full.height < 0.5 * 860, `at most ${full.height} high`);
      assert.ok(full.text > full.shown, 'the text scrolls inside the field');
      // the browser scrolls the caret's line into sight, the padding under it may stay below
      assert.ok(
        full.scrolled + full.shown >= full.text - full.padding - 1,
        'the last line in sight',
      );

      // and it shrinks back with its text
      await area.fill(DESCRIPTION.join('\n'));
      // Exactly the earlier height is expected for the same text, so neither the long text nor the
      // way it was entered, typed or filled, may leave a trace.
      assert.equal((await descriptionArea(page)).height, grown.height);

      await page.getByText('Valider', { exact: true }).click();
      await page.getByTestId('location-page').waitFor();
      // The page is back before the sandbox's copy is sure to be up to date, so it is polled until
      // the text matches, line breaks included.
      await eventually(
        async () => (await stored(world)).description,
        (saved) => saved === DESCRIPTION.join('\n'),
        'the description the backend keeps',
      );
    });
  }
}

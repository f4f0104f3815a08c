// What an owner is told when a write does not go through (no network, a slow or refused answer),
// and that nothing they typed is lost: each journey ends with the owner told, and the backend and
// the page agreeing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openWorld, shotPath, type Client, type World } from './harness';
import {
  fault,
  fillSignIn,
  infoField as field,
  openEditor,
  openRoseEditor,
  openSignIn,
  OWNER,
  PNG,
  ROSE,
  signIn,
  stored,
} from './ownerSteps';

const OFFLINE = 'Pas de connexion internet';

const notice = (page: Page) => page.getByTestId('notice-region');

/** Signs in, then waits for the notice that says so. */
async function signInTold(page: Page) {
  // Waiting for the notice as well as the closed dialog means the sign-in message has already
  // appeared when a test starts to watch the same region for the outcome of a save.
  await signIn(page);
  await notice(page).getByText('Vous êtes connecté.').waitFor();
}

const openToldEditor = (world: World) => openRoseEditor(world, signInTold);

/** The owner renames Rose's business in its editor and saves it with the sandbox gone. */
async function saveNameOffline(world: World) {
  // The order matters: signing in and opening the page need the sandbox, so it stops only once the
  // name is typed. On return it is still stopped, and a caller that needs it again must start it.
  await openToldEditor(world);
  await field(world.page, 'Nom').fill('Chez Tante Rose');
  await world.stopSandbox();
  await world.page.getByText('Valider', { exact: true }).click();
  await notice(world.page).getByText(OFFLINE).waitFor();
}

// the editors' header back button
const back = (page: Page) => page.getByLabel('Retour', { exact: true }).last().click();

/**
 * Exact, since "CHEZ TANTE ROSE" is also part of "MAQUIS CHEZ TANTE ROSE": a looser match would
 * take the old title for the new one.
 */
const pageTitle = (page: Page, name: string) =>
  page.getByTestId('location-page').getByText(name.toUpperCase(), { exact: true });

async function addPhoto(page: Page) {
  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it. Started
  // later, it could miss the event; awaited here, it would block the click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Importer depuis le téléphone' }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
}

/** Waits until the backend's mirror of Rose's business satisfies `check`. */
async function storedWhen(
  page: Page,
  world: World,
  check: (data: Record<string, unknown>) => boolean,
): Promise<Record<string, unknown>> {
  // Reads once at once, then up to 100 more times with 100 ms between, so about ten seconds plus
  // the time of the reads. A record that already satisfies the check returns without a pause.
  let data = await stored(world);
  for (let i = 0; i < 100 && !check(data); i++) {
    await page.waitForTimeout(100);
    data = await stored(world);
  }
  // The loop also ends when its tries run out, so the check is made again here, and a failure
  // prints the last record read.
  assert.ok(check(data), JSON.stringify(data));
  return data;
}

/** Holds the requests `match` takes until `release` is called. */
function holdRequests(match: (route: Route) => boolean) {
  let release: () => void = () => undefined;
  // A promise runs its function at once, so `release` is already the real resolver when it is
  // returned below; the empty function above only gives it a first value.
  const released = new Promise<void>((resolve) => (release = resolve));
  const handler = async (route: Route) => {
    // Matching requests all wait on one promise. Once it is resolved it stays so, and later
    // matches pass without a pause: a hold works once and cannot be set again.
    if (match(route)) await released;
    // Falls back rather than continuing straight to the network, so that handlers registered
    // earlier still get the request.
    await route.fallback();
  };
  return { handler, release };
}

/**
 * Must be called before the first upload, as requests already sent are not seen. The returned
 * array keeps growing while the page lives, so its length is read at the end of a test. It counts
 * requests as they leave, whatever their answer.
 */
const uploads = (page: Page) => {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().includes('/storage/v1/o/')) {
      names.push(request.url());
    }
  });
  return names;
};

/**
 * Without E2E_SHOTS this gives undefined, which callers can await like a picture, so the journeys
 * run the same with or without it.
 */
const shots = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: shotPath(`outcomes-${name}.png`) }) : undefined;

test('without a network a save is told, the page keeps the old record, and the editor offers what was typed until it goes through', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await saveNameOffline(world);
  await notice(page).getByRole('button', { name: 'Réessayer' }).waitFor();
  await pageTitle(page, ROSE.name).waitFor();

  // the editor opens again on what was typed, also after a reload
  await world.startSandbox();
  // A reload drops what the page held in memory, so a draft found afterwards was kept somewhere
  // that outlasts it. The sandbox is started first because the page has to load its record again.
  await page.reload();
  await page.getByTestId('location-page').waitFor();
  await openEditor(page);
  await page.getByTestId('draft-banner').waitFor();
  assert.equal(await field(page, 'Nom').inputValue(), 'Chez Tante Rose');
  await page.getByText('Valider', { exact: true }).click();
  await notice(page).getByText('Modifications enregistrées.').waitFor();
  await pageTitle(page, 'Chez Tante Rose').waitFor();
  // The record is polled, not read once, so the test does not depend on the mirror being up to
  // date the moment the notice appears.
  await storedWhen(page, world, (data) => data.name === 'Chez Tante Rose');

  // saved: nothing is offered any more
  await openEditor(page);
  // A count does not wait, so it means something only because openEditor has let the editor settle
  // first.
  assert.equal(await page.getByTestId('draft-banner').count(), 0);
});

test('a photo stored for a save that failed is reused by "Réessayer", never sent twice', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  // Listening starts before the photo is chosen, so the first upload and any repeat by the retry
  // are both counted.
  const sent = uploads(page);
  await openToldEditor(world);
  await field(page, 'Nom').fill('Chez Tante Rose');
  await addPhoto(page);
  await page.getByText('2 modifications effectuées').waitFor();
  // The fault names only the business's address, so the photo's upload succeeds and the save after
  // it fails. That leaves the state this test needs: a photo stored, with no record pointing to
  // it.
  await fault(world, { method: 'PUT', path: `/api/v2/locations/${ROSE.backendId}`, status: 503 });
  await page.getByText('Valider', { exact: true }).click();
  await notice(page).getByText("Vos modifications n'ont pas été enregistrées.").waitFor();
  // the backend's reason, in French
  await notice(page).getByText('La requête a été refusée par le serveur.').waitFor();
  await pageTitle(page, ROSE.name).waitFor();
  await notice(page).getByRole('button', { name: 'Réessayer' }).click();
  await notice(page).getByText('Modifications enregistrées.').waitFor();
  const data = await storedWhen(page, world, (d) => d.name === 'Chez Tante Rose');
  const images = data.images as string[];
  // The new photo is the last in the list, and its name carries the business's old name although
  // the same save renames it: "Maquis Chez Tante Rose-0-" and thirteen digits.
  assert.match(images[images.length - 1], /^Maquis Chez Tante Rose-0-\d{13}$/);
  // One upload over two tries: the retry sent the record again and pointed it to the photo already
  // stored.
  assert.equal(sent.length, 1);
  await pageTitle(page, 'Chez Tante Rose').waitFor();
});

test('a second save made while the first waits for its photo builds on it, and both arrive in order', async (t) => {
  const world = await openWorld(t);
  const { page, context } = world;
  await openToldEditor(world);
  // Holding storage requests stops the first save at its photo. The hold is set after the editor
  // has opened, so it cannot delay the opening.
  const slow = holdRequests((route) => route.request().url().includes('/storage/v1/'));
  await context.route('**/*', slow.handler);
  await field(page, 'Nom').fill('Chez Tante Rose');
  await addPhoto(page);
  await page.getByText('Valider', { exact: true }).click();
  await page.getByTestId('upload-progress').waitFor();
  // the owner goes back while the photo is on its way: nothing to lose, nothing asked
  await back(page);
  await openEditor(page);
  // The first save is still held here, so the backend does not have this name yet: the editor must
  // start from the pending save. Starting from the stored record, the second save would put the
  // old name back.
  assert.equal(await field(page, 'Nom').inputValue(), 'Chez Tante Rose');
  await field(page, 'description').fill('Le meilleur poisson braisé de Cotonou.');
  await page.getByText('Valider', { exact: true }).click();
  // Released only after the second save is sent, so that both are pending together.
  slow.release();
  await notice(page).getByText('Modifications enregistrées.').waitFor();
  // All three are asked of one record: the name and photo from the first save, the description
  // from the second. If either save had overwritten the other, one would be missing. The notice
  // alone could be the first save's, hence the polling.
  const data = await storedWhen(
    page,
    world,
    (d) =>
      d.name === 'Chez Tante Rose' &&
      d.description === 'Le meilleur poisson braisé de Cotonou.' &&
      (d.images as string[]).some((name) => name.startsWith('Maquis Chez Tante Rose-0-')),
  );
  assert.ok(data);
  await pageTitle(page, 'Chez Tante Rose').waitFor();
});

test("a late refusal of one business's save leaves another business's page as it is", async (t) => {
  const world = await openWorld(t);
  const { page, context } = world;
  await openToldEditor(world);
  // Holds the save in the browser, so the sandbox's 422 cannot arrive until the test has moved to
  // another business.
  const late = holdRequests(
    (route) => route.request().method() === 'PUT' && route.request().url().includes('/locations/'),
  );
  await context.route('**/*', late.handler);
  await fault(world, { method: 'PUT', path: `/api/v2/locations/${ROSE.backendId}`, status: 422 });
  await field(page, 'Nom').fill('Nom refusé');
  await page.getByText('Valider', { exact: true }).click();
  // The new name shows while its save is still held, so the page does not wait for the backend.
  // That is why a refusal has something to undo, and could disturb the page shown by then.
  await pageTitle(page, 'Nom refusé').waitFor();

  // another business, opened in the same stack from the account menu
  await page.getByTestId('account-menu-button').last().click();
  await page.getByTestId('account-menu').getByText('Mes établissements').click();
  await page.getByRole('menuitem', { name: '- Boutique Wax & Pagnes' }).click();
  await pageTitle(page, 'Boutique Wax & Pagnes').waitFor();
  late.release();
  await notice(page).getByText("Vos modifications n'ont pas été enregistrées.").waitFor();
  // the refusal is told: a step back to Rose's page would begin with it, and none comes
  await page.waitForTimeout(300);
  await pageTitle(page, 'Boutique Wax & Pagnes').waitFor();
  // Neither the restored name nor the refused one may be on a title: the first would mean the app
  // went back to Rose's page, the second that the refused name was still shown.
  assert.equal(await pageTitle(page, ROSE.name).count(), 0);
  assert.equal(await pageTitle(page, 'Nom refusé').count(), 0);
  assert.equal((await stored(world)).name, ROSE.name);
});

test('a refused session is told, the page goes back, and what was typed is kept', async (t) => {
  const world = await openWorld(t);
  const { page } = world;

  await openToldEditor(world);
  await fault(world, { method: 'PUT', path: `/api/v2/locations/${ROSE.backendId}`, status: 401 });
  await field(page, 'Nom').fill('Chez Tante Rose');
  await page.getByText('Valider', { exact: true }).click();
  await notice(page).getByText('Votre session a expiré').waitFor();
  // The title returns to the stored name, while the typed one lives on only in the draft that the
  // editor offers below.
  await pageTitle(page, ROSE.name).waitFor();
  assert.equal((await stored(world)).name, ROSE.name);
  // the device signs in again a moment later, and its session still holds the owner's account
  // (the refusal was the sandbox's, not the backend's): the owner finds the draft
  await openEditor(page);
  await page.getByTestId('draft-banner').waitFor();
  assert.equal(await field(page, 'Nom').inputValue(), 'Chez Tante Rose');
});

test('leaving the editor with changes asks first', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await openToldEditor(world);
  await field(page, 'Nom').fill('Chez Tante Rose');
  await back(page);
  await page.getByText('Quitter sans enregistrer ?').waitFor();
  await shots(page, 'leave');
  // Escape stays, as a browser user expects of a question
  await page.keyboard.press('Escape');
  // The question must be gone before the back button is used again, or the next wait could find
  // the old dialog instead of a new one.
  await page.getByTestId('leave-dialog').waitFor({ state: 'detached' });
  assert.equal(await field(page, 'Nom').inputValue(), 'Chez Tante Rose');
  await back(page);
  await page.getByRole('dialog', { name: 'Quitter sans enregistrer ?' }).waitFor();
  await page.getByRole('button', { name: 'Rester' }).click();
  assert.equal(await field(page, 'Nom').inputValue(), 'Chez Tante Rose');
  // The third time back asks again: answering "Rester" does not count as leave to go. Only
  // "Quitter" closes the editor, and the page then shows the name as it was.
  await back(page);
  await page.getByRole('button', { name: 'Quitter', exact: true }).click();
  await pageTitle(page, ROSE.name).waitFor();
});

test('a news item created without a network opens again with what was typed, and is published once back', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await openToldEditor(world);
  await page.getByRole('tab', { name: 'Actualités' }).click();
  const tab = page.getByTestId('edit-news');
  await tab.getByText('Ajouter une actualité').click();
  await page.getByLabel('Titre', { exact: true }).fill('Soirée grillades');
  await page.getByLabel('Url', { exact: true }).fill('https://tante-rose.bj/grillades');
  await world.stopSandbox();
  await page.getByText('Envoyer', { exact: true }).click();
  await notice(page).getByText(OFFLINE).waitFor();
  // Nothing is clicked between the failure and this wait: the form comes back by itself with its
  // draft, unlike a business's editor, which the owner opens again.
  await page.getByTestId('draft-banner').waitFor();
  assert.equal(await page.getByLabel('Titre', { exact: true }).inputValue(), 'Soirée grillades');
  await world.startSandbox();
  // The sandbox is back before the retry, which sends the item from the notice without the form
  // being submitted again.
  await notice(page).getByRole('button', { name: 'Réessayer' }).click();
  await notice(page).getByText('Actualité publiée.').waitFor();
  await tab.getByText('Soirée grillades', { exact: true }).waitFor();
});

test('a deleted news item keeps its place a moment and comes back with "Annuler"', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await openToldEditor(world);
  await page.getByRole('tab', { name: 'Actualités' }).click();
  const tab = page.getByTestId('edit-news');
  // A locator is looked up afresh at each use, so after the deletion `cards.first()` is the next
  // card. The count, title and button position are therefore read before the click.
  const cards = tab.getByTestId(/^news-card-/);
  await cards.first().waitFor();
  const count = await cards.count();
  const first = cards.first();
  const title = (await first.innerText()).split('\n')[0];
  const button = first.getByRole('button', { name: 'Supprimer' });
  const where = await button.boundingBox();
  await button.click();
  await tab.getByTestId('news-deleted-place').waitFor();
  // nothing slid under the finger: the next card's button is not where this one was
  const next = cards.first().getByRole('button', { name: 'Supprimer' });
  const moved = await next.boundingBox();
  // Compared in whole pixels, so a shift of a fraction does not count as a move. If the heights
  // were equal, a second tap on the same spot would delete the next item too.
  assert.notEqual(Math.round(moved?.y ?? 0), Math.round(where?.y ?? 0));
  await notice(page).getByText('Actualité supprimée.').waitFor();
  await notice(page).getByRole('button', { name: 'Annuler' }).click();
  await notice(page).getByText('Actualité rétablie.').waitFor();
  await tab.getByText(title, { exact: true }).first().waitFor();
  // back in the list, its place given back
  await tab.getByTestId('news-deleted-place').waitFor({ state: 'detached' });
  // The placeholder has gone and the count is as before, so the item came back once, neither
  // missing nor doubled.
  assert.equal(await cards.count(), count);
});

test('sign-in always answers: busy while out, the fixed sentence for a gateway page, Enter submits', async (t) => {
  const world = await openWorld(t);
  const { page, context } = world;
  await world.open();
  const slow = holdRequests(
    (route) =>
      route.request().url().endsWith('/api/v2/tokens/') &&
      (route.request().postData() ?? '').includes('"email"'),
  );
  // Lets just the first sign-in meet the gateway page. It is cleared before the answer is sent, so
  // a later try goes through to the sandbox.
  let gateway = true;
  await context.route('**/api/v2/tokens/', async (route) => {
    if (gateway && (route.request().postData() ?? '').includes('"email"')) {
      gateway = false;
      await route.fulfill({
        status: 502,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      });
      return;
    }
    await route.fallback();
  });
  const dialog = await openSignIn(page);
  await fillSignIn(dialog, OWNER);
  await dialog.getByLabel('Mot de passe', { exact: true }).press('Enter');
  await dialog.getByText('Une erreur est survenue.').waitFor();
  // The sentence shown is the app's own: no part of the HTML page reaches the dialog.
  assert.equal(await dialog.getByText('Bad Gateway').count(), 0);

  // The handler registered last runs first, so this one holds the request and then falls back to
  // the gateway handler, which by now lets it through.
  await context.route('**/api/v2/tokens/', slow.handler);
  await dialog.getByRole('button', { name: 'se connecter', exact: true }).click();
  // Runs in the page and is tried again until it finds something. The disabled mark may be on the
  // button or on an element around it, as `closest` starts from the element itself. The request is
  // still held, so the busy state cannot pass unseen.
  await page.waitForFunction(() =>
    document
      .querySelector('[data-testid="sign-in-submit"]')
      ?.closest('[aria-disabled="true"], [disabled]'),
  );
  slow.release();
  await dialog.waitFor({ state: 'detached' });
  await notice(page).getByText('Vous êtes connecté.').waitFor();
});

// Two brands at two widths make four tests, each with a world of its own.
for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  for (const width of [390, 1280]) {
    test(`${client} at ${width} px: the notice and the kept draft`, async (t) => {
      const world = await openWorld(t, { client, viewport: { width, height: 860 }, axe: false });
      const { page } = world;
      await saveNameOffline(world);
      await shots(page, `notice-${client}-${width}`);
      // The sandbox is still stopped, so both the page and the draft have to come from what the
      // app already holds.
      await openEditor(page);
      await page.getByTestId('draft-banner').waitFor();
      await shots(page, `draft-${client}-${width}`);
      await world.startSandbox();
    });
  }
}

/*
 * Follows a visitor and a business owner through the account menu: its sections, sign-in, sign-up,
 * password recovery, the owned businesses and signing out. The helpers build on one another:
 * opening the sign-in dialog goes through the menu, and an owned business is reached through the
 * menu of a signed-in owner. Each test opens a world of its own. Submitting the form does not wait
 * for an outcome, so the caller waits for the one it expects: the dialog gone, a sentence in it,
 * or the status of the answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { SIGN_IN } from '../sandbox/src/backend/attempts';
import { openWorld, type Client, shotPath } from './harness';
import { fillSignIn, OWNER } from './ownerSteps';

/**
 * Looked up as text in the dialog, so the wording here has to follow the sentence the app shows.
 */
const WRONG_CREDENTIALS =
  "Le nom d'utilisateur et le mot de passe que vous avez entrés ne correspondent pas à ceux présents dans nos fichiers. Veuillez vérifier et réessayer.";

/**
 * Without `E2E_SHOTS` this gives undefined, which callers can await just the same, and no picture
 * is taken.
 */
const shots = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: shotPath(`account-${name}.png`) }) : undefined;

// the kit's entries pass taps through their title to the row: aim at the entry itself
const item = (page: Page, name: string | RegExp) =>
  page.getByRole('menuitem', { name, exact: true });

// The shown header's button: the page under a new one keeps its header, hidden (aria-hidden), with
// a button of its own, so the role locator tells them apart where DOM order does not. A menu still
// fading out is waited for first: its entries would answer for the new one.
async function openMenu(page: Page) {
  // Passes at once when no menu is in the document, as on the first call of a test.
  await page.getByTestId('account-menu').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Menu du compte', exact: true }).click();
  await page.getByTestId('account-menu').getByText('Préférences').waitFor();
}

/**
 * Needs a signed-out page: the menu offers "Se Connecter" to a visitor, and the click would time
 * out for a signed-in owner.
 */
async function openSignIn(page: Page) {
  await openMenu(page);
  await item(page, 'Se Connecter').click();
  await page.getByTestId('sign-in-dialog').waitFor();
}

/**
 * Works on a dialog that is already open and returns right after the click. `button` is the label
 * to submit with, so the same helper serves the sign-up form, whose button reads "Créer un
 * compte".
 */
async function signIn(page: Page, email: string, password: string, button = 'se connecter') {
  const dialog = page.getByTestId('sign-in-dialog');
  await fillSignIn(dialog, { email, password });
  await dialog.getByRole('button', { name: button, exact: true }).click();
}

/**
 * The entries expected under "Nos Offres" for each brand. An empty list goes with a menu that
 * lacks the section altogether.
 */
const SERVICES: Record<Client, string[]> = {
  orvane: [],
  'solvia-benin': ['Service Annuaire de Solvia Business', 'Bons Plans Vendalo'],
};

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: a visitor's menu, its sections and the about entries`, async (t) => {
    const world = await openWorld(t, { client });
    await world.open();
    const { page } = world;
    // `count()` answers at once and does not wait. For the menu's own counts below, the wait for
    // "Se Connecter" comes first, so that a zero means absent and not merely undrawn.
    assert.equal(await page.getByTestId('account-badge').count(), 0);
    await openMenu(page);
    await item(page, 'Se Connecter').waitFor();
    assert.equal(await item(page, 'Se Déconnecter').count(), 0);
    assert.equal(
      await page.getByTestId('account-menu').getByText('Nos Offres').count(),
      client === 'orvane' ? 0 : 1,
    );
    if (SERVICES[client].length > 0) {
      await page.getByTestId('account-menu').getByText('Nos Offres').click();
      for (const title of SERVICES[client]) await item(page, title).waitFor();
    }
    await shots(page, `menu-${client}`);

    // opening "À propos" folds the services away
    await page.getByTestId('account-menu').getByText('À propos').click();
    await item(page, 'Mentions Légales').waitFor();
    // For a brand without services this loop has nothing to do, and the folding is not checked
    // there.
    for (const title of SERVICES[client]) {
      await item(page, title).waitFor({ state: 'detached' });
    }
    // accessible names fold the two spaces: read the text itself
    const version = page.getByTestId('account-menu').getByText(/^Version :/);
    // Wants exactly two spaces and then a visible character: "Version :  1" matches, while one
    // space, three spaces or an empty version do not.
    assert.match((await version.textContent()) ?? '', /^Version : {2}\S/);
    await item(page, 'Mentions Légales').click();
    await item(page, "Améliorer l'application").click();
    await item(page, 'Notifications').click();
    // the web build receives none, and says so plainly
    await page.getByText(/ne reçoit pas de notifications/).waitFor();
    // Three entries were clicked but two addresses are expected, in click order: "Notifications"
    // answers with a sentence in the page and opens nothing.
    const opened = await world.openedUrls();
    assert.equal(opened.length, 2, String(opened));
    assert.match(opened[0], /mentions-legales$/);
    assert.equal(opened[1], 'mailto:support@vendalo.app');
    await shots(page, `about-${client}`);

    // a tap beside the menu closes it
    await page.mouse.click(20, 500);
    await page.getByText('Préférences').waitFor({ state: 'detached' });
  });

  test(`${client}: the sign-in dialog checks its fields in French and switches to sign-up`, async (t) => {
    const world = await openWorld(t, { client });
    await world.open();
    const { page } = world;
    await openSignIn(page);
    const dialog = page.getByTestId('sign-in-dialog');
    await shots(page, `sign-in-${client}`);

    // The address has a name and an @ but is still refused; it stays in the field and is used
    // again below to see what survives the switch to sign-up.
    await signIn(page, 'rose@localhost', 'secret');
    await dialog.getByText("L'adresse n'est pas valide").waitFor();
    // A locator is resolved anew at each use, so this one also finds the field after its type has
    // changed and after the form has become the sign-up form.
    const password = dialog.getByLabel('Mot de passe', { exact: true });
    assert.equal(await password.getAttribute('type'), 'password');
    await dialog.getByLabel('Afficher le mot de passe').click();
    assert.notEqual(await password.getAttribute('type'), 'password');

    await dialog.getByRole('button', { name: "Je n'ai pas de compte", exact: true }).click();
    await dialog.getByText('Créer un compte', { exact: true }).waitFor();
    // Changing form must keep what was typed, the password included.
    assert.equal(await dialog.getByLabel('Email', { exact: true }).inputValue(), 'rose@localhost');
    assert.equal(await password.inputValue(), 'secret');
    await shots(page, `sign-up-${client}`);
    await dialog.getByRole('button', { name: "J'ai déjà un compte", exact: true }).click();
    await dialog.getByText('se connecter', { exact: true }).waitFor();

    // the recovery dialog takes its place and checks its address the same way
    await dialog.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
    const recovery = page.getByTestId('recovery-dialog');
    await recovery.getByText(/Entrez l'adresse mail liée à votre compte/).waitFor();
    // "hidden" accepts both a dialog that is gone and one kept in the document but not visible,
    // where "detached" would insist on the first.
    await dialog.waitFor({ state: 'hidden' });
    await recovery.getByLabel('Email', { exact: true }).fill('Rose@Vendalo');
    await recovery.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await recovery.getByText("L'adresse n'est pas valide").waitFor();
    await shots(page, `recovery-${client}`);

    await recovery.getByLabel('Fermer').click();
    await recovery.waitFor({ state: 'detached' });
    // Closing the recovery dialog leads back to the menu, whose sign-in entry must be there again.
    await item(page, 'Se Connecter').waitFor();
  });
}

test('an owner signs in, opens a business from the menu and signs out', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await openSignIn(page);
  await signIn(page, OWNER.email, OWNER.password);
  await page.getByTestId('sign-in-dialog').waitFor({ state: 'detached' });
  // The badge holds a single capital letter. More than one header can be in the document, hence
  // `last()`, which takes the latest in document order.
  assert.equal(await page.getByTestId('account-badge').last().innerText(), 'G');
  await openMenu(page);
  await page.getByTestId('account-menu').getByText('Mes établissements').click();
  await item(page, '- (non actif) Atelier Couture Sika').waitFor();
  // the closing menu must not give the focus to its button, left in the hidden header under the page
  await page.evaluate(() => {
    // Installed before the click because a focus that passes through the hidden header can be gone
    // by the time anything is read. `focusin` bubbles, so one listener on the document is enough,
    // and it leaves its trace on the body for the check below.
    document.addEventListener('focusin', (event) => {
      if (event.target instanceof Element && event.target.closest('[aria-hidden="true"]')) {
        document.body.dataset.hiddenFocus = event.target.outerHTML.slice(0, 80);
      }
    });
  });
  await item(page, '- Maquis Chez Tante Rose').click();
  // the page itself, not the menu's entry of the same name
  await page.getByTestId('location-page').getByText('MAQUIS CHEZ TANTE ROSE').first().waitFor();
  await page.getByTestId('account-menu').waitFor({ state: 'detached' });
  // Read once the menu has gone, since its closing is what could move the focus. Undefined means
  // the listener recorded nothing.
  assert.equal(await page.evaluate(() => document.body.dataset.hiddenFocus), undefined);
  await openMenu(page);
  await item(page, 'Se Déconnecter').click();
  await page.getByTestId('account-badge').waitFor({ state: 'detached' });
  await openMenu(page);
  await item(page, 'Se Connecter').waitFor();
});

/**
 * Owned businesses are listed with a leading dash. The match is exact, so an inactive one, listed
 * as "- (non actif) …", is not found by its bare name.
 */
const ownedEntry = (page: Page, name: string) => item(page, `- ${name}`);

/** Opens an owned business from the menu, its section unfolded when it is not. */
async function openOwned(page: Page, name: string) {
  await openMenu(page);
  // `isVisible()` answers at once without waiting, which works because `openMenu` has already seen
  // the menu drawn.
  if (!(await ownedEntry(page, name).isVisible())) {
    await page.getByTestId('account-menu').getByText('Mes établissements').click();
  }
  await ownedEntry(page, name).click();
  await page.getByTestId('location-page').getByText(name.toUpperCase()).first().waitFor();
  await page.getByTestId('account-menu').waitFor({ state: 'detached' });
}

/**
 * `evaluate` on a locator demands a single match, so this also fails if two business pages are in
 * the document at that moment.
 */
const pageTop = (page: Page) => page.getByTestId('location-page').evaluate((e) => e.scrollTop);

/**
 * The wheel acts on whatever lies under the pointer, so the pointer first goes to the middle of
 * the page. The scroll may come after the wheel call has returned: the promise ends at once if the
 * page has moved, or else on its first scroll event. Without that wait the next business could be
 * opened over a page still at its top.
 */
async function scrollDown(page: Page) {
  const box = await page.getByTestId('location-page').boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 600);
  await page.getByTestId('location-page').evaluate(
    (e) =>
      new Promise<void>((done) => {
        if (e.scrollTop > 0) done();
        else e.addEventListener('scroll', () => done(), { once: true });
      }),
  );
}

for (const client of ['solvia-benin', 'orvane'] as const) {
  // With the two brands this makes four tests, a narrow and a wide window for each.
  for (const width of [390, 1280]) {
    test(`${client} at ${width} px: a business opened from the menu starts at its top, over a page scrolled down too`, async (t) => {
      const world = await openWorld(t, { client, viewport: { width, height: 844 } });
      await world.open();
      const { page } = world;
      await openSignIn(page);
      await signIn(page, OWNER.email, OWNER.password);
      await page.getByTestId('sign-in-dialog').waitFor({ state: 'detached' });

      // from the tabs, then another business over one scrolled down, then the same one again
      await openOwned(page, 'Boutique Wax & Pagnes');
      assert.equal(await pageTop(page), 0);
      await scrollDown(page);
      // The same name twice on purpose: the first pass opens it over another business, the second
      // over itself. Each pass ends by scrolling down, which sets up the next one.
      for (const name of ['Maquis Chez Tante Rose', 'Maquis Chez Tante Rose']) {
        await openOwned(page, name);
        // its news are drawn last: the page is whole
        await page.getByTestId('location-news').waitFor();
        assert.equal(await pageTop(page), 0, name);
        await shots(page, `owned-top-${client}-${width}`);
        await scrollDown(page);
      }
    });
  }
}

test('a wrong password shows the fixed sentence and keeps the dialog open', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await openSignIn(page);
  await signIn(page, OWNER.email, 'pas-le-bon');
  // Looked for inside the dialog, so finding the sentence also shows that the dialog is still
  // open.
  await page.getByTestId('sign-in-dialog').getByText(WRONG_CREDENTIALS).waitFor();
});

test('past the attempts an address may make, the dialog says when to try again', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await openSignIn(page);
  // Picks out the sign-in request by its body: the address and method alone would also accept a
  // POST for a token that carries no email. It has to be called before the form is submitted, or
  // the answer may be missed.
  const answered = () =>
    page.waitForResponse(
      (r) =>
        r.url().endsWith('/api/v2/tokens/') &&
        r.request().method() === 'POST' &&
        r.request().postData()?.includes('"email"') === true,
    );
  // Runs one time more than the limit. If the limit were 3, i = 0, 1 and 2 would get 403 and i = 3
  // would get 429. Taking the number from the sandbox's own constant keeps the test in step with
  // it.
  for (let i = 0; i <= SIGN_IN.address.max; i += 1) {
    const answer = answered();
    await signIn(page, OWNER.email, `pas-le-bon-${i}`);
    assert.equal((await answer).status(), i < SIGN_IN.address.max ? 403 : 429);
  }
  const dialog = page.getByTestId('sign-in-dialog');
  await dialog
    .getByText(/^Trop de tentatives de connexion\. Veuillez réessayer dans 15 minutes\.$/)
    .waitFor();
  await shots(page, 'too-many-attempts');
  // the right password waits too
  const answer = answered();
  await signIn(page, OWNER.email, OWNER.password);
  assert.equal((await answer).status(), 429);
  await dialog.getByText(/^Trop de tentatives de connexion/).waitFor();
});

test('a new address creates an account; a taken one is refused in French', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await openSignIn(page);
  const dialog = page.getByTestId('sign-in-dialog');
  await dialog.getByRole('button', { name: "Je n'ai pas de compte", exact: true }).click();
  // The owner's address already has an account, so this attempt must be refused and leave the
  // dialog open for the second one.
  await signIn(page, OWNER.email, 'Nouveau-2024', 'Créer un compte');
  // the sandbox's refusal is an error document: its French detail, never raw JSON
  await dialog
    .getByText(/adresse/i)
    .first()
    .waitFor();
  assert.equal(await dialog.getByText(/"errors"/).count(), 0);

  // Sent from the same dialog, after the refusal. Success closes it and signs the new account in,
  // as its badge letter shows.
  await signIn(page, 'nouvelle@vendalo.sandbox', 'Nouvelle-2024', 'Créer un compte');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('account-badge').last().innerText(), 'N');
});

test('a recovery request shows the answer, then the menu closes 3 s later', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await openSignIn(page);
  await page.getByRole('link', { name: 'Mot de passe oublié ?' }).click();
  const recovery = page.getByTestId('recovery-dialog');
  // the spaces around the address are sent too, percent-encoded: the field is a plain text input
  await recovery.getByLabel('Email', { exact: true }).fill(` ${OWNER.email} `);
  // An input of type "email" would strip the outer spaces from its value, and the request checked
  // below could not contain them.
  assert.equal(await recovery.getByLabel('Email', { exact: true }).getAttribute('type'), 'text');
  const asked = page.waitForRequest((r) => r.url().includes('auto_login'));
  await recovery.getByRole('button', { name: 'Envoyer', exact: true }).click();
  assert.ok(
    (await asked).url().endsWith('auto_login?email=%20gerant%40vendalo.sandbox%20'),
    (await asked).url(),
  );
  await recovery.getByText(/Si un compte correspond à cette adresse/).waitFor();
  const shown = Date.now();
  // The clock starts when the sentence is seen, a little after it was drawn, so the bounds are
  // loose: the menu must go within 6 s, but not before 2 s have passed.
  await page.getByText('Préférences').waitFor({ state: 'detached', timeout: 6000 });
  assert.ok(Date.now() - shown > 2000);
});

/*
 * Goes through the business page, the claim and sign-in dialogs and the offer pop-up by keyboard
 * for both brands, checking names, focus rings, hidden parts and dialogs that hold the focus. The
 * Tab helpers press keys in the page and read the result through one snapshot function, and the
 * tests assert on the records they get back. The focus is read once, with no retry, so a test
 * first waits for the page or dialog to reach the state it is about to check. The general
 * accessibility check runs at several of those settled states.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { docId, seedAccounts } from '../sandbox/src/seed/ids';
import { checkAccessibility, openWorld, seededBusinessName, signedIn } from './harness';

// no owner, a heart: the claim row and the favourite button both show
const TABLE = { id: docId('loc', 3) };

/**
 * A plain copy of what was true at the moment of reading. `page.evaluate` can hand back
 * serialisable data but not a live element, so everything a failure message needs is taken here.
 */
interface Focused {
  name: string;
  hidden: boolean;
  ring: boolean;
  /**
   * The `aria-label` of the nearest enclosing dialog, null outside one and also for a dialog that
   * has no such label.
   */
  inside: string | null;
  html: string;
}

/** What holds the focus: its name, whether it sits in a hidden part, its ring, its dialog. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Nothing in the page holds the focus. This neutral record passes the ring and hidden checks,
    // and its empty `html` is how `tabRound` tells it from a real control; in `staysInside` its
    // null dialog counts as having left.
    if (!el || el === document.body) {
      return { name: '', hidden: false, ring: true, inside: null, html: '' };
    }
    const style = getComputedStyle(el);
    return {
      name: (el.getAttribute('aria-label') ?? el.innerText ?? '').trim(),
      hidden: el.closest('[aria-hidden="true"], [inert]') !== null,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      inside: el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? null,
      html: el.outerHTML.slice(0, 300),
    };
  });
}

/** Presses Tab until a control named `name` has the focus; the names passed on the way. */
async function tabTo(page: Page, name: string, most = 40): Promise<Focused[]> {
  // Starts from wherever the focus is now, so the call's place in a test matters. The control that
  // was found is the last record returned; after `most` presses without it the test fails with the
  // names passed.
  const seen: Focused[] = [];
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (now.name === name) return seen;
  }
  assert.fail(`"${name}" not reached with Tab; passed: ${seen.map((f) => f.name).join(' | ')}`);
}

/** Presses Tab until the focus comes back to where the round began. */
async function tabRound(page: Page, most = 60): Promise<Focused[]> {
  const seen: Focused[] = [];
  await page.keyboard.press('Tab');
  // A handle to the element itself, because names can repeat: the round ends on identity, not on
  // an equal name. If the page replaced that element meanwhile, the loop would run to its limit.
  const first = await page.evaluateHandle(() => document.activeElement);
  seen.push(await focused(page));
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    const back = await page.evaluate((f) => document.activeElement === f, first);
    // Returns before recording, so the first control is listed once, at the start. When the limit
    // is reached instead, the controls seen so far are returned without a failure.
    if (back) return seen;
    const now = await focused(page);
    // past the last control the browser's own bar has the focus
    if (now.html !== '') seen.push(now);
  }
  return seen;
}

/** Tab moves `times` and the focus never leaves the dialog named `label`. */
async function staysInside(page: Page, label: string, times = 12) {
  for (let i = 0; i < times; i += 1) {
    // Every fourth press goes backwards, to try both edges of the dialog. With 12 presses, i = 3,
    // 7 and 11 are Shift+Tab, so the focus moves nine steps forward and three back.
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    assert.equal(now.inside, label, `Tab ${i + 1} left the dialog for "${now.name}"`);
  }
}

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: the header and a business page by keyboard, the heart pressed with Enter`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    await signedIn(world, seedAccounts.user, 'e2e-keyboard');
    await page.goto(`${world.appUrl}/annuaire/etablissement/${TABLE.id}`);
    const name = seededBusinessName(client, TABLE.id).toUpperCase();
    await page.getByTestId('location-page').getByText(name).first().waitFor();
    // The button's name tells its state: this one is shown while the business is not a favourite,
    // and pressing it must bring "Retirer des favoris".
    await page.getByRole('button', { name: 'Ajouter aux favoris' }).waitFor();
    await checkAccessibility(page, `${client} business page, signed in`);

    // one whole round of Tab: every control of the header and the page, none hidden, each ringed
    const passed = await tabRound(page);
    const names = passed.map((f) => f.name);
    for (const name of ['Accueil', 'Menu du compte', 'Retour', 'Partager', 'Ajouter aux favoris']) {
      assert.ok(names.includes(name), `"${name}" reached with Tab; passed: ${names.join(' | ')}`);
    }
    // An empty name fails first and prints the start of the element's markup, since there is no
    // name to report it by.
    for (const f of passed) {
      assert.notEqual(f.name, '', `a control without a name: ${f.html}`);
      assert.ok(!f.hidden, `"${f.name}" is in a hidden part of the page`);
      assert.ok(f.ring, `"${f.name}" shows no focus ring`);
    }
    // The round left the focus on its first control, so this walk goes through the page again up
    // to the heart.
    await tabTo(page, 'Ajouter aux favoris');
    await page.screenshot({ path: path.join(os.tmpdir(), `a11y-heart-focus-${client}.png`) });

    // Listening starts before Enter is pressed; a quick answer would otherwise come before anyone
    // waits for it.
    const followed = page.waitForResponse((r) => /\/locations\/[^/]+\/follow/.test(r.url()));
    await page.keyboard.press('Enter');
    assert.equal((await followed).status(), 200);
    await page.getByRole('button', { name: 'Retirer des favoris' }).waitFor();

    // the rows of the page are reached too, and a row opens its dialog with Enter
    await tabTo(page, 'éditer');
    await page.keyboard.press('Enter');
    await page.getByTestId('claim-dialog').waitFor();
    assert.equal((await focused(page)).inside, "C'est votre entreprise ?");
    await staysInside(page, "C'est votre entreprise ?");
    await checkAccessibility(page, `${client} claim dialog`);
    await page.screenshot({ path: path.join(os.tmpdir(), `a11y-claim-${client}.png`) });
    // The focus is put on the button directly, but the closing itself is still done with Enter.
    // The wait for the dialog to leave the document has to come before the focus is read again.
    await page.getByTestId('claim-dialog').getByRole('button', { name: 'Fermer' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('claim-dialog').waitFor({ state: 'detached' });
    // back on the row that opened it
    assert.equal((await focused(page)).name, 'éditer');
  });

  test(`${client}: the sign-in dialog keeps the focus while open and gives it back`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    await world.open();
    await checkAccessibility(page, `${client} first tab`);

    await tabTo(page, 'Menu du compte');
    await page.keyboard.press('Enter');
    await page.getByTestId('account-menu').waitFor();
    await checkAccessibility(page, `${client} account menu`);
    await page.getByRole('menuitem', { name: 'Se Connecter', exact: true }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('sign-in-dialog');
    await dialog.waitFor();
    // The dialog can be in the document before the focus has moved into it, so this waits for the
    // move itself before any Tab is pressed.
    await page.waitForFunction(() =>
      document.activeElement?.closest('[role="dialog"][aria-label="Connexion"]'),
    );
    await staysInside(page, 'Connexion');
    await checkAccessibility(page, `${client} sign-in dialog`);
    await page.screenshot({ path: path.join(os.tmpdir(), `a11y-sign-in-${client}.png`) });

    await dialog.getByRole('button', { name: 'Fermer' }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    assert.equal((await focused(page)).inside, null, 'the focus left the closed dialog');
  });

  test(`${client}: the offer pop-up takes the focus and keeps it until closed`, async (t) => {
    const world = await openWorld(t, { client, popUps: true });
    const { page } = world;
    await world.open();
    await page.getByTestId('interstitial-picture').waitFor();
    await page.waitForFunction(() =>
      document.activeElement?.closest('[role="dialog"][aria-label="Bon plan"]'),
    );
    // Six presses are five Tabs and one Shift+Tab, the fourth.
    await staysInside(page, 'Bon plan', 6);
    await checkAccessibility(page, `${client} offer pop-up`);
    await page.getByRole('button', { name: 'Fermer la publicité' }).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('interstitial').waitFor({ state: 'detached' });

    // with the pop-up gone, the tabs are reached and chosen with the keyboard
    await tabTo(page, 'Annuaire');
    await page.keyboard.press('Enter');
    // Waits for the selected state, as reaching the tab with the focus does not prove that Enter
    // chose it.
    await page.getByRole('tab', { name: 'Annuaire', selected: true }).waitFor();
    await checkAccessibility(page, `${client} directory tab`);
  });
}

/**
 * The steps the owner's journeys share: signing in through the dialog, opening Tante Rose's page
 * from the directory and its editor, and reading what the sandbox stored.
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { docId, seedAccounts } from '../sandbox/src/seed/ids';
import { settled, type World } from './harness';

export const OWNER = seedAccounts.owner;
export const ROSE = { id: docId('loc', 1), name: 'Maquis Chez Tante Rose', backendId: '101' };
export const RESTAURANTS = 'RESTAURANTS & MAQUIS';
// a 2x2 PNG that image tools can read, so the sandbox makes its sizes
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWM4UaFxokKDAUIBACnuBaHUWYGdAAAAAElFTkSuQmCC',
  'base64',
);

/** Opens the sign-in dialog from the account menu. */
export async function openSignIn(page: Page): Promise<Locator> {
  await page.getByTestId('account-menu-button').last().click();
  await page.getByRole('menuitem', { name: 'Se Connecter', exact: true }).click();
  return page.getByTestId('sign-in-dialog');
}

/** Types an account's address and password into the open sign-in dialog. */
export async function fillSignIn(
  dialog: Locator,
  account: { email: string; password: string },
): Promise<void> {
  await dialog.getByLabel('Email', { exact: true }).fill(account.email);
  await dialog.getByLabel('Mot de passe', { exact: true }).fill(account.password);
}

/** Signs in through the dialog and waits for it to close. */
export async function signIn(page: Page, account = OWNER): Promise<void> {
  const dialog = await openSignIn(page);
  await fillSignIn(dialog, account);
  await dialog.getByRole('button', { name: 'se connecter', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Opens a restaurant's page from the directory (the page shows its name in capitals). */
export async function openRestaurant(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Annuaire' }).click();
  await page.getByText(RESTAURANTS, { exact: true }).click();
  await page.getByText(name.toUpperCase(), { exact: true }).first().click();
  await page.getByTestId('location-page').waitFor();
}

export const openRose = (page: Page) => openRestaurant(page, ROSE.name);

/** Opens the editor of the business shown, on its information tab. */
export async function openEditor(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Éditer' }).click();
  // the slide ends before anything is looked at
  await settled(page.getByTestId('edit-infos'));
}

/** From the start page: the owner signs in (by `signInStep`) and opens Rose's editor. */
export async function openRoseEditor(
  world: World,
  signInStep: (page: Page) => Promise<void> = signIn,
): Promise<void> {
  await world.open();
  await signInStep(world.page);
  await openRose(world.page);
  await openEditor(world.page);
}

/** A field of the information editor, by its label. */
export const infoField = (page: Page, label: string) =>
  page.getByTestId('edit-infos').getByLabel(label, { exact: true });

/** A document as the sandbox's content database holds it (Rose's business unless told). */
export async function stored(
  world: World,
  path = `Locations/${ROSE.id}`,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${world.sandboxUrl}/content/v1/doc/${path}`);
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

/** Has the sandbox answer the next matching requests with a fault (`/sandbox/v1/faults`). */
export async function fault(world: World, body: object): Promise<void> {
  const answer = await fetch(`${world.sandboxUrl}/sandbox/v1/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(answer.status, 200);
}

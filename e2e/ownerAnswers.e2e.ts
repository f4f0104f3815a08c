// Answers a real backend or the network between may give the app, replayed in the browser: each
// ends with the user told (in the dialog's or the app's live region) and nothing lost.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openWorld, type Client } from './harness';
import {
  fault,
  fillSignIn,
  infoField,
  openRoseEditor,
  openSignIn,
  OWNER,
  ROSE,
  signIn,
  stored,
} from './ownerSteps';

/**
 * Anchored at the start only, so the rest of the sentence is free to change. Of the five answers
 * below, just the 400 expects this one; the others expect GENERIC.
 */
const WRONG = /^Le nom d'utilisateur et le mot de passe/;
const GENERIC = 'Une erreur est survenue.';

const notice = (page: Page) => page.getByTestId('notice-region');
/**
 * The match is exact because the new name is contained in the old: without it, waiting for "CHEZ
 * TANTE ROSE" would already succeed on "MAQUIS CHEZ TANTE ROSE", before any rename shows.
 */
const pageTitle = (page: Page, name: string) =>
  page.getByTestId('location-page').getByText(name.toUpperCase(), { exact: true });

/**
 * Tells a sign-in with an address and password from other requests to the same path, which must
 * not use up a prepared answer. A request without a body counts as an empty string, so it does not
 * match.
 */
const withCredentials = (route: Route) => (route.request().postData() ?? '').includes('"email"');

// what came instead of the backend's answer to a sign-in with credentials
const signInAnswers: [
  string,
  { status: number; contentType: string; body: string },
  RegExp | string,
][] = [
  [
    'a 400 of plain JSON',
    { status: 400, contentType: 'application/json', body: '{"message":"Invalid credentials"}' },
    WRONG,
  ],
  [
    'a 503 of plain JSON',
    { status: 503, contentType: 'application/json', body: '{"message":"maintenance"}' },
    GENERIC,
  ],
  [
    'a 201 of malformed JSON',
    { status: 201, contentType: 'application/json', body: '{"access_token":' },
    GENERIC,
  ],
  [
    'a 201 without a token',
    { status: 201, contentType: 'application/json', body: '{"id":3}' },
    GENERIC,
  ],
  [
    'a 201 with an empty id',
    { status: 201, contentType: 'application/json', body: '{"access_token":"abc","id":""}' },
    GENERIC,
  ],
];

for (const [client, width] of [
  ['solvia-benin', 390],
  ['orvane', 1280],
] as [Client, number][]) {
  test(`${client} at ${width} px: sign-in answers that are no readable success are told, never shown raw, and sign no one in`, async (t) => {
    const world = await openWorld(t, { client, viewport: { width, height: 860 } });
    const { page, context } = world;
    await world.open();
    // A copy, because the handler takes answers off the queue while the loop below still walks the
    // full list.
    const queue = [...signInAnswers];
    // One answer goes to each request with credentials, in list order. After five the queue gives
    // undefined, and the request falls back to the sandbox.
    await context.route('**/api/v2/tokens/', async (route) => {
      const next = withCredentials(route) ? queue.shift() : undefined;
      if (next) await route.fulfill(next[1]);
      else await route.fallback();
    });
    const dialog = await openSignIn(page);
    await fillSignIn(dialog, OWNER);
    // Each pass clicks once and so takes one answer, which keeps the loop and the queue in step.
    // The fields are filled once, before the loop: every later try relies on the dialog having
    // kept them.
    for (const [name, answer, told] of signInAnswers) {
      await dialog.getByRole('button', { name: 'se connecter', exact: true }).click();
      const region = dialog.getByTestId('dialog-message');
      await region.getByText(told).waitFor();
      assert.equal(await region.getAttribute('role'), 'alert', name);
      assert.equal(await dialog.getByText(answer.body).count(), 0, name);
      assert.equal(await page.getByTestId('account-badge').count(), 0, name);
      // what was typed is still there for the next try
      assert.equal(await dialog.getByLabel('Email', { exact: true }).inputValue(), OWNER.email);
    }
    // The sixth click finds the queue empty, so the sandbox answers it. It succeeds with the
    // details typed before the first failure.
    await dialog.getByRole('button', { name: 'se connecter', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await notice(page).getByText('Vous êtes connecté.').waitFor();
    await page.getByTestId('account-badge').first().waitFor();
  });
}

/** Lets the request through to the sandbox, then gives the app `answer` in place of its answer. */
async function answeredAs(route: Route, answer: { status: number; body?: string }) {
  // The request really reaches the sandbox here, so a write is stored even though the app never
  // sees the real answer. The tests can then compare what the app tells with what the backend
  // holds.
  const real = await route.fetch();
  // Stops the test if the sandbox itself refused the request: a success told over a write that
  // failed would prove nothing.
  assert.ok(real.ok(), `${route.request().url()}: ${real.status()}`);
  await route.fulfill({
    status: answer.status,
    contentType: 'application/vnd.api+json',
    body: answer.body ?? '',
  });
}

for (const [name, answer] of [
  ['204 No Content', { status: 204 }],
  ['a meta-only 200', { status: 200, body: '{"meta":{"saved":true}}' }],
] as const) {
  test(`a save answered with ${name} is told as saved, and the page shows it`, async (t) => {
    const world = await openWorld(t);
    const { page, context } = world;
    await openRoseEditor(world);
    // Only the save is replaced. Other methods on the same address fall back, so the page still
    // reads the real record.
    await context.route(`**/api/v2/locations/${ROSE.backendId}`, (route) =>
      route.request().method() === 'PUT' ? answeredAs(route, answer) : route.fallback(),
    );
    await infoField(page, 'Nom').fill('Chez Tante Rose');
    await page.getByText('Valider', { exact: true }).click();
    await notice(page).getByText('Modifications enregistrées.').waitFor();
    await pageTitle(page, 'Chez Tante Rose').waitFor();
    // The answer carried no record, so the name on the page could not come from it; this checks
    // that the page and the sandbox agree.
    assert.equal((await stored(world)).name, 'Chez Tante Rose');
  });
}

test('a sign-up answered with a meta-only 200 is told as an account made, and signs it in', async (t) => {
  const world = await openWorld(t);
  const { page, context } = world;
  await world.open();
  // Only the POST that makes the account gets the bare answer, which holds neither an id nor a
  // token. The badge awaited at the end shows that the app signed in all the same.
  await context.route('**/api/v2/users/', (route) =>
    route.request().method() === 'POST'
      ? answeredAs(route, { status: 200, body: '{"meta":{}}' })
      : route.fallback(),
  );
  const dialog = await openSignIn(page);
  await dialog.getByText("Je n'ai pas de compte").click();
  await fillSignIn(dialog, { email: 'nouvelle@exemple.bj', password: 'Nouvelle-2025' });
  await dialog.getByRole('button', { name: 'Créer un compte', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await notice(page).getByText('Compte créé : vous êtes connecté.').waitFor();
  await page.getByTestId('account-badge').first().waitFor();
});

test('a save refused as not authorised (403) is told, the page keeps the record, and the draft is kept', async (t) => {
  const world = await openWorld(t);
  const { page } = world;
  await openRoseEditor(world, signIn);
  // Set once the editor is open, so that signing in and loading the page are over before the fault
  // can apply.
  await fault(world, { method: 'PUT', path: `/api/v2/locations/${ROSE.backendId}`, status: 403 });
  await infoField(page, 'Nom').fill('Chez Tante Rose');
  await page.getByText('Valider', { exact: true }).click();
  const region = notice(page);
  // the save's failure, or the session's end it led to: whichever the notice holds now
  await region
    .getByText(/Votre session a expiré|reconnectez-vous pour enregistrer/)
    .first()
    .waitFor();
  assert.equal(await region.getAttribute('role'), 'alert');
  await pageTitle(page, ROSE.name).waitFor();
  assert.equal((await stored(world)).name, ROSE.name);
  // The draft is looked for through the editor's own button, as the owner would: the banner says a
  // draft is there, and the field proves it holds the typed name and not the stored one.
  await page.getByRole('button', { name: 'Éditer' }).click();
  await page.getByTestId('draft-banner').waitFor();
  assert.equal(await infoField(page, 'Nom').inputValue(), 'Chez Tante Rose');
});

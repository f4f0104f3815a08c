/*
 * Follows the address bar through the app for both brands: a copied address opens its page, moving
 * around writes the matching address, and back, forward and reload bring back the page that
 * belongs to it. The sandbox is asked over HTTP for the titles and names to expect, while the ids
 * in the addresses come from the seed. Tests of copied addresses take a fresh browser page, so
 * nothing stored or visited earlier can help. Path and content are both checked, as either could
 * change without the other.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { docId } from '../sandbox/src/seed/ids';
import { checkAccessibility, openWorld, type World } from './harness';

const OFFER = { id: docId('off', 5) };
const RESTAURANTS = { id: docId('cat', 1), caption: 'RESTAURANTS & MAQUIS' };
const ROSE = { id: docId('loc', 1), name: 'Maquis Chez Tante Rose' };
const FIRST_TAB = { 'solvia-benin': 'Bons Plans', orvane: 'Services' } as const;
const FIRST_PATH = { 'solvia-benin': '/bons-plans', orvane: '/services' } as const;
const BRAND = { 'solvia-benin': 'Solvia Bénin', orvane: 'Orvane' } as const;

async function storedTitle(world: World, collection: string, id: string): Promise<string> {
  const response = await fetch(`${world.sandboxUrl}/content/v1/doc/${collection}/${id}`);
  const { data } = (await response.json()) as { data: { title: string } };
  return data.title;
}

/**
 * Reads the path at once, so it suits a page that has settled; after a click use pathBecomes,
 * which waits.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function pathBecomes(page: Page, expected: string) {
  // The function runs inside the browser, where this module's variables do not exist, so the
  // expected path is handed over as an argument.
  await page.waitForFunction((p) => window.location.pathname === p, expected);
  assert.equal(new URL(page.url()).search, '', 'no record in the address');
}

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: a copied address of an offer and of a business opens its page in a fresh browser`, async (t) => {
    const world = await openWorld(t, { client });
    const title = await storedTitle(world, 'Offers', OFFER.id);

    // each address in a browser of its own: no stored session, no history
    const offerPage = await world.freshPage();
    await offerPage.goto(`${world.appUrl}/bons-plans/${OFFER.id}`);
    await offerPage.getByTestId('article-page').waitFor();
    await offerPage.getByTestId('collapsing-header-title').getByText(title).waitFor();
    assert.equal(pathOf(offerPage), `/bons-plans/${OFFER.id}`);
    await checkAccessibility(offerPage, `${client} offer page`);
    await offerPage.screenshot({ path: path.join(os.tmpdir(), `links-offer-${client}.png`) });

    const page = await world.freshPage();
    await page.goto(`${world.appUrl}/annuaire/etablissement/${ROSE.id}`);
    await page.getByTestId('location-page').getByText(ROSE.name.toUpperCase()).first().waitFor();
    await checkAccessibility(page, `${client} business page`);
    await page.screenshot({ path: path.join(os.tmpdir(), `links-business-${client}.png`) });

    // the header's home button closes the page opened by its address
    await page.getByRole('button', { name: 'Accueil', exact: true }).click();
    // A fresh browser has no earlier page of the app to go back to, so the button has to lead to
    // the brand's first tab by itself.
    await page.getByRole('tab', { name: FIRST_TAB[client], selected: true }).waitFor();
    await pathBecomes(page, FIRST_PATH[client]);
  });

  test(`${client}: back and forward move through three pages, a reload keeps the page`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    await world.open();
    // Home settles on the first tab's own path; waiting for it fixes where the history starts
    // before the next clicks add to it.
    await pathBecomes(page, FIRST_PATH[client]);

    await page.getByRole('tab', { name: 'Annuaire' }).click();
    await pathBecomes(page, '/annuaire');
    await page.getByText(RESTAURANTS.caption, { exact: true }).click();
    await pathBecomes(page, `/annuaire/categorie/${RESTAURANTS.id}`);
    // An exact match is case-sensitive, so this finds the name only as the list writes it, in
    // capitals; the matches without exact on the business page ignore case.
    await page.getByText(ROSE.name.toUpperCase(), { exact: true }).first().click();
    await pathBecomes(page, `/annuaire/etablissement/${ROSE.id}`);
    await page.getByTestId('location-page').waitFor();

    // The history now ends with directory, category and business. Two steps back reach /annuaire,
    // two forward reach the business again, and each stop must show its content as well as its
    // path.
    await page.goBack();
    await pathBecomes(page, `/annuaire/categorie/${RESTAURANTS.id}`);
    await page.getByText(ROSE.name.toUpperCase(), { exact: true }).first().waitFor();
    await page.goBack();
    await pathBecomes(page, '/annuaire');
    await page.getByRole('tab', { name: 'Annuaire', selected: true }).waitFor();
    await page.getByText(RESTAURANTS.caption, { exact: true }).waitFor();

    await page.goForward();
    await pathBecomes(page, `/annuaire/categorie/${RESTAURANTS.id}`);
    await page.getByText(ROSE.name.toUpperCase(), { exact: true }).first().waitFor();
    await page.goForward();
    await pathBecomes(page, `/annuaire/etablissement/${ROSE.id}`);
    await page.getByTestId('location-page').getByText(ROSE.name.toUpperCase()).first().waitFor();

    await page.reload();
    await page.getByTestId('location-page').getByText(ROSE.name.toUpperCase()).first().waitFor();
    assert.equal(pathOf(page), `/annuaire/etablissement/${ROSE.id}`);

    // the nearby list opened by its address lists the category's businesses
    await page.goto(`${world.appUrl}/annuaire/categorie/${RESTAURANTS.id}`);
    await page.getByText(ROSE.name.toUpperCase(), { exact: true }).first().waitFor();
    await checkAccessibility(page, `${client} nearby list`);
  });

  test(`${client}: a nearby list opened by its address is named after its category, also after a reload`, async (t) => {
    const world = await openWorld(t, { client });
    const response = await fetch(
      `${world.sandboxUrl}/content/v1/doc/LocationCategories/${RESTAURANTS.id}`,
    );
    const { data } = (await response.json()) as { data: { name: string } };
    // The name is read from the sandbox, not written here: a category stored as "Hôtels" would
    // give "Hôtels · Orvane" for orvane.
    const named = `${data.name} · ${BRAND[client]}`;

    const page = await world.freshPage();
    await page.goto(`${world.appUrl}/annuaire/categorie/${RESTAURANTS.id}`);
    await page.getByText(ROSE.name.toUpperCase(), { exact: true }).first().waitFor();
    await page.waitForFunction((title) => document.title === title, named);
    await pathBecomes(page, `/annuaire/categorie/${RESTAURANTS.id}`);
    // the list under the header, as a tap on the category shows it
    await page.getByRole('heading', { name: 'Annuaire' }).waitFor();
    await page.screenshot({ path: path.join(os.tmpdir(), `links-category-${client}.png`) });

    await page.reload();
    await page.getByText(ROSE.name.toUpperCase(), { exact: true }).first().waitFor();
    await page.waitForFunction((title) => document.title === title, named);
    await pathBecomes(page, `/annuaire/categorie/${RESTAURANTS.id}`);
  });

  test(`${client}: an offer opened from the grid gets its address; unknown and missing ones never crash`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    await world.open();
    await page.getByRole('tab', { name: 'Bons Plans' }).click();
    await page.getByTestId(`offer-tile-${OFFER.id}`).click();
    await pathBecomes(page, `/bons-plans/${OFFER.id}`);
    await page.getByTestId('article-page').waitFor();

    // Attached once, so uncaught page errors from both loops below are gathered and checked
    // together at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const missing of ['/bons-plans/absent000000000000000', '/annuaire/etablissement/absent']) {
      const id = missing.split('/').pop() ?? '?';
      // The wait is set up before the navigation, or a quick answer could pass unseen. For
      // /annuaire/etablissement/absent the id is "absent", and the URL must end in "/absent".
      const lookedUp = page.waitForResponse(
        (r) => r.url().includes('/content/v1/doc/') && r.url().endsWith(`/${id}`),
      );
      await page.goto(`${world.appUrl}${missing}`);
      await page.getByRole('button', { name: 'Accueil', exact: true }).waitFor();
      // The zero counts below mean something only once the 404 has come: before that, a page still
      // loading would be empty too.
      assert.equal((await lookedUp).status(), 404);
      // the empty page: the header over nothing, and no error page; what the answer brings would
      // be drawn within this
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('article-page').count(), 0);
      assert.equal(await page.getByTestId('location-page').count(), 0);
      assert.equal(await page.getByTestId('error-boundary').count(), 0);
      // A missing record keeps its address, unlike the paths below, which end on the first tab's
      // path.
      assert.equal(pathOf(page), missing);
    }

    // The encoded slashes make the end of the second path a single segment, so the browser does
    // not resolve its dots and the app receives it whole. It must land on the first tab, just like
    // the path that matches no page.
    for (const outside of ['/nulle-part', '/annuaire/etablissement/..%2F..%2FUsers']) {
      await page.goto(`${world.appUrl}${outside}`);
      await page.getByRole('tab', { name: FIRST_TAB[client], selected: true }).waitFor();
      await pathBecomes(page, FIRST_PATH[client]);
    }
    assert.deepEqual(errors, []);
  });
}

/*
 * Checks the frame around the app's screens: the tabs in each brand's order, a header title that
 * names the tab shown, and the way home from a pushed route. An init script keeps the titles the
 * header shows in a list inside the page, so a wrong title replaced a moment later still fails a
 * test. It must be added before the page opens; `titlesShown` then reads the list of the document
 * now loaded.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { consoleLines, eventually, openWorld, type Client, shotPath } from './harness';

/** Notes every text the header's title shows, from the page's first frame on. */
async function recordTitles(context: BrowserContext) {
  // Runs in every new document before the page's own scripts, so the list starts empty again at
  // each navigation or reload.
  await context.addInitScript(() => {
    const w = window as unknown as { __titles: string[] };
    w.__titles = [];
    // no named functions in here: the journeys' compiler would wrap them in a helper the page lacks
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[role="heading"]'))) {
        const text = el.textContent;
        // Only a change is noted: a title going Services, Services, Annuaire, Services leaves
        // Services, Annuaire, Services. Empty headings are skipped.
        if (text && w.__titles.at(-1) !== text) w.__titles.push(text);
      }
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

function titlesShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
}

const ORDERS: Record<Client, string[]> = {
  orvane: ['Services', 'Bons Plans', 'Actualités', 'Annuaire'],
  'solvia-benin': ['Bons Plans', 'Services', 'Actualités', 'Annuaire'],
};

for (const client of ['orvane', 'solvia-benin'] as const) {
  test(`${client}: tabs in the brand order, the title follows the tab`, async (t) => {
    const world = await openWorld(t, { client });
    await recordTitles(world.context);
    const said = consoleLines(world.page);
    await world.open();
    const { page } = world;
    const tabs = page.getByRole('tab');
    // each label is drawn twice (active and inactive colours): read the first
    const labels = (await tabs.allInnerTexts()).map((text) => text.split('\n')[0]);
    assert.deepEqual(labels, ORDERS[client]);
    if (process.env.E2E_SHOTS) await page.screenshot({ path: shotPath(`shell-${client}.png`) });

    const title = page.getByRole('heading');
    // from the first frame the title names the tab shown
    assert.equal(await title.innerText(), ORDERS[client][0]);
    // Exactly one entry: a different title before the first tab's would make it two, even if it
    // was gone by now.
    assert.deepEqual(await titlesShown(page), [ORDERS[client][0]]);
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    await page.getByRole('heading', { name: 'Annuaire' }).waitFor();
    await page.getByRole('tab', { name: 'Actualités' }).click();
    await page.getByRole('heading', { name: 'Actualités' }).waitFor();
    // the kit's animations ran, the service worker was refused: nothing said in the console
    assert.deepEqual(said, []);

    // the screen views reached the sandbox; the start-up state was not one of them
    const views = async () => {
      const answer = await fetch(`${world.sandboxUrl}/device/v1/events`);
      const { events } = (await answer.json()) as {
        events: { kind: string; name?: string; params?: { screen_name?: string } }[];
      };
      return events.filter((e) => e.kind === 'analytics' && e.name === 'screen_view');
    };
    // News is the last tab opened above, so waiting for its view gives the directory's, opened
    // earlier, time to arrive.
    const names = (
      await eventually(
        views,
        (seen) => seen.some((e) => e.params?.screen_name === 'NewsHome'),
        'the screen views the sandbox got',
      )
    ).map((e) => e.params?.screen_name);
    assert.ok(names.includes('DirectoryHome') && names.includes('NewsHome'), String(names));
    // The first tab's own view must be missing: `ServicesHome` for orvane, `OffersHome` for
    // solvia-benin.
    assert.ok(!names.includes(ORDERS[client][0] === 'Services' ? 'ServicesHome' : 'OffersHome'));
  });
}

for (const client of ['orvane', 'solvia-benin'] as const) {
  test(`${client}: a tab opened by its address is the one the title names from the start`, async (t) => {
    const world = await openWorld(t, { client });
    await recordTitles(world.context);
    const { page } = world;
    for (const [address, tab] of [
      ['/annuaire', 'Annuaire'],
      ['/actualites', 'Actualités'],
      ['/', ORDERS[client][0]],
    ] as const) {
      // `goto` loads a new document, so the list holds this address's titles only: `/annuaire`
      // must give `['Annuaire']`, with no home title before it.
      await page.goto(`${world.appUrl}${address}`);
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      await page.getByRole('heading', { name: tab }).waitFor();
      assert.deepEqual(await titlesShown(page), [tab], address);
    }
  });
}

for (const [client, homeTab] of [
  ['orvane', 'Services'],
  ['solvia-benin', 'Bons Plans'],
] as const) {
  test(`${client}: the home button comes back from a pushed route to "${homeTab}"`, async (t) => {
    const world = await openWorld(t, { client });
    await world.open();
    const { page } = world;
    // Two other tabs are visited first, so the home button has to reach the brand's first tab, not
    // just the tab the route was pushed from.
    await page.getByRole('tab', { name: 'Actualités' }).click();
    await page.getByRole('tab', { name: 'Annuaire' }).click();
    // After this click the tabs may leave the document or stay in it undrawn; the wait accepts
    // both, as `offsetParent` is null for an element under `display: none`.
    await page.locator('[data-testid^="directory-tile-"]').first().click();
    // the category list slides in over the tabs
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[role="tab"]').length === 0 ||
        !Array.from(document.querySelectorAll('[role="tab"]')).some(
          (el) => (el as HTMLElement).offsetParent,
        ),
    );
    await page.getByRole('heading', { name: 'Annuaire' }).waitFor();

    await page.getByTestId('header-home').last().click();
    const home = page.getByRole('tab', { name: homeTab });
    await home.waitFor();
    // A label drawn twice has a text like 'ServicesServices', so the selected tab is matched by
    // its start; a test for equality would not hold.
    await page.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll('[role="tab"]')).some(
          (el) =>
            el.getAttribute('aria-selected') === 'true' && (el.textContent ?? '').startsWith(name),
        ),
      homeTab,
    );
    await page.getByRole('heading', { name: homeTab }).waitFor();
  });
}

// The web app as a browser user meets it: at any window width, with the keyboard, installed on a
// home screen, started again without a network, and told when a new export is deployed.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { docId, seedAccounts, seedIds } from '../sandbox/src/seed/ids';
import { CHROMIUM_ARGS, LOOPBACK_ONLY_ARG } from './chromium';
import {
  consoleLines,
  openWorld,
  seededOffer,
  shotPath,
  signedIn,
  type Client,
  type World,
} from './harness';
import { finishExport } from './webExport';

const CLIENTS: Client[] = ['solvia-benin', 'orvane'];
const TABS = ['Bons Plans', 'Actualités', 'Services', 'Annuaire'];
const RESTAURANTS = 'RESTAURANTS & MAQUIS';
const ROSE = { id: docId('loc', 1), name: 'Maquis Chez Tante Rose' };
const OFFER = 'Le samedi au marché bio de Cadjèhoun';
/** a large phone: nothing is drawn larger than there */
const COLUMN = 430;

const shots = (page: Page, name: string) =>
  process.env.E2E_SHOTS ? page.screenshot({ path: shotPath(`web-${name}.png`) }) : undefined;

interface Layout {
  scrollWidth: number;
  windowWidth: number;
  /** headings drawn shorter than their text */
  cutTitles: string[];
  /** the widest shown control, in CSS pixels on the screen */
  widestControl: number;
  /** the home button's width on the screen */
  homeButton: number;
}

/** What the page shows now, measured in the browser. */
function layoutOf(page: Page): Promise<Layout> {
  // no named functions inside: the test runner's compiler would wrap them in a helper the page lacks
  return page.evaluate(() => {
    const visible = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="heading"], button, [role="button"], [role="tab"], [aria-label="Accueil"]',
      ),
    ).filter((element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth;
    });
    const headings = visible.filter((element) => element.getAttribute('role') === 'heading');
    const controls = visible.filter((element) => element.getAttribute('role') !== 'heading');
    const home = visible.find((element) => element.getAttribute('aria-label') === 'Accueil');
    return {
      scrollWidth: document.documentElement.scrollWidth,
      windowWidth: window.innerWidth,
      cutTitles: headings
        .filter((h) => h.scrollWidth > h.clientWidth + 1)
        .map((h) => h.textContent ?? ''),
      widestControl: Math.max(0, ...controls.map((c) => c.getBoundingClientRect().width)),
      homeButton: home ? home.getBoundingClientRect().width : 0,
    };
  });
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await page.getByRole('tab', { name, selected: true }).waitFor();
}

for (const client of CLIENTS) {
  test(`${client}: from 320 to 1920 px the screens keep a phone's proportions, whole`, async (t) => {
    const world = await openWorld(t, { client, viewport: { width: COLUMN, height: 860 } });
    const { page } = world;
    await world.open();
    const phone = await layoutOf(page);

    for (const width of [320, 390, 768, 1280, 1920]) {
      await page.setViewportSize({ width, height: 860 });
      // sizes are computed at start: each width is a start of its own
      await page.reload();
      await page.getByRole('tab').first().waitFor();
      for (const tab of TABS) {
        await openTab(page, tab);
        const layout = await layoutOf(page);
        const where = `${tab} at ${width} px`;
        assert.ok(layout.scrollWidth <= layout.windowWidth, `no horizontal scroll: ${where}`);
        assert.deepEqual(layout.cutTitles, [], `header title whole: ${where}`);
        assert.ok(
          layout.widestControl <= Math.min(width, COLUMN) + 1,
          `controls in the column: ${where} (${layout.widestControl} px)`,
        );
        assert.ok(layout.homeButton <= phone.homeButton, `home button no larger: ${where}`);
      }
      await shots(page, `${client}-${width}`);
    }

    // the business page's round buttons over its photo stay a phone's
    await page.getByText(RESTAURANTS, { exact: true }).click();
    await page.getByText(ROSE.name.toUpperCase(), { exact: true }).first().click();
    await page.getByTestId('location-page').waitFor();
    const share = await page.getByTestId('header-share').last().boundingBox();
    assert.ok(share && share.width <= 60, `share button ${share?.width} px wide at 1920 px`);
    await shots(page, `${client}-business-1920`);
  });
}

test('a window resized after start keeps the whole app in view, zoomed to fit', async (t) => {
  const world = await openWorld(t, { viewport: { width: 1280, height: 800 } });
  const { page } = world;
  await world.open();
  for (const size of [
    { width: 360, height: 740 },
    { width: 740, height: 360 },
    { width: 1280, height: 800 },
  ]) {
    await page.setViewportSize(size);
    // the tab bar spans the column, as wide as the window up to a large phone's width
    await page.waitForFunction(
      ({ w, column }) => {
        const box = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
        return (
          !!box &&
          box.height > 0 &&
          Math.abs(box.width - Math.min(w, column)) <= 2 &&
          box.right <= w + 1 &&
          document.documentElement.scrollWidth <= w
        );
      },
      { w: size.width, column: COLUMN },
    );
    const layout = await layoutOf(page);
    assert.deepEqual(layout.cutTitles, [], `header title whole at ${size.width} px`);
    await shots(page, `resized-${size.width}`);
  }
  // still usable after the zoom
  await openTab(page, 'Annuaire');
  await page.getByText(RESTAURANTS, { exact: true }).waitFor();
});

test('on a wide window the account menu opens inside the column, the app still in view', async (t) => {
  const world = await openWorld(t, { viewport: { width: 1280, height: 800 } });
  const { page } = world;
  await world.open();
  await page.getByTestId('account-menu-button').last().click();
  const first = page.getByRole('menuitem', { name: 'Se Connecter', exact: true });
  await first.waitFor();
  const column = await page.locator('[data-app-column]').boundingBox();
  const item = await first.boundingBox();
  assert.ok(column && item, 'column and menu drawn');
  assert.ok(
    item.x >= column.x && item.x + item.width <= column.x + column.width + 1,
    `menu item from ${item.x} to ${item.x + item.width}, column from ${column.x} to ${column.x + column.width}`,
  );
  // the focused menu once scrolled the column sideways, out of sight
  const scrolled = await page.evaluate(
    () => document.querySelector('[data-app-column]')?.scrollLeft,
  );
  assert.equal(scrolled, 0);
  await page.getByTestId('header-home').last().waitFor();
  await shots(page, 'menu-1280');
});

test('Escape closes the sign-in dialog, whose first field has the focus, and the pop-up', async (t) => {
  const world = await openWorld(t, { popUps: true });
  const { page } = world;
  await world.open();

  const popUp = page.getByTestId('interstitial');
  await page.getByTestId('interstitial-picture').waitFor();
  const close = await page.getByTestId('interstitial-close').boundingBox();
  assert.ok(close && close.width >= 44 && close.height >= 44, `close target ${close?.width} px`);
  await shots(page, 'pop-up');
  await page.keyboard.press('Escape');
  await popUp.waitFor({ state: 'detached' });

  await page.getByTestId('account-menu-button').last().click();
  await page.getByRole('menuitem', { name: 'Se Connecter', exact: true }).click();
  const dialog = page.getByTestId('sign-in-dialog');
  await dialog.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Email',
    undefined,
    { timeout: 5000 },
  );
  const closeButton = await dialog.getByRole('button', { name: 'Fermer' }).boundingBox();
  assert.ok(closeButton && closeButton.width >= 44, `dialog close target ${closeButton?.width}`);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // the menu the dialog opened from stays under it, and goes with a second Escape
  await page.getByText('Préférences').waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('Préférences').waitFor({ state: 'hidden' });

  // the locality picker opens on its field and closes on Escape as well
  await openTab(page, 'Annuaire');
  await page.getByText(RESTAURANTS, { exact: true }).click();
  await page.getByPlaceholder('Saisir une localité').click();
  const field = page.getByPlaceholder('Sélectionner une localité');
  await field.waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('placeholder') === 'Sélectionner une localité',
  );
  await page.keyboard.press('Escape');
  await field.waitFor({ state: 'detached' });
});

/** Waits until the export's service worker controls the page. */
async function controlled(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30000,
  });
}

for (const client of CLIENTS) {
  test(`${client}: installable, with the brand's name and icons, and started again offline`, async (t) => {
    const world = await openWorld(t, { client, axe: false });
    // a browser's own profile: one without (as the journeys' contexts are) installs nothing
    const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-e2e-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: [...CHROMIUM_ARGS, LOOPBACK_ONLY_ARG],
      viewport: { width: 420, height: 860 },
      locale: 'fr-FR',
    });
    t.after(async () => {
      await context.close();
      fs.rmSync(profile, { recursive: true, force: true });
    });
    // the pop-up would cover the first screen
    await context.addInitScript(
      (seen: string[]) => {
        localStorage.setItem('interstitialsSeen', JSON.stringify(seen));
      },
      [...seedIds.offers.goldEverywhere],
    );
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(world.appUrl);
    await page.getByRole('tab').first().waitFor();
    await controlled(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(installabilityErrors, []);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
    };
    assert.deepEqual(errors, []);
    const manifest = (await (await fetch(url)).json()) as { name: string; start_url: string };
    assert.equal(manifest.name, client === 'orvane' ? 'Orvane' : 'Solvia Bénin');
    assert.match(await page.title(), client === 'orvane' ? /Orvane$/ : /Solvia Bénin$/);

    // the content seen once stays for a start without any network
    const { headline } = seededOffer(client, seedIds.offers.gold);
    await openTab(page, 'Bons Plans');
    await page.getByRole('button', { name: headline }).waitFor();
    await world.stopSandbox();
    await context.setOffline(true);
    await page.reload();
    await openTab(page, 'Bons Plans');
    await page.getByRole('button', { name: headline }).waitFor();
    await shots(page, `${client}-offline-start`);
  });
}

test('a new export deployed while the app is open is announced and loaded on request', async (t) => {
  const client: Client = 'solvia-benin';
  const deployed = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-e2e-deployed-'));
  t.after(() => fs.rmSync(deployed, { recursive: true, force: true }));
  fs.cpSync(path.join(process.env.E2E_DIST_DIR ?? '', client), deployed, { recursive: true });
  const world: World = await openWorld(t, { client, serviceWorkers: true, exportDir: deployed });
  const { page } = world;
  await world.open();
  await controlled(page);

  // a new export: another page, finished again by the same step
  const index = path.join(deployed, 'index.html');
  fs.writeFileSync(
    index,
    fs.readFileSync(index, 'utf8').replace('<body>', '<body data-export="2">'),
  );
  finishExport(deployed, {
    ...process.env,
    CLIENT: client,
    DEPLOYMENT: 'sandbox',
    SANDBOX_URL: world.sandboxUrl,
    SANDBOX_HTTPS_PORT: process.env.E2E_SANDBOX_HTTPS_PORT,
  });

  await page.reload();
  await page.getByRole('tab').first().waitFor();
  const notice = page.getByText('Nouvelle version disponible', { exact: true });
  await notice.waitFor({ timeout: 30000 });
  // the reload that opens it still shows the old export until the user asks
  assert.equal(await page.locator('body[data-export="2"]').count(), 0);
  await shots(page, 'new-version');
  await page.getByRole('button', { name: 'Recharger' }).click();
  await page.locator('body[data-export="2"]').waitFor({ timeout: 30000 });
  await page.getByRole('tab').first().waitFor();
  assert.equal(await notice.count(), 0);
});

/** Names of shown controls that are not French words for a person: the kit's or a route's. */
function foreignNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label]'))
      .filter((element) => !element.closest('[aria-hidden="true"], [inert]'))
      .map((element) => element.getAttribute('aria-label') ?? '')
      // the kit's English words, or a route's name (DirectoryLocation)
      .filter(
        (name) =>
          /\b(back|close|modal|search|clear|icon)\b/i.test(name) ||
          /\b([A-Z][a-z]+){2,}\b/.test(name),
      ),
  );
}

test('a walk through every screen reports no Content-Security-Policy violation, and names its controls in French', async (t) => {
  // the harness fails any journey whose pages report a violation; this one visits every kind of page
  const world = await openWorld(t, { serviceWorkers: true });
  const { page } = world;
  const said = consoleLines(page);
  await signedIn(world, seedAccounts.owner, 'e2e-web-walk');
  await world.open();
  const names: string[] = [];
  const look = async () => names.push(...(await foreignNames(page)));
  for (const tab of TABS) {
    await openTab(page, tab);
    await look();
  }
  await openTab(page, 'Bons Plans');
  await page.getByRole('button', { name: OFFER }).click();
  await page.getByTestId('article-page').waitFor();
  await look();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await openTab(page, 'Actualités');
  await page.getByTestId('story-tile-sto00000000000000001').first().click();
  await page.getByTestId('article-page').waitFor();
  await look();
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByTestId('account-menu-button').last().click();
  await page.getByText('Préférences').waitFor();
  await look();
  await page.keyboard.press('Escape');
  await openTab(page, 'Annuaire');
  await page.getByText(RESTAURANTS, { exact: true }).click();
  await page.getByText(ROSE.name.toUpperCase(), { exact: true }).first().click();
  await page.getByTestId('location-page').waitFor();
  await look();
  await page.getByRole('button', { name: 'Éditer' }).click();
  await page.getByTestId('edit-infos').waitFor();
  await look();
  // the editor's back control is announced as what it does, not by a route's name
  await page.getByRole('link', { name: 'Retour', exact: true }).waitFor();
  // pictures of the pages come from the sandbox: let them load under the policy
  await page.waitForLoadState('networkidle');
  assert.deepEqual([...new Set(names)], []);
  // nor does anything of the app's own write to the console on the way
  assert.deepEqual(said, []);
});

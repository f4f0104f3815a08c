/**
 * One world per journey: a freshly seeded sandbox on the port the web export was built for, the
 * export served on a free loopback port, and Chromium with every non-loopback request blocked.
 * Run through e2e/run.ts, which builds the exports and sets the E2E_* variables.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, type TestContext } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from 'playwright-core';

import { locationDocs } from '../sandbox/src/seed/directory';
import { offers } from '../sandbox/src/seed/editorial';
import { seedIds } from '../sandbox/src/seed/ids';
import { startSandbox } from '../sandbox/src/server';
import { CHROMIUM_ARGS, LOOPBACK_ONLY_ARG } from './chromium';
import { serveStatic } from './staticServer';

export type Client = 'orvane' | 'solvia-benin';

export interface WorldOptions {
  client?: Client;
  /** device position granted to the page; `null` denies the permission */
  geolocation?: { latitude: number; longitude: number } | null;
  viewport?: { width: number; height: number };
  /**
   * Keeps the browser's HTTP cache, which request routing turns off: other sites are then kept out
   * by the browser's host resolver instead. The first world of a journey file decides for the file.
   */
  httpCache?: boolean;
  /** a touch screen, as a phone's browser has */
  hasTouch?: boolean;
  /** false: the pages visited are not checked with axe when the journey ends */
  axe?: boolean;
  /** let the Gold offer pop-up show; otherwise the browser starts as one that saw them all */
  popUps?: boolean;
  /**
   * let the export's service worker run; otherwise it is blocked, so that a journey about
   * something else sees the network as it is
   */
  serviceWorkers?: boolean;
  /** serve this export folder instead of the run's export of the brand */
  exportDir?: string;
}

export interface World {
  page: Page;
  context: BrowserContext;
  client: Client;
  appUrl: string;
  sandboxUrl: string;
  /** addresses the app asked the browser to open (window.open), captured, never visited */
  openedUrls(): Promise<string[]>;
  /** reseeds the sandbox */
  reset(): Promise<void>;
  /** stops the sandbox, as a network gone would: nothing answers on its ports */
  stopSandbox(): Promise<void>;
  /** starts it again on the same ports and data, as the network coming back */
  startSandbox(): Promise<void>;
  /** loads the app's start page and waits for the first tab bar */
  open(): Promise<void>;
  /** a page in a browser context of its own: nothing stored, no history, same settings */
  freshPage(): Promise<Page>;
}

function env(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the journeys with "npm run e2e"`);
  return value;
}

const LOOPBACK = /^(https?|wss?):\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/** The texts of a seeded offer of the brand, by document id. */
export function seededOffer(client: Client, id: string): { headline: string; title: string } {
  const data = offers(Date.now(), client).find((doc) => doc.id === id)?.data;
  if (!data) throw new Error(`no seeded offer ${id}`);
  return { headline: String(data.headline), title: String(data.title) };
}

/** The name of a seeded business of the brand, by document id. */
export function seededBusinessName(client: Client, id: string): string {
  const business = locationDocs(Date.now(), new Map(), client).find((doc) => doc.id === id);
  if (!business) throw new Error(`no seeded business ${id}`);
  return business.name;
}

/**
 * The warnings and errors the page writes to its console from now on; the browser's own lines about
 * a failed load are left out (a picture variant still being made answers 404 on purpose).
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'warning' && type !== 'error') return;
    if (message.text().startsWith('Failed to load resource')) return;
    // the browser automation's own line where a journey keeps service workers out
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    lines.push(`${type}: ${message.text()}`);
  });
  return lines;
}

/** Where a journey's screenshot goes: the system's temp folder. */
export function shotPath(name: string): string {
  return path.join(os.tmpdir(), name);
}

export const COTONOU = { latitude: 6.3703, longitude: 2.3912 };
export const NIAMEY = { latitude: 13.5137, longitude: 2.1098 };

/** Where a brand's device stands unless a journey says otherwise: among its seeded businesses. */
export const HOME: Record<Client, { latitude: number; longitude: number }> = {
  'solvia-benin': COTONOU,
  orvane: NIAMEY,
};
const TIME_ZONE: Record<Client, string> = {
  'solvia-benin': 'Africa/Porto-Novo',
  orvane: 'Africa/Niamey',
};

let browser: Browser | undefined;

// addresses of a brand already checked with axe by an earlier journey of this file
const checked = new Set<string>();

async function sharedBrowser(httpCache: boolean): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: env('CHROMIUM_PATH'),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(httpCache ? [LOOPBACK_ONLY_ARG] : [])],
  });
  return browser;
}

export async function openWorld(t: TestContext, options: WorldOptions = {}): Promise<World> {
  const client = options.client ?? 'solvia-benin';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-e2e-'));
  const sandboxOptions = {
    port: Number(env('E2E_SANDBOX_PORT')),
    httpsPort: Number(env('E2E_SANDBOX_HTTPS_PORT')),
    dataDir,
    quiet: true,
    // the brand's own content, as its own cloud project holds
    brand: client,
  };
  let sandbox: Awaited<ReturnType<typeof startSandbox>> | null = await startSandbox(sandboxOptions);
  const sandboxUrl = sandbox.url;
  const site = await serveStatic(options.exportDir ?? path.join(env('E2E_DIST_DIR'), client));
  const httpCache = options.httpCache === true;
  const b = await sharedBrowser(httpCache);
  const denied = options.geolocation === null;
  const contexts: BrowserContext[] = [];
  // every Content-Security-Policy violation any page of the journey reports fails it
  const violations: string[] = [];
  const newPage = async (): Promise<Page> => {
    const context = await b.newContext({
      serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
      ignoreHTTPSErrors: true,
      viewport: options.viewport ?? { width: 420, height: 860 },
      hasTouch: options.hasTouch ?? false,
      locale: 'fr-FR',
      timezoneId: TIME_ZONE[client],
      geolocation: denied ? undefined : (options.geolocation ?? HOME[client]),
      permissions: denied ? [] : ['geolocation'],
    });
    contexts.push(context);
    await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
      violations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { __reportPolicyViolation(text: string): void })
          .__reportPolicyViolation;
        report(
          `${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} on ${location.pathname}`,
        );
      });
    });
    if (!httpCache) {
      await context.route('**/*', (route) => {
        const url = route.request().url();
        if (LOOPBACK.test(url) || url.startsWith('data:') || url.startsWith('blob:')) {
          return route.continue();
        }
        return route.abort('blockedbyclient');
      });
    }
    await context.addInitScript(() => {
      const w = window as unknown as { __openedUrls: string[] };
      w.__openedUrls = [];
      window.open = (url?: string | URL) => {
        w.__openedUrls.push(String(url));
        return null;
      };
    });
    if (!options.popUps) {
      // the pop-up would cover the first screen of every journey that is not about it
      await context.addInitScript(
        (seen: string[]) => {
          if (localStorage.getItem('interstitialsSeen') === null) {
            localStorage.setItem('interstitialsSeen', JSON.stringify(seen));
          }
        },
        [...seedIds.offers.goldEverywhere],
      );
    }
    const page = await context.newPage();
    page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    return page;
  };
  const page = await newPage();
  const context = page.context();

  // every address the journey's page showed, opened again when it ends and checked with axe
  const visited = new Set<string>();
  const origin = new URL(site.url).origin;
  page.on('framenavigated', (frame) => {
    if (frame !== page.mainFrame()) return;
    const url = new URL(frame.url());
    if (url.origin === origin) visited.add(url.pathname);
  });

  t.after(async () => {
    const findings: string[] = [];
    if (options.axe !== false) {
      // a journey that took the network away leaves it back for the check
      sandbox ??= await startSandbox(sandboxOptions);
      for (const address of visited) {
        if (checked.has(`${client} ${address}`)) continue;
        checked.add(`${client} ${address}`);
        const again = await newPage();
        try {
          const lists = watchLiveLists(again);
          await again.goto(`${site.url}${address}`);
          await again.getByRole('button', { name: 'Accueil', exact: true }).first().waitFor();
          await lists.delivered(`${client} ${address}`);
          await checkAccessibility(again, `${client} ${address}`);
        } catch (error) {
          findings.push(error instanceof Error ? error.message : String(error));
        }
      }
    }
    if (violations.length > 0) {
      findings.push(`Content-Security-Policy violations:\n${[...new Set(violations)].join('\n')}`);
    }
    for (const c of contexts) await c.close().catch(() => undefined);
    await site.close();
    await sandbox?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (findings.length > 0) throw new Error(findings.join('\n'));
  });

  return {
    page,
    context,
    client,
    appUrl: site.url,
    sandboxUrl,
    openedUrls: () =>
      page.evaluate(() => (window as unknown as { __openedUrls: string[] }).__openedUrls),
    reset: async () => {
      await fetch(`${sandboxUrl}/sandbox/v1/reset`, { method: 'POST' });
    },
    stopSandbox: async () => {
      await sandbox?.stop();
      sandbox = null;
    },
    startSandbox: async () => {
      sandbox ??= await startSandbox(sandboxOptions);
    },
    open: async () => {
      await page.goto(site.url);
      await page.getByRole('tab').first().waitFor();
    },
    freshPage: newPage,
  };
}

/**
 * Waits until nothing on the page has moved for a quarter of a second (at most 5 s): the app's
 * animations write styles frame by frame, and a label caught mid-fade has the contrast of neither end.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // no named functions in here: the journeys' compiler would wrap them in a helper the page lacks
        const started = performance.now();
        const seen = { last: started };
        const observer = new MutationObserver(() => {
          seen.last = performance.now();
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        const poll = setInterval(() => {
          const now = performance.now();
          if (now - seen.last < 250 && now - started < 5000) return;
          clearInterval(poll);
          observer.disconnect();
          resolve();
        }, 50);
      }),
  );
}

/**
 * Waits until `locator`'s box is the same across two animation frames in a row (at most `timeout`
 * ms): the slide or scroll that moves it has ended. A movement yet to start is not waited for: wait
 * first for a state that shows it began.
 */
export async function settled(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ timeout });
  const still = await locator.evaluate(async (element, ms) => {
    // no named functions in here: the journeys' compiler would wrap them in a helper the page lacks
    const started = performance.now();
    let last = '';
    let same = 0;
    while (performance.now() - started < ms) {
      await new Promise((next) => requestAnimationFrame(next));
      const r = element.getBoundingClientRect();
      const now = `${r.x} ${r.y} ${r.width} ${r.height}`;
      same = now === last ? same + 1 : 0;
      last = now;
      if (same >= 2) return true;
    }
    return false;
  }, timeout);
  if (!still) throw new Error(`${String(locator)} still moves after ${timeout} ms`);
}

/**
 * Reads `read` every 100 ms until `ok` takes its value, at most `timeout` ms, and gives that value;
 * past it, fails naming `what` and the last value read.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  what: string,
  timeout = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > deadline) {
      throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeout} ms`);
    }
    await new Promise((wake) => setTimeout(wake, 100));
    value = await read();
  }
  return value;
}

/**
 * Follows the page's live queries and its HTTP reads, from before it loads: `delivered` waits until
 * the page has had answers, none is awaited, and none was asked while its screens came to rest.
 */
function watchLiveLists(page: Page): { delivered(where: string): Promise<void> } {
  const waiting = new Set<string>();
  let answers = 0;
  const reads = new Set<Request>();
  let asked = 0;
  const message = (payload: string | Buffer): { type?: unknown; id?: unknown } => {
    try {
      const parsed: unknown = JSON.parse(String(payload));
      return typeof parsed === 'object' && parsed !== null ? parsed : {};
    } catch {
      return {};
    }
  };
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/content/v1/listen')) return;
    socket.on('framesent', ({ payload }) => {
      const { type, id } = message(payload);
      if (typeof id !== 'string') return;
      asked++;
      if (type === 'subscribe') waiting.add(id);
      if (type === 'unsubscribe') waiting.delete(id);
    });
    socket.on('framereceived', ({ payload }) => {
      const { type, id } = message(payload);
      if ((type === 'snapshot' || type === 'error') && typeof id === 'string') {
        answers++;
        waiting.delete(id);
      }
    });
    // a socket gone leaves its queries to the next one, which asks them again
    socket.on('close', () => waiting.clear());
  });
  page.on('request', (request) => {
    // pictures still being looked up (a size yet to be made, say) do not matter
    if (!['fetch', 'xhr'].includes(request.resourceType())) return;
    if (new URL(request.url()).pathname.startsWith('/storage/')) return;
    reads.add(request);
    asked++;
  });
  // answered once its answer begins: the body of a refusal may never be read
  page.on('response', (response) => reads.delete(response.request()));
  page.on('requestfailed', (request) => reads.delete(request));
  return {
    delivered: async (where) => {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const before = asked;
        if (waiting.size === 0 && reads.size === 0) {
          await animationsDone(page);
          // a page that has had no answer yet may still be opening its socket: it rests twice
          if (answers === 0) await animationsDone(page);
          if (asked === before && waiting.size === 0 && reads.size === 0) return;
        }
        if (Date.now() > deadline) {
          throw new Error(
            `${where}: no rest in 15 s (${answers} answers, queries awaited: ${[...waiting].join(', ') || 'none'}, reads under way: ${[...reads].map((r) => r.url()).join(', ') || 'none'})`,
          );
        }
        await page.waitForTimeout(50);
      }
    },
  };
}

/** Impacts that fail a page; "minor" and "moderate" findings are only printed. */
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on what `page` shows now and fails on any serious or critical violation, naming
 * each rule and the elements it found. Journeys call it on every page they visit.
 */
export async function checkAccessibility(page: Page, where: string): Promise<void> {
  await animationsDone(page);
  const { violations, passes } = await new AxeBuilder({ page }).analyze();
  // the contrast rule gives up, silently, on text it finds covered (by an empty layer over the
  // whole screen, say): a page where it measured no text at all was not checked
  const measured = [...violations, ...passes]
    .filter((r) => r.id === 'color-contrast')
    .reduce((sum, r) => sum + r.nodes.length, 0);
  if (measured === 0) {
    throw new Error(`accessibility of ${where}: the contrast of its text could not be measured`);
  }
  const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
  if (blocking.length === 0) return;
  const report = blocking
    .map(
      (v) =>
        `- ${v.id} (${v.impact}): ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target.join(' ')} ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
          .join('\n'),
    )
    .join('\n');
  throw new Error(`accessibility of ${where}:\n${report}`);
}

/** A backend session of a seed account for `device`, asked of the sandbox as the app asks it. */
export async function backendSession(
  world: World,
  account: { email: string; password: string },
  device: { id: string; token?: string },
): Promise<{ token: string; id: string }> {
  const answer = await fetch(`${world.sandboxUrl}/api/v2/tokens/`, {
    method: 'POST',
    headers: { Accept: 'application/vnd.api+json', 'Content-Type': 'application/vnd.api+json' },
    body: JSON.stringify({
      data: {
        attributes: {
          ...account,
          device_id: device.id,
          ...(device.token ? { device_token: device.token } : {}),
          expiration: 'regular',
        },
        type: 'tokens',
      },
    }),
  });
  if (answer.status !== 201) throw new Error(`sign-in answered ${answer.status}`);
  const { access_token, id } = (await answer.json()) as { access_token: string; id: number };
  return { token: access_token, id: String(id) };
}

/**
 * A backend session of a seed account on behalf of the browser's device (the sandbox device that
 * `deviceKey` registers), as the sign-in dialog would make it: the device then holds the account,
 * so the app's own re-sign-in without credentials keeps it.
 */
export async function deviceSession(
  world: World,
  account: { email: string; password: string },
  deviceKey: string,
): Promise<{ token: string; id: string }> {
  const registered = await fetch(`${world.sandboxUrl}/device/v1/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ device: deviceKey }),
  });
  const device = (await registered.json()) as { instanceId: string; instanceToken: string };
  return backendSession(world, account, { id: device.instanceId, token: device.instanceToken });
}

/** Puts values in the page's storage before the app first loads (not again on reloads). */
export async function plant(world: World, values: Record<string, string>): Promise<void> {
  await world.context.addInitScript((entries) => {
    if (sessionStorage.getItem('planted')) return;
    sessionStorage.setItem('planted', '1');
    for (const [key, value] of entries) localStorage.setItem(key, value);
  }, Object.entries(values));
}

/** The browser starts signed in as `account`, its device holding the account. */
export async function signedIn(
  world: World,
  account: { email: string; password: string },
  deviceKey: string,
): Promise<{ token: string; id: string }> {
  const session = await deviceSession(world, account, deviceKey);
  await plant(world, {
    sandbox_device_id: deviceKey,
    access_token: session.token,
    user_id: session.id,
  });
  return session;
}

// one browser per journey file, closed when its tests are done
after(async () => {
  await browser?.close();
  browser = undefined;
});

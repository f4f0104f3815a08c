/**
 * What the browser benches share: the web exports of the project and of the bare app of the same
 * stack (built side by side under the system's temporary folder), a sandbox, and Chromium with
 * every request off the loopback refused by its resolver (no interception: it would slow every
 * request of the page).
 *
 *   BENCH_BASELINE_SRC   the bare app's sources (default: ../shared/baseline-app from the checkout)
 *   BENCH_WORK           a folder to keep builds in between runs (default: a fresh temporary one)
 *
 * Both exports are served with gzip, as any host would; `PROFILES` stand for a phone.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, LOOPBACK_ONLY_ARG, findChromium } from '../e2e/chromium';
import { serveStatic } from '../e2e/staticServer';
import { exportWeb, freePort } from '../e2e/webExport';
import { startSandbox, type RunningSandbox } from '../sandbox/src/server';

export const root = path.resolve(__dirname, '..');

function baselineSources(): string {
  const candidates = [
    process.env.BENCH_BASELINE_SRC,
    path.resolve(root, '..', 'shared', 'baseline-app'),
    path.resolve(root, '..', '..', 'shared', 'baseline-app'),
  ].filter((c): c is string => !!c);
  const found = candidates.find((c) => fs.existsSync(path.join(c, 'package.json')));
  if (!found) throw new Error(`bare app not found (BENCH_BASELINE_SRC): ${candidates.join(', ')}`);
  return found;
}

export function workFolder(): string {
  const dir = process.env.BENCH_WORK ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-bench-'));
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/** The bare app's web export, built from a copy in `work` (its install and build reused). */
export function baselineExport(work: string): string {
  const copy = path.join(work, 'baseline');
  const dist = path.join(copy, 'dist-web');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  if (!fs.existsSync(path.join(copy, 'node_modules'))) {
    console.log('[bench] copying and installing the bare app...');
    fs.cpSync(baselineSources(), copy, {
      recursive: true,
      filter: (p) => !/[\\/](node_modules|dist[^\\/]*|\.expo)$/.test(p),
    });
    run('npm', ['ci', '--no-audit', '--no-fund'], copy);
  }
  console.log('[bench] web export of the bare app...');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'], copy);
  return dist;
}

/** The project's web export for `client`, built against the sandbox on `sandboxPort`. */
export function projectExport(work: string, client: string, sandboxPort: number): string {
  const dist = path.join(work, `project-${client}-${sandboxPort}`);
  if (!fs.existsSync(path.join(dist, 'index.html'))) exportWeb(client, sandboxPort, dist);
  return dist;
}

/**
 * The project's store build (firebase deployment) for `client`, with placeholder Firebase files
 * and secrets from a temporary folder: enough to export and weigh it, not to run it here.
 */
export function storeExport(work: string, client: string): string {
  const dist = path.join(work, `store-${client}`);
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-bench-firebase-'));
  try {
    fs.writeFileSync(path.join(files, 'google-services.json'), '{}');
    fs.writeFileSync(path.join(files, 'GoogleService-Info.plist'), '<plist></plist>');
    fs.writeFileSync(
      path.join(files, 'firebase-web.json'),
      JSON.stringify({
        apiKey: 'bench-placeholder',
        authDomain: 'bench.invalid',
        projectId: 'bench-placeholder',
        storageBucket: 'bench.invalid',
        messagingSenderId: '0',
        appId: '1:0:web:0',
      }),
    );
    console.log(`[bench] store web export of ${client}...`);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], root, {
      CLIENT: client,
      DEPLOYMENT: 'firebase',
      CLIENT_FILES_DIR: files,
      GOOGLE_PLACES_KEY: 'bench-placeholder',
      NEWS_FEED_EMAIL: 'bench@bench.invalid',
      NEWS_FEED_PASSWORD: 'bench-placeholder',
    });
  } finally {
    fs.rmSync(files, { recursive: true, force: true });
  }
  return dist;
}

/** Conditions of a phone: none (this machine), its CPU, or its CPU on a slow 4G network. */
export type Profile = '1x' | '4x-cpu' | 'slow-4g';

export function profilesFromEnv(fallback: Profile[]): Profile[] {
  const asked = process.env.BENCH_PROFILES?.split(',').filter((p): p is Profile =>
    ['1x', '4x-cpu', 'slow-4g'].includes(p),
  );
  return asked && asked.length > 0 ? asked : fallback;
}

/** Applies `profile` to a page; slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export async function applyProfile(cdp: CDPSession, profile: Profile): Promise<void> {
  if (profile === '1x') return;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (profile === 'slow-4g') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

export interface ExportSize {
  jsRaw: number;
  jsGzip: number;
  fonts: number;
}

/** Bytes of an export's scripts (raw and gzip) and of its font files. */
export function exportSize(dist: string): ExportSize {
  const files = filesUnder(dist);
  let jsRaw = 0;
  let jsGzip = 0;
  let fonts = 0;
  for (const file of files) {
    if (file.endsWith('.js')) {
      const bytes = fs.readFileSync(file);
      jsRaw += bytes.length;
      jsGzip += zlib.gzipSync(bytes, { level: 9 }).length;
    } else if (/\.(ttf|otf|woff2?)$/.test(file)) {
      fonts += fs.statSync(file).size;
    }
  }
  return { jsRaw, jsGzip, fonts };
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium({ install: false }),
    headless: true,
    args: [...CHROMIUM_ARGS, LOOPBACK_ONLY_ARG],
  });
}

/** A fresh context (empty caches) the size of a phone, in Cotonou. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Porto-Novo',
    geolocation: { latitude: 6.3703, longitude: 2.3912 },
    permissions: ['geolocation'],
  });
  // tsx names functions with a helper the page does not have
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  return context;
}

/**
 * Runs `body` on a page of a fresh phone context, the seed's gold offer closed whenever it pops up
 * over the screen, and closes the context after.
 */
export async function onPhonePage<T>(
  browser: Browser,
  body: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addLocatorHandler(page.getByTestId('interstitial-close'), (close) => close.click());
    return await body(page);
  } finally {
    await context.close();
  }
}

export interface WebApps {
  sandbox: RunningSandbox;
  browser: Browser;
  /** the project's export (solvia-benin) and the bare app's, each served on the loopback */
  project: { dist: string; url: string };
  baseline: { dist: string; url: string };
}

/**
 * Builds both exports (or reuses them from BENCH_WORK), starts a sandbox on BENCH_PORT or a free
 * port, serves both exports, opens Chromium, runs `body`, then stops and removes it all.
 */
export async function withWebApps<T>(body: (apps: WebApps) => Promise<T>): Promise<T> {
  const work = workFolder();
  const port = Number(process.env.BENCH_PORT ?? (await freePort()));
  const projectDist = projectExport(work, 'solvia-benin', port);
  const baseDist = baselineExport(work);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-bench-data-'));
  const sandbox = await startSandbox({ port, httpsPort: await freePort(), dataDir, quiet: true });
  const project = await serveStatic(projectDist, { gzip: true });
  const baseline = await serveStatic(baseDist, { gzip: true });
  const browser = await launchChromium();
  try {
    return await body({
      sandbox,
      browser,
      project: { dist: projectDist, url: project.url },
      baseline: { dist: baseDist, url: baseline.url },
    });
  } finally {
    await browser.close();
    await project.close();
    await baseline.close();
    await sandbox.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (!process.env.BENCH_WORK) fs.rmSync(work, { recursive: true, force: true });
  }
}

export { median, percentile } from './stats';

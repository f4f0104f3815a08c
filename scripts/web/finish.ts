/**
 * Finishes a web export of one brand (`expo export --platform web` output) into an installable
 * app: the brand's icons, manifest, page head and Content-Security-Policy, and a service worker
 * that keeps the app's files for starts without a network. Reads the same variables as the
 * export (CLIENT, DEPLOYMENT, SANDBOX_URL, SANDBOX_HTTPS_PORT).
 *
 *   tsx scripts/web/finish.ts <export folder>
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

import { buildExtra } from '../../app.config';
import { brands, type BrandName } from '../../src/config/brands';
import {
  brandPage,
  contentSecurityPolicy,
  headersFile,
  ICONS,
  originsOf,
  TOUCH_ICON,
  webManifest,
  type Origins,
} from './shell';

const root = path.resolve(__dirname, '..', '..');

// the Firebase services a store build's web app talks to
const FIREBASE = [
  'https://firestore.googleapis.com',
  'https://firebasestorage.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebase.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://www.google-analytics.com',
  'https://region1.google-analytics.com',
];

/** Exactly "orvane" is orvane, as the app decides. */
export function brandOf(client: string | undefined): BrandName {
  return client === 'orvane' ? 'orvane' : 'solvia-benin';
}

/** The services of the deployment the export was built for. */
export function deploymentOrigins(env: NodeJS.ProcessEnv): Origins {
  const extra = buildExtra(env);
  if (extra.deployment === 'sandbox') {
    const dev = JSON.parse(
      fs.readFileSync(path.join(root, 'sandbox', 'dev-settings.json'), 'utf8'),
    ) as { httpsPort: number };
    const sandbox = new URL(extra.sandboxUrl);
    // the outside news pictures come from the sandbox's HTTPS port
    const secure = `https://${sandbox.hostname}:${env.SANDBOX_HTTPS_PORT ?? dev.httpsPort}`;
    return {
      connect: [...originsOf(extra.sandboxUrl), secure],
      media: [sandbox.origin, secure],
    };
  }
  const client = extra.clients[brandOf(extra.client)];
  const own = [client.API, extra.settings.placesBaseUrl, extra.settings.newsFeedBaseUrl].map(
    (address) => new URL(address).origin,
  );
  return {
    connect: [...own, ...FIREBASE],
    media: [
      'https://firebasestorage.googleapis.com',
      new URL(extra.settings.newsFeedBaseUrl).origin,
    ],
  };
}

/** Files of another brand's own folder that made it into the export: there must be none. */
export function otherBrandFiles(files: readonly string[], brand: BrandName): string[] {
  const others = (Object.keys(brands) as BrandName[]).filter((name) => name !== brand);
  return files.filter((file) =>
    others.some((other) => file.split(/[\\/]/).join('/').includes(`/brands/${other}/`)),
  );
}

function filesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)));
}

async function makeIcons(dir: string, brand: BrandName): Promise<void> {
  const source = path.join(root, 'src', 'assets', 'brands', brand, 'icon.svg');
  const out = path.join(dir, 'icons');
  fs.mkdirSync(out, { recursive: true });
  const rounded = (size: number) =>
    Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
        `<rect width="${size}" height="${size}" rx="${size * 0.22}" /></svg>`,
    );
  for (const icon of ICONS) {
    const picture = sharp(source, { density: 300 }).resize(icon.size, icon.size);
    // a maskable icon fills its square: the launcher cuts its own shape
    const shaped =
      icon.purpose === 'maskable'
        ? picture
        : sharp(await picture.png().toBuffer()).composite([
            { input: rounded(icon.size), blend: 'dest-in' },
          ]);
    await shaped.png().toFile(path.join(dir, icon.src));
  }
  await sharp(source, { density: 300 })
    .resize(TOUCH_ICON.size, TOUCH_ICON.size)
    .png()
    .toFile(path.join(dir, TOUCH_ICON.src));
}

const YEAR = 365 * 24 * 3600;

async function makeServiceWorker(dir: string): Promise<number> {
  const { size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,ttf,otf,woff,woff2,webmanifest,ico}'],
    globIgnores: ['sw.js', 'metadata.json'],
    swDest: path.join(dir, 'sw.js'),
    // one page for every address of the app
    navigateFallback: '/index.html',
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // names with a content hash change with their content: no need to ask again
    dontCacheBustURLsMatching: /\.[0-9a-f]{20,}\./,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // the page asks for the new version once the user chose to reload
    skipWaiting: false,
    runtimeCaching: [
      {
        // a sandbox file address naming its version never changes
        urlPattern: ({ request, url }) =>
          request.destination === 'image' &&
          url.pathname.includes('/storage/v1/files/') &&
          url.searchParams.has('v'),
        handler: 'CacheFirst',
        options: {
          cacheName: 'pictures-versioned',
          expiration: { maxEntries: 200, maxAgeSeconds: YEAR, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 100, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`[web export] ${warning}`);
  return size;
}

export interface FinishedExport {
  brand: BrandName;
  files: number;
  bytes: number;
  precachedBytes: number;
}

export async function finishWebExport(
  dir: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<FinishedExport> {
  const brand = brandOf(env.CLIENT);
  const identity = brands[brand];
  const strays = otherBrandFiles(filesUnder(dir), brand);
  if (strays.length > 0) {
    throw new Error(`the ${brand} export holds another brand's files: ${strays.join(', ')}`);
  }
  const origins = deploymentOrigins(env);
  await makeIcons(dir, brand);
  fs.writeFileSync(
    path.join(dir, 'manifest.webmanifest'),
    `${JSON.stringify(webManifest(identity), null, 2)}\n`,
  );
  const page = path.join(dir, 'index.html');
  fs.writeFileSync(
    page,
    brandPage(
      fs.readFileSync(page, 'utf8'),
      identity,
      contentSecurityPolicy(origins, { header: false }),
    ),
  );
  fs.writeFileSync(
    path.join(dir, '_headers'),
    headersFile(contentSecurityPolicy(origins, { header: true })),
  );
  const precachedBytes = await makeServiceWorker(dir);
  const files = filesUnder(dir);
  const bytes = files.reduce((sum, file) => sum + fs.statSync(path.join(dir, file)).size, 0);
  return { brand, files: files.length, bytes, precachedBytes };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/web/finish.ts <export folder>');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir)).then(
    ({ brand, files, bytes, precachedBytes }) => {
      const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
      console.log(
        `[web export] ${brand}: ${files} files, ${mb(bytes)} MB, ${mb(precachedBytes)} MB kept for offline starts`,
      );
    },
    (error: unknown) => {
      console.error(`[web export] ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}

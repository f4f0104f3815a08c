/*
 * Checks the pure functions that turn a web export into the page of one brand: the manifest, the
 * Content-Security-Policy, the rewritten head, and the helpers that derive service origins and
 * spot files of another brand. Everything runs on short strings and fixed origins, so no export
 * has to be built first. The page tests share one result of `brandPage`, and one of them feeds
 * that result back in.
 */
import { brands } from '../../src/config/brands';
import { deploymentOrigins, otherBrandFiles } from './finish';
import { brandPage, contentSecurityPolicy, headersFile, originsOf, webManifest } from './shell';

/**
 * `brandPage` finds its places by the `<title>` pair and `</head>`, so the sample needs both. Its
 * single `<script` is what the page tests count and measure positions against.
 */
const EXPORTED = `<!DOCTYPE html>
<html lang="fr">
  <head>
    <title>Vendalo</title>
    <style id="expo-reset">#root { display: flex; }</style>
  </head>
  <body><div id="root"></div><script src="/_expo/static/js/web/index-0a.js" defer></script></body>
</html>`;

/**
 * The lists differ in one entry each: the socket address is only in `connect`, port 9001 only in
 * `media`. A policy that swapped them would fail the exact comparisons below.
 */
const ORIGINS = {
  connect: ['http://127.0.0.1:9000', 'ws://127.0.0.1:9000'],
  media: ['http://127.0.0.1:9000', 'https://127.0.0.1:9001'],
};

describe('manifest', () => {
  test.each([
    ['orvane', 'Orvane', 'Orvane', '/services'],
    ['solvia-benin', 'Solvia Bénin', 'Solvia', '/bons-plans'],
  ] as const)('%s', (name, full, short, start) => {
    const manifest = webManifest(brands[name]);
    expect(manifest).toMatchObject({
      name: full,
      short_name: short,
      lang: 'fr',
      display: 'standalone',
      start_url: start,
      theme_color: brands[name].navBarBg,
      background_color: brands[name].primary,
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });
});

describe('Content-Security-Policy', () => {
  // Turns a policy into a map from directive name to its sources: `script-src 'self'` becomes the
  // key `script-src` with the value `'self'`. A directive that is absent reads as undefined.
  const directives = (policy: string) =>
    Object.fromEntries(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );

  test('scripts only from the export; connections and pictures only to its services', () => {
    const policy = directives(contentSecurityPolicy(ORIGINS, { header: false }));
    expect(policy['script-src']).toBe("'self'");
    expect(policy['connect-src']).toBe(
      "'self' data: blob: http://127.0.0.1:9000 ws://127.0.0.1:9000",
    );
    expect(policy['img-src']).toBe(
      "'self' data: blob: http://127.0.0.1:9000 https://127.0.0.1:9001",
    );
    expect(policy['object-src']).toBe("'none'");
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  test('the header also keeps the page out of frames', () => {
    const header = headersFile(contentSecurityPolicy(ORIGINS, { header: true }));
    // The dot does not match a line break, so the whole policy must stay on one line, with
    // `frame-ancestors` as its last directive.
    expect(header).toMatch(
      /^\/\*\n {2}Content-Security-Policy: default-src 'self';.*frame-ancestors 'none'\n$/,
    );
  });

  test.each([
    ['http://127.0.0.1:8787', ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787']],
    ['https://api.example/v2/', ['https://api.example', 'wss://api.example']],
  ])('origins of %s', (address, expected) => {
    expect(originsOf(address)).toEqual(expected);
  });

  test("a sandbox export's services are the sandbox's two ports, whatever its address", () => {
    expect(
      deploymentOrigins({
        CLIENT: 'orvane',
        SANDBOX_URL: 'http://192.168.1.20:9000/',
        SANDBOX_HTTPS_PORT: '9001',
      } as unknown as NodeJS.ProcessEnv),
    ).toEqual({
      connect: ['http://192.168.1.20:9000', 'ws://192.168.1.20:9000', 'https://192.168.1.20:9001'],
      media: ['http://192.168.1.20:9000', 'https://192.168.1.20:9001'],
    });
  });
});

describe('page', () => {
  const page = brandPage(EXPORTED, brands['solvia-benin'], "script-src 'self'");

  test("carries the brand's title, colour, manifest, icons and policy before any script", () => {
    expect(page).toContain('<title>Solvia Bénin</title>');
    expect(page).toContain('<meta name="theme-color" content="#F2C200" />');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain('href="/icons/icon-192.png"');
    const policy = page.indexOf('http-equiv="Content-Security-Policy"');
    // `indexOf` gives -1 for a missing policy, which would pass the next comparison, so presence
    // is checked first. The order matters because a policy in a meta element does not govern what
    // comes before it.
    expect(policy).toBeGreaterThan(0);
    expect(policy).toBeLessThan(page.indexOf('<script'));
    // no script of its own in the page
    expect(page.match(/<script/g)).toHaveLength(1);
  });

  test('finishing a finished page again changes nothing', () => {
    // The block between the two head marks is removed with the whitespace before it and then
    // written anew; `toBe` would show even one blank line added per run.
    expect(brandPage(page, brands['solvia-benin'], "script-src 'self'")).toBe(page);
  });

  test('a name with markup stays text', () => {
    const named = brandPage(EXPORTED, { ...brands.orvane, name: 'A<b>&"' }, '"x"');
    // Text and attribute values are escaped differently: the quote stays in the title but becomes
    // `&quot;` in the policy's attribute.
    expect(named).toContain('<title>A&lt;b&gt;&amp;"</title>');
    expect(named).toContain('content="&quot;x&quot;"');
  });
});

test("an export holding another brand's own files is caught", () => {
  const files = [
    'index.html',
    'assets/src/assets/brands/orvane/icon.1a.svg',
    'assets/src/assets/brands/solvia-benin/icon.2b.svg',
    'assets/src/assets/location_placeholder.png',
  ];
  // The shared placeholder and `index.html` belong to no brand folder, so neither call reports
  // them.
  expect(otherBrandFiles(files, 'solvia-benin')).toEqual([
    'assets/src/assets/brands/orvane/icon.1a.svg',
  ]);
  expect(otherBrandFiles(files, 'orvane')).toEqual([
    'assets/src/assets/brands/solvia-benin/icon.2b.svg',
  ]);
});

// The parts of the web export that make the page an installable app of one brand, kept pure:
// the manifest, the page's head and its Content-Security-Policy.
import type { BrandIdentity } from '../../src/config/brands';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** Icons made from the brand's picture, at the sizes browsers ask for. */
export const ICONS: readonly (ManifestIcon & { size: number })[] = [
  { src: '/icons/icon-192.png', size: 192, sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', size: 512, sizes: '512x512', type: 'image/png', purpose: 'any' },
  {
    src: '/icons/maskable-512.png',
    size: 512,
    sizes: '512x512',
    type: 'image/png',
    purpose: 'maskable',
  },
];
export const TOUCH_ICON = { src: '/icons/apple-touch-icon.png', size: 180 };

export function webManifest(brand: BrandIdentity) {
  return {
    id: '/',
    name: brand.name,
    short_name: brand.shortName,
    lang: 'fr',
    dir: 'ltr',
    start_url: brand.startPath,
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: brand.navBarBg,
    background_color: brand.primary,
    icons: ICONS.map(({ src, sizes, type, purpose }) => ({ src, sizes, type, purpose })),
  };
}

/** Where the app may connect and load pictures from: the deployment's own services. */
export interface Origins {
  /** addresses the app reads and writes (backend, content, files, feed, place search) */
  connect: readonly string[];
  /** addresses its pictures and videos come from */
  media: readonly string[];
}

/**
 * No script but the export's own files (none inline, none from elsewhere, no eval); connections
 * and pictures only to and from the deployment's services. Styles may be inline: the UI kit
 * writes its styles into the page as it draws.
 */
export function contentSecurityPolicy(origins: Origins, { header }: { header: boolean }): string {
  const list = (values: readonly string[]) => [...new Set(values)].join(' ');
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${list(origins.media)}`,
    `media-src 'self' blob: ${list(origins.media)}`,
    "font-src 'self' data:",
    // a picked photo is read back from its local address before its upload
    `connect-src 'self' data: blob: ${list(origins.connect)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // a meta element cannot carry these; only the header can
    ...(header ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.map((d) => d.trimEnd()).join('; ');
}

/** The origin of an address, and its socket twin for http(s). */
export function originsOf(address: string): string[] {
  const url = new URL(address);
  const socket = url.protocol === 'https:' ? 'wss:' : url.protocol === 'http:' ? 'ws:' : null;
  return socket ? [url.origin, `${socket}//${url.host}`] : [url.origin];
}

const HEAD_START = '<!-- brand head -->';
const HEAD_END = '<!-- /brand head -->';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const escapeText = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The export's page with the brand's title, colours, manifest, icons and policy. Running it
 * again on its own output gives the same page.
 */
export function brandPage(html: string, brand: BrandIdentity, policy: string): string {
  const withoutOld = html.replace(new RegExp(`\\s*${HEAD_START}[\\s\\S]*?${HEAD_END}`), '');
  const head = [
    HEAD_START,
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`,
    `<meta name="theme-color" content="${escapeAttribute(brand.navBarBg)}" />`,
    `<link rel="manifest" href="/manifest.webmanifest" />`,
    `<link rel="icon" type="image/png" sizes="192x192" href="${ICONS[0]?.src ?? ''}" />`,
    `<link rel="apple-touch-icon" href="${TOUCH_ICON.src}" />`,
    // the page around the app's column, and the page before the app draws
    `<style>html, body { background-color: ${escapeAttribute(brand.primary)}; }</style>`,
    HEAD_END,
  ].join('\n    ');
  return withoutOld
    .replace(/<title>[\s\S]*?<\/title>/, `<title>${escapeText(brand.name)}</title>`)
    .replace(/\s*<\/head>/, `\n    ${head}\n  </head>`);
}

/** The policy as a header file that static hosts read (and the journeys' server too). */
export function headersFile(policy: string): string {
  return `/*\n  Content-Security-Policy: ${policy}\n`;
}

import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';
import { startTransition, useEffect, useState } from 'react';

// What the build's subsets hold (scripts/webFonts.js): another character draws in the system face.
export const FRENCH_UNICODE_RANGE =
  'U+20-7E, U+A0-FF, U+152-153, U+178, U+2C6, U+2DC, U+2009-200A, U+2013-2014, U+2018-201A, ' +
  'U+201C-201E, U+2022, U+2026, U+202F, U+2039-203A, U+20AC, U+2122';

function addressOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && 'uri' in source && typeof source.uri === 'string') return source.uri;
  return null;
}

/** The style sheet declaring each face; the page shows the system face until one arrives. */
export function faceRules(files: Readonly<Record<string, FontSource>>): string {
  return Object.entries(files)
    .map(([name, source]) => [name, addressOf(source)] as const)
    .filter((entry): entry is readonly [string, string] => entry[1] !== null)
    .map(
      ([name, address]) =>
        `@font-face{font-family:"${name}";src:url("${address}") format("woff2");` +
        `font-display:swap;unicode-range:${FRENCH_UNICODE_RANGE}}`,
    )
    .join('\n');
}

let started = false;

/**
 * Declares the brand's faces in the page and starts loading those of the first screen at once,
 * before anything draws; the browser loads the others when a text first needs them.
 */
export function startBrandFonts(
  files: Readonly<Record<string, FontSource>>,
  firstScreen: readonly string[],
): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  const style = document.createElement('style');
  style.id = 'brand-faces';
  style.textContent = faceRules(files);
  document.head.appendChild(style);
  for (const name of firstScreen) {
    const source = files[name];
    const address = source === undefined ? null : addressOf(source);
    if (!address) continue;
    const link = document.createElement('link');
    link.setAttribute('rel', 'preload');
    link.setAttribute('as', 'font');
    link.setAttribute('type', 'font/woff2');
    // fonts are fetched without credentials: a preload must match, or it is fetched twice
    link.setAttribute('crossorigin', 'anonymous');
    link.setAttribute('href', address);
    document.head.appendChild(link);
  }
}

/**
 * The web never waits for a face: the first screen draws at once, in slices (a transition) so that
 * the answers of the first list and its pictures' addresses are taken in between, not after it.
 */
export function useBrandFontsReady(_files: Readonly<Record<string, FontSource>>): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => startTransition(() => setReady(true)), []);
  return ready;
}

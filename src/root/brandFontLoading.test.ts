/** @jest-environment jsdom */
import { FRENCH_UNICODE_RANGE, faceRules, startBrandFonts } from './brandFontLoading.web';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const built = require('../../scripts/webFonts') as { FRENCH_UNICODE_RANGE: string };

describe('brand faces on the web', () => {
  it('declares each face to swap in when it arrives, within the subset range', () => {
    // Both forms of source are covered: a plain address, and an object whose uri holds it.
    const css = faceRules({
      'Brand-Regular': 'https://x.test/r.woff2',
      'Brand-Bold': { uri: '/b.woff2' },
    });
    expect(css).toContain(
      'font-family:"Brand-Regular";src:url("https://x.test/r.woff2") format("woff2")',
    );
    expect(css).toContain('src:url("/b.woff2")');
    expect(css.match(/font-display:swap/g)).toHaveLength(2);
    expect(css).toContain('unicode-range:U+20-7E');
  });

  // The range is written in two places. If the page's were narrower than the build's, characters
  // present in the files would still draw in the system face.
  it('declares the range the build keeps in its subsets', () => {
    expect(FRENCH_UNICODE_RANGE).toBe(built.FRENCH_UNICODE_RANGE);
  });

  // The guard is a flag in the module, so this must stay the first test here to call
  // startBrandFonts. Brand-Bold is left out of the first screen's list, so it gets no preload.
  it('loads the first screen faces ahead, once', () => {
    const files = { 'Brand-Regular': '/r.woff2', 'Brand-Bold': '/b.woff2' };
    startBrandFonts(files, ['Brand-Regular']);
    startBrandFonts(files, ['Brand-Regular']);
    const preloads = [...document.head.querySelectorAll('link[rel="preload"]')];
    expect(preloads.map((l) => [l.getAttribute('href'), l.getAttribute('as')])).toEqual([
      ['/r.woff2', 'font'],
    ]);
    expect(document.head.querySelectorAll('style#brand-faces')).toHaveLength(1);
  });
});

/*
 * Runs the font subsetting on the project's real sources: which faces are picked, which characters
 * the text faces keep, and what is written to the cache. Only the last test makes font files, in a
 * temporary folder it removes afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const webFonts = require('./webFonts') as {
  makeWebFonts(root: string, cacheDir: string): Promise<Map<string, string>>;
  webFontSources(root: string): { font: string; text: string }[];
  frenchText(): string;
  FRENCH_UNICODE_RANGE: string;
};

const root = path.resolve(__dirname, '..');

describe('web fonts', () => {
  it('makes a subset of every brand face and icon family', () => {
    const names = webFonts.webFontSources(root).map((job) => path.basename(job.font));
    // `arrayContaining` checks a sample of the text faces and icon families; further fonts do not
    // fail it.
    expect(names).toEqual(
      expect.arrayContaining([
        'Inter_400Regular.ttf',
        'Figtree_800ExtraBold.ttf',
        'MaterialCommunityIcons.ttf',
        'FontAwesome5_Solid.ttf',
      ]),
    );
  });

  it('keeps the characters French writes with', () => {
    const text = webFonts.frenchText();
    for (const c of 'àâçéèêëîïôûùüÿœæÀÇÉÈÊŒ«»’€… ') expect(text).toContain(c);
    expect(text).not.toContain('ж');
  });

  it('writes compressed subsets once, reused from the cache', async () => {
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'web-fonts-'));
    try {
      const made = await webFonts.makeWebFonts(root, cache);
      const inter = [...made.entries()].find(([font]) => font.endsWith('Inter_400Regular.ttf'));
      expect(inter).toBeDefined();
      const [font, subset] = inter!;
      const bytes = fs.readFileSync(subset);
      // A WOFF2 file starts with these four bytes, so a TrueType file copied under the new name
      // would fail.
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(bytes.length).toBeLessThan(fs.statSync(font).size / 4);
      const before = fs.statSync(subset).mtimeMs;
      await webFonts.makeWebFonts(root, cache);
      // The second run computes the same key from the font's bytes and text, finds the file and
      // skips the write, so its modification time stays.
      expect(fs.statSync(subset).mtimeMs).toBe(before);
    } finally {
      fs.rmSync(cache, { recursive: true, force: true });
    }
  }, 60_000);
});

// The web build's fonts: each TrueType face the app names becomes a compressed web font (WOFF2)
// holding only what it draws: the brand's text faces the characters French writes with, the icon
// families the glyphs of the app's subsets. Made when the bundler starts, kept in a cache folder
// under node_modules (their folders carry the source's and the character set's fingerprint).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

// Latin letters and their accents (Latin-1), œ Œ Ÿ, typographic quotes, dashes, spaces, the euro
// sign and the ellipsis. A character outside these draws in the system face that follows.
const FRENCH_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x178, 0x178],
  [0x2c6, 0x2c6],
  [0x2dc, 0x2dc],
  [0x2009, 0x200a],
  [0x2013, 0x2014],
  [0x2018, 0x201a],
  [0x201c, 0x201e],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x202f, 0x202f],
  [0x2039, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
];

/** The CSS `unicode-range` of the text faces. */
const FRENCH_UNICODE_RANGE = FRENCH_RANGES.map(([from, to]) =>
  from === to
    ? `U+${from.toString(16).toUpperCase()}`
    : `U+${from.toString(16).toUpperCase()}-${to.toString(16).toUpperCase()}`,
).join(', ');

function frenchText() {
  let text = '';
  for (const [from, to] of FRENCH_RANGES) {
    for (let c = from; c <= to; c += 1) text += String.fromCodePoint(c);
  }
  return text;
}

const REQUIRE_TTF = /require\(\s*'([^']+\.ttf)'\s*\)/g;

/** The TrueType files a source file requires, resolved from `root`. */
function requiredFonts(root, file) {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  return [...source.matchAll(REQUIRE_TTF)].map((m) =>
    require.resolve(m[1], { paths: [path.dirname(path.join(root, file))] }),
  );
}

/** The code points of an icon subset module: every `0x...` value of its glyph table. */
function glyphText(root, file) {
  const source = fs.readFileSync(path.join(root, file), 'utf8');
  const codes = [...source.matchAll(/:\s*0x([0-9a-fA-F]+)/g)].map((m) => parseInt(m[1], 16));
  return String.fromCodePoint(...codes);
}

/** What to make: each source face with the text its subset keeps. */
function webFontSources(root) {
  const jobs = [];
  for (const file of fs.readdirSync(path.join(root, 'src', 'root'))) {
    if (/^brandFonts(\.\w+)?\.ts$/.test(file)) {
      for (const font of requiredFonts(root, path.join('src', 'root', file))) {
        jobs.push({ font, text: frenchText() });
      }
    }
  }
  const icons = path.join('src', 'ui', 'icons');
  for (const file of fs.readdirSync(path.join(root, icons))) {
    if (/^[A-Z]\w+\.ts$/.test(file)) {
      const module = path.join(icons, file);
      for (const font of requiredFonts(root, module)) {
        jobs.push({ font, text: glyphText(root, module) });
      }
    }
  }
  return jobs;
}

/**
 * Makes the subsets missing from `cacheDir`; resolves to a map from each TrueType file to its
 * WOFF2 subset.
 */
async function makeWebFonts(root, cacheDir) {
  const subsetFont = require('subset-font');
  const made = new Map();
  for (const { font, text } of webFontSources(root)) {
    const bytes = fs.readFileSync(font);
    const key = crypto.createHash('sha256').update(bytes).update(text).digest('hex').slice(0, 16);
    const target = path.join(cacheDir, key, `${path.basename(font, '.ttf')}.woff2`);
    if (!fs.existsSync(target)) {
      const woff2 = await subsetFont(bytes, text, { targetFormat: 'woff2' });
      fs.mkdirSync(path.dirname(target), { recursive: true });
      const temp = `${target}.${process.pid}.part`;
      fs.writeFileSync(temp, woff2);
      fs.renameSync(temp, target);
    }
    made.set(font, target);
  }
  return made;
}

module.exports = { makeWebFonts, webFontSources, frenchText, FRENCH_UNICODE_RANGE };

/*
 * Seeds a real sandbox for each brand in a temporary data folder and searches all the text its app
 * would read for traces of the other brand or country. Each test starts its sandbox through
 * `start`, which records it so that the cleanup can stop it. Most checks filter for offending
 * texts and expect an empty list, so a failure prints the texts themselves. The last test restarts
 * on the same folder to see when seeding happens again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Brand, WireValue } from '../context';
import { places } from '../places/gazetteer';
import { startSandbox, type RunningSandbox } from '../server';
import { editorialPictures } from './editorial';
import { seedIds } from './ids';

/**
 * Keyed by the brand under test, with the pattern of the other one. Without the `g` flag, `test`
 * keeps no position between calls, so one pattern can be used on many texts.
 */
const OTHER: Record<Brand, RegExp> = { orvane: /solvia/i, 'solvia-benin': /orvane/i };

/**
 * Walks arrays and objects to any depth and keeps the strings. Numbers, booleans and null give
 * nothing, and object keys are not searched.
 */
function texts(value: WireValue): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

/** Every text of every document a brand's app reads. */
function seededTexts(sandbox: RunningSandbox): string[] {
  const { content } = sandbox.ctx;
  const docs = ['Offers', 'Stories', 'Services', 'LocationCategories', 'Locations'].flatMap((c) =>
    content.list(c),
  );
  // News sits in a collection under each location, so listing the top-level collections does not
  // reach it.
  const news = content
    .list('Locations')
    .flatMap((d) => content.list(`Locations/${d.id}/LocationNews`));
  return [...docs, ...news].flatMap((d) => texts(d.data));
}

let dataDir: string;
let sandbox: RunningSandbox | undefined;
beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vendalo-sandbox-brands-'));
});
// The server is stopped before its folder is removed, and the variable is emptied so that a test
// failing before its start does not stop an old sandbox again.
afterEach(async () => {
  await sandbox?.stop();
  sandbox = undefined;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Starting twice within a test reuses the folder but replaces the recorded sandbox, so the earlier
 * one has to be stopped first.
 */
const start = async (brand: Brand) => {
  sandbox = await startSandbox({ port: 0, dataDir, quiet: true, brand });
  return sandbox;
};

test.each(['orvane', 'solvia-benin'] as const)(
  '%s: no seeded text or picture names the other brand',
  async (brand) => {
    const shown = seededTexts(await start(brand));
    // Guards the checks below: with little or nothing seeded, the filters would find no offender
    // and pass for the wrong reason.
    expect(shown.length).toBeGreaterThan(500);
    expect(shown.filter((t) => OTHER[brand].test(t))).toEqual([]);
    expect(editorialPictures(brand).filter((p) => OTHER[brand].test(p.label))).toEqual([]);
  },
);

test('orvane: every number dials Niger and no text names a place of Benin', async () => {
  const shown = seededTexts(await start('orvane'));
  const benin = places.filter((p) => p.country === 'bj').map((p) => p.name);
  // Names are bounded by "not a letter" in Unicode terms because `\b` knows only ASCII letters and
  // would see a word edge beside an accented one. "Béninois" therefore does not count as "Bénin".
  const namesBenin = new RegExp(`(^|[^\\p{L}])(${benin.join('|')}|Bénin)($|[^\\p{L}])`, 'u');
  expect(shown.filter((t) => namesBenin.test(t))).toEqual([]);
  // phone rows and the numbers of call and text actions
  const numbers = shown.filter((t) => /^\+\d/.test(t));
  expect(numbers.length).toBeGreaterThan(60);
  expect(numbers.filter((n) => !n.startsWith('+227'))).toEqual([]);
  expect(shown.filter((t) => /\.example\.bj\b/.test(t))).toEqual([]);
});

test('solvia-benin: every number dials Benin and no text names a town of Niger', async () => {
  const shown = seededTexts(await start('solvia-benin'));
  // districts left out: Niamey's "Plateau" is also a Benin department's name
  const niger = places.filter((p) => p.country === 'ne' && p.kind === 'city').map((p) => p.name);
  // The same letter bounds keep "Nigeria" from counting as "Niger".
  const namesNiger = new RegExp(`(^|[^\\p{L}])(${niger.join('|')}|Niger)($|[^\\p{L}])`, 'u');
  expect(shown.filter((t) => namesNiger.test(t))).toEqual([]);
  const numbers = shown.filter((t) => /^\+\d/.test(t));
  expect(numbers.length).toBeGreaterThan(60);
  expect(numbers.filter((n) => !n.startsWith('+229'))).toEqual([]);
  expect(shown.filter((t) => /\.example\.ne\b/.test(t))).toEqual([]);
});

test('a data folder seeded for one brand is seeded again for the other, then kept', async () => {
  // Both brands are read through the same document id, so a changed title means the content was
  // replaced.
  const title = (s: RunningSandbox) =>
    s.ctx.content.get(`Services/${seedIds.services.annuaire}`)?.data.title;
  expect(title(await start('solvia-benin'))).toBe('Service Annuaire de Solvia Business');
  await sandbox?.stop();
  const orvane = await start('orvane');
  expect(title(orvane)).toBe('Service Annuaire d’Orvane');

  // the same brand again keeps what was written since
  orvane.ctx.content.merge(`Services/${seedIds.services.annuaire}`, { headline: 'Modifié' });
  // Stopped before the folder is opened again, so the next start has to find the edited headline
  // on disk; seeding again would have overwritten it.
  await orvane.stop();
  const again = await start('orvane');
  expect(again.ctx.content.get(`Services/${seedIds.services.annuaire}`)?.data.headline).toBe(
    'Modifié',
  );
});

/*
 * Checks that the font files handed to the app carry exactly the face names its profile uses, for
 * each brand and platform. Both brands' files are imported here and passed in explicitly, because
 * the function's default covers only the one its own import resolves to.
 */
import { profiles, type ProfileName } from '../config/profile';
import { BRAND_FONTS as SOLVIA_FONTS, FIRST_SCREEN_FACES as SOLVIA_FIRST } from './brandFonts';
import {
  BRAND_FONTS as ORVANE_FONTS,
  FIRST_SCREEN_FACES as ORVANE_FIRST,
} from './brandFonts.orvane';
import { brandFontFiles } from './fonts';

/**
 * Several entries of a profile may share a face, so repeats are removed; both sides are sorted
 * because toEqual compares arrays in order.
 */
const faceNames = (name: ProfileName) =>
  [...new Set(Object.values(profiles[name].fonts.default).map((face) => face.fontFamily))].sort();

const BRANDS = {
  orvane: [ORVANE_FONTS, ORVANE_FIRST],
  'solvia-benin': [SOLVIA_FONTS, SOLVIA_FIRST],
} as const;

describe('brandFontFiles', () => {
  it.each<[ProfileName, string, boolean]>([
    ['orvane', 'android', true],
    ['orvane', 'web', true],
    // Avenir is built into iOS
    ['orvane', 'ios', false],
    ['solvia-benin', 'android', true],
    ['solvia-benin', 'web', true],
    ['solvia-benin', 'ios', true],
  ])('%s on %s ships exactly the faces of its profile: %s', (name, os, shipped) => {
    const files = brandFontFiles(name, os, BRANDS[name][0]);
    expect(Object.keys(files).sort()).toEqual(shipped ? faceNames(name) : []);
  });

  // startBrandFonts skips a name that has no file, so a misspelt face would lose its preload
  // without any error.
  it.each(Object.keys(BRANDS) as ProfileName[])('%s loads first only faces it has', (name) => {
    const [files, first] = BRANDS[name];
    expect(first.length).toBeGreaterThan(0);
    for (const face of first) expect(Object.keys(files)).toContain(face);
  });
});

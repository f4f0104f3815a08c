import { profiles, type ProfileName } from '../config/profile';
import { brandFontFiles } from './fonts';

const faceNames = (name: ProfileName) =>
  [...new Set(Object.values(profiles[name].fonts.default).map((face) => face.fontFamily))].sort();

describe('brandFontFiles', () => {
  it.each<[ProfileName, string, boolean]>([
    ['orvane', 'android', true],
    ['orvane', 'web', true],
    // Avenir is built into iOS
    ['orvane', 'ios', false],
    ['solvia-benin', 'android', true],
    ['solvia-benin', 'web', true],
    ['solvia-benin', 'ios', true],
  ])('%s on %s ships every face of the profile: %s', (name, os, shipped) => {
    const files = brandFontFiles(name, os);
    expect(Object.keys(files).sort()).toEqual(shipped ? faceNames(name) : []);
  });
});

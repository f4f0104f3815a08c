import { profiles } from '../config/profile';
import { tabsTitle } from './sections';

describe('tabsTitle', () => {
  it.each([
    // before any tab state the first tab is the one shown, and names the header
    ['orvane', undefined, 'Services'],
    ['solvia-benin', undefined, 'Bons Plans'],
    ['orvane', 'OffersHome', 'Bons Plans'],
    ['solvia-benin', 'DirectoryHome', 'Annuaire'],
    ['orvane', 'NewsHome', 'Actualités'],
    ['orvane', 'SomethingElse', 'SomethingElse'],
  ] as const)('%s, focused %s: %s', (client, focused, title) => {
    expect(tabsTitle(focused, profiles[client])).toBe(title);
  });
});

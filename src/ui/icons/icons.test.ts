// The glyph subsets against the families' own maps, and the names the app hands to the UI kit.
import fullFontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fullMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { ACTION_LOOKS, FALLBACK_ICON } from '../actions/links';
import { FONT_AWESOME_GLYPHS } from './FontAwesome5';
import { MATERIAL_GLYPHS } from './MaterialCommunityIcons';

describe('glyph subsets', () => {
  it.each([
    ['Material Community', MATERIAL_GLYPHS, fullMaterial as Record<string, number>],
    ['Font Awesome 5', FONT_AWESOME_GLYPHS, fullFontAwesome as Record<string, number>],
  ])('%s: every code point is the family’s own', (_, subset, full) => {
    // Name and code are compared as a pair, so a failure says which glyph is off. A name the
    // family's map lacks reads as undefined there and fails too, so a misspelled name is caught
    // like a wrong code point.
    for (const [name, code] of Object.entries(subset))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it('holds every icon named outside the drawing code: actions, their fallback, the back arrows', () => {
    const named = [
      ...Object.values(ACTION_LOOKS).map((look) => look.icon),
      FALLBACK_ICON,
      'arrow-left',
      'chevron-left',
    ];
    // Keeping the absent names and expecting none makes a failure list all the missing icons at
    // once.
    expect(named.filter((name) => !(name in MATERIAL_GLYPHS))).toEqual([]);
  });
});

// The one Font Awesome 5 glyph the app draws, in the family's solid face, without the family's
// glyph maps and its other faces.
import createIconSet from '@expo/vector-icons/createIconSet';

const solid =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf') as number;

export const FONT_AWESOME_GLYPHS = { route: 0xf4d7 } as const;

const FontAwesome5 = createIconSet(FONT_AWESOME_GLYPHS, 'FontAwesome5Free-Solid', solid);
export default FontAwesome5;

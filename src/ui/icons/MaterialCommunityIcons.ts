// The Material Community glyphs the app draws, its own and those of the UI kit's components,
// with the family's font: the family's full glyph map alone weighs about 50 KB gzip in the
// web bundle. The build hands this module to the UI kit in place of the full family. A name
// missing here draws a question mark: add it with its code point from the family's glyph map.
import createIconSet from '@expo/vector-icons/createIconSet';

const font =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;

export const MATERIAL_GLYPHS = {
  'account-circle': 0xf0009,
  'arrow-left': 0xf004d,
  camera: 0xf0100,
  'camera-plus': 0xf0edb,
  check: 0xf012c,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-down': 0xf0140,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  'chevron-up': 0xf0143,
  circle: 0xf0765,
  close: 0xf0156,
  'close-circle-outline': 0xf015a,
  'cloud-off-outline': 0xf0164,
  cog: 0xf0493,
  delete: 0xf01b4,
  'dots-vertical': 0xf01d9,
  email: 0xf01ee,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'eye-outline': 0xf06d0,
  facebook: 0xf020c,
  'folder-plus': 0xf0257,
  'gift-outline': 0xf02a1,
  heart: 0xf02d1,
  'heart-outline': 0xf02d5,
  home: 0xf02dc,
  'image-off-outline': 0xf11d1,
  'information-outline': 0xf02fd,
  login: 0xf0342,
  logout: 0xf0343,
  magnify: 0xf0349,
  'map-marker': 0xf034e,
  'message-processing': 0xf0366,
  'minus-box': 0xf0375,
  'minus-circle': 0xf0376,
  pause: 0xf03e4,
  pencil: 0xf03eb,
  phone: 0xf03f2,
  play: 0xf040a,
  'plus-circle-outline': 0xf0419,
  'share-variant': 0xf0497,
  'square-medium': 0xf0a13,
  store: 0xf04dc,
  'volume-high': 0xf057e,
  'volume-off': 0xf0581,
} as const;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

// the family's own font name: the faces registered for the full family serve this one too
const MaterialCommunityIcons = createIconSet(MATERIAL_GLYPHS, 'material-community', font);
export default MaterialCommunityIcons;

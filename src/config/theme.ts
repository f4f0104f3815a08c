import { DefaultTheme as NavigationTheme } from '@react-navigation/native';
import { Dimensions, Platform } from 'react-native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { columnWidth } from './column';
import { contrastRatio, readableShade } from './contrast';
import { normalize as defaultNormalize } from './normalize';
import {
  profile as activeProfile,
  type BrandProfile,
  type ColorRole,
  type FontFace,
  type FontVariant,
} from './profile';

export const fixedColors = {
  complementary: '#292929',
  black: '#292929',
  grey: '#828282',
  transparentBackground: 'rgba(245, 245, 245, .85)',
  success: '#68D391',
} as const;

type KitColors = MD2Theme['colors'];
export type ThemeColors = KitColors & Record<keyof typeof fixedColors | ColorRole, string>;

/**
 * Text drawn in a role's colour, in the shade of it that reads on the page and on its cards (the
 * brand colours are chosen for fills, and some are too light for letters).
 */
export interface TextColors {
  primary: string;
  grey: string;
  tabFont: string;
  /** a badge in the brand's colour: its fill, under letters in `btnFont` */
  badge: string;
}

export interface Theme extends Omit<MD2Theme, 'colors' | 'fonts'> {
  colors: ThemeColors;
  textColors: TextColors;
  fonts: MD2Theme['fonts'] & Record<FontVariant, FontFace>;
  dimensions: { fullWidth: number; fullHeight: number };
  fontSizes: { mini: number; small: number; medium: number; large: number; xlarge: number };
  spacing: { small: number; medium: number; large: number };
}

/** The ground that black text reads least on; a colour in an unknown notation is passed over. */
function darkest(grounds: string[]): string {
  const toBlack = (c: string) => contrastRatio(c, '#000000') ?? Infinity;
  return grounds.reduce((a, b) => (toBlack(b) < toBlack(a) ? b : a));
}

export function buildTheme(
  profile: BrandProfile,
  normalize: (size: number) => number,
  window: { width: number; height: number },
): Theme {
  // order matters: kit roles, then fixed roles, then the brand's, later ones winning
  const base = { ...MD2LightTheme };
  const colors: ThemeColors = { ...base.colors, ...fixedColors, ...profile.colors };
  // the darkest ground text lies on: the screens' own (the navigation's), darker than the kit's
  // background and its white cards
  const ground = darkest([colors.surface, colors.background, NavigationTheme.colors.background]);
  return {
    ...base,
    fonts: { ...profile.fonts.default },
    colors,
    textColors: {
      primary: readableShade(colors.primary, ground),
      grey: readableShade(colors.grey, ground),
      tabFont: readableShade(colors.tabFont, ground),
      badge: readableShade(colors.primary, colors.btnFont),
    },
    dimensions: { fullWidth: window.width, fullHeight: window.height },
    fontSizes: {
      mini: normalize(12),
      small: normalize(15),
      medium: normalize(17),
      large: normalize(20),
      xlarge: normalize(24),
    },
    spacing: { small: normalize(8), medium: normalize(16), large: normalize(32) },
    roundness: 2,
  };
}

const window = Dimensions.get('window');
export const theme: Theme = buildTheme(activeProfile, defaultNormalize, {
  width: columnWidth(window.width, Platform.OS),
  height: window.height,
});

import { Dimensions, Platform } from 'react-native';
import { MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { columnWidth } from './column';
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

export interface Theme extends Omit<MD2Theme, 'colors' | 'fonts'> {
  colors: ThemeColors;
  fonts: MD2Theme['fonts'] & Record<FontVariant, FontFace>;
  dimensions: { fullWidth: number; fullHeight: number };
  fontSizes: { mini: number; small: number; medium: number; large: number; xlarge: number };
  spacing: { small: number; medium: number; large: number };
}

export function buildTheme(
  profile: BrandProfile,
  normalize: (size: number) => number,
  window: { width: number; height: number },
): Theme {
  // order matters: kit roles, then fixed roles, then the brand's, later ones winning
  const base = { ...MD2LightTheme };
  return {
    ...base,
    fonts: { ...profile.fonts.default },
    colors: { ...base.colors, ...fixedColors, ...profile.colors },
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

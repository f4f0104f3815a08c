import type { FontSource } from 'expo-font';

import type { ProfileName } from '../config/profile';
import { BRAND_FONTS } from './brandFonts';

/**
 * The font files to register before the first screen, by face name: the built brand's. iOS has
 * Avenir built in, so the Avenir faces are left to it there.
 */
export function brandFontFiles(
  profile: ProfileName,
  os: string,
  files: Readonly<Record<string, FontSource>> = BRAND_FONTS,
): Readonly<Record<string, FontSource>> {
  if (profile === 'orvane' && os === 'ios') return {};
  return files;
}

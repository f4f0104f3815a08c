import type { FontSource } from 'expo-font';

import type { ProfileName } from '../config/profile';

/*
 * Open-licensed stand-ins (SIL OFL) for the brands' faces, one file per face name of the profile:
 * Figtree, a geometric sans, for the Avenir faces; Inter for Solvia's. Files are named one by one
 * so that a build carries only these, not every weight of the families.
 */
const BRAND_FONT_FILES: Readonly<Record<ProfileName, Readonly<Record<string, FontSource>>>> = {
  orvane: {
    'Avenir-Black': require('@expo-google-fonts/figtree/900Black/Figtree_900Black.ttf'),
    'Avenir-Heavy': require('@expo-google-fonts/figtree/800ExtraBold/Figtree_800ExtraBold.ttf'),
    'Avenir-Regular': require('@expo-google-fonts/figtree/500Medium/Figtree_500Medium.ttf'),
    'Avenir-Book': require('@expo-google-fonts/figtree/400Regular/Figtree_400Regular.ttf'),
    'Avenir-Light': require('@expo-google-fonts/figtree/300Light/Figtree_300Light.ttf'),
  },
  'solvia-benin': {
    'SolviaSans-Bold': require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
    'SolviaSans-BoldItalic': require('@expo-google-fonts/inter/700Bold_Italic/Inter_700Bold_Italic.ttf'),
    'SolviaSans-Regular': require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
    'SolviaSans-RegularItalic': require('@expo-google-fonts/inter/400Regular_Italic/Inter_400Regular_Italic.ttf'),
    'SolviaSans-Medium': require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
    'SolviaSans-MediumItalic': require('@expo-google-fonts/inter/500Medium_Italic/Inter_500Medium_Italic.ttf'),
    'SolviaSans-Light': require('@expo-google-fonts/inter/300Light/Inter_300Light.ttf'),
    'SolviaSans-ExtraLight': require('@expo-google-fonts/inter/200ExtraLight/Inter_200ExtraLight.ttf'),
  },
};

/**
 * The font files to register before the first screen, by face name. iOS has Avenir built in,
 * so the Avenir faces are left to it there.
 */
export function brandFontFiles(
  profile: ProfileName,
  os: string,
): Readonly<Record<string, FontSource>> {
  if (profile === 'orvane' && os === 'ios') return {};
  return BRAND_FONT_FILES[profile];
}

import type { FontSource } from 'expo-font';

/*
 * Orvane's faces: Figtree, an open-licensed (SIL OFL) geometric stand-in for Avenir, one file per
 * face name of the profile (see brandFonts.ts).
 */
export const BRAND_FONTS: Readonly<Record<string, FontSource>> = {
  'Avenir-Black': require('@expo-google-fonts/figtree/900Black/Figtree_900Black.ttf'),
  'Avenir-Heavy': require('@expo-google-fonts/figtree/800ExtraBold/Figtree_800ExtraBold.ttf'),
  'Avenir-Regular': require('@expo-google-fonts/figtree/500Medium/Figtree_500Medium.ttf'),
  'Avenir-Book': require('@expo-google-fonts/figtree/400Regular/Figtree_400Regular.ttf'),
  'Avenir-Light': require('@expo-google-fonts/figtree/300Light/Figtree_300Light.ttf'),
};

/** The faces the first screen draws (the services list under the header and tabs): loaded first. */
export const FIRST_SCREEN_FACES: readonly string[] = ['Avenir-Heavy', 'Avenir-Regular'];

import type { FontSource } from 'expo-font';

/*
 * Solvia's faces: Inter, an open-licensed (SIL OFL) stand-in, one file per face name of the
 * profile. The build picks this file or its brand's own (`brandFonts.<brand>.ts`), so an export
 * carries its brand's faces only.
 */
export const BRAND_FONTS: Readonly<Record<string, FontSource>> = {
  'SolviaSans-Bold': require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  'SolviaSans-BoldItalic': require('@expo-google-fonts/inter/700Bold_Italic/Inter_700Bold_Italic.ttf'),
  'SolviaSans-Regular': require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  'SolviaSans-RegularItalic': require('@expo-google-fonts/inter/400Regular_Italic/Inter_400Regular_Italic.ttf'),
  'SolviaSans-Medium': require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  'SolviaSans-MediumItalic': require('@expo-google-fonts/inter/500Medium_Italic/Inter_500Medium_Italic.ttf'),
  'SolviaSans-Light': require('@expo-google-fonts/inter/300Light/Inter_300Light.ttf'),
  'SolviaSans-ExtraLight': require('@expo-google-fonts/inter/200ExtraLight/Inter_200ExtraLight.ttf'),
};

/** The faces the first screen draws (the offers grid under the header and tabs): loaded first. */
export const FIRST_SCREEN_FACES: readonly string[] = ['SolviaSans-Medium', 'SolviaSans-Regular'];

import { useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';

/** Phones: nothing to start ahead; the faces are registered while the splash screen stays. */
export function startBrandFonts(
  _files: Readonly<Record<string, FontSource>>,
  _firstScreen: readonly string[],
): void {}

/** Whether the first screen may draw: once the faces are registered, or failed to. */
export function useBrandFontsReady(files: Readonly<Record<string, FontSource>>): boolean {
  const [loaded, error] = useFonts(files as Record<string, FontSource>);
  useEffect(() => {
    // a face that fails to load falls back to the system's: better than no app
    if (error) console.error('fonts', error);
  }, [error]);
  return loaded || error !== null;
}

import { Platform } from 'react-native';

/**
 * Scroll-linked values run on the display side where there is one. The web has no native driver:
 * asking for it there only prints a warning at every load before falling back to the same thing.
 */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';

import { Platform } from 'react-native';

type Os = typeof Platform.OS;

/** A large phone's width: a wider browser window shows the app in a centred column this wide. */
export const COLUMN_MAX_WIDTH = 430;

/** The width the app is laid out in; phones and tablets use their whole window. */
export function columnWidth(windowWidth: number, os: Os): number {
  return os === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

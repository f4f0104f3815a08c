import { Dimensions, PixelRatio, Platform } from 'react-native';

import { columnWidth } from './column';

type Os = typeof Platform.OS;

/** Builds the scaler for one screen; kept pure so it is tested for any width, density and OS. */
export function makeNormalize(
  windowWidth: number,
  snap: (v: number) => number,
  os: Os,
): (size: number) => number {
  const scale = windowWidth / 320;
  return (size) => {
    // Math.round takes halves upward
    const value = Math.round(snap(size * scale));
    return os === 'android' ? value - 2 : value;
  };
}

// The column's width is read once; on the web a later resize zooms the column instead
// (WebColumn), so sizes keep their proportions without being computed again.
export const normalize = makeNormalize(
  columnWidth(Dimensions.get('window').width, Platform.OS),
  (v) => PixelRatio.roundToNearestPixel(v),
  Platform.OS,
);

import { Dimensions, PixelRatio, Platform } from 'react-native';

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

// The window width is read once: a later rotation does not rescale anything.
export const normalize = makeNormalize(
  Dimensions.get('window').width,
  (v) => PixelRatio.roundToNearestPixel(v),
  Platform.OS,
);

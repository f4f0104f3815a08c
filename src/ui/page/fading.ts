import type { Animated } from 'react-native';

/** The header fades in between these scroll offsets. */
export const HEADER_FADE_RANGE: readonly [number, number] = [200, 240];

// from `from` to `to` across the range, held outside it
function fade(value: Animated.Value, range: readonly [number, number], from: number, to: number) {
  return value.interpolate({
    inputRange: [range[0], range[1]],
    outputRange: [from, to],
    extrapolate: 'clamp',
  });
}

/** 0 up to the start of the range, 1 from its end, linear between; clamped for any offset. */
export function fadeIn(
  value: Animated.Value,
  range: readonly [number, number] = HEADER_FADE_RANGE,
) {
  return fade(value, range, 0, 1);
}

/** 1 up to the start of the range, 0 from its end. */
export function fadeOut(
  value: Animated.Value,
  range: readonly [number, number] = HEADER_FADE_RANGE,
) {
  return fade(value, range, 1, 0);
}

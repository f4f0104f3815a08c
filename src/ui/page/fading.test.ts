/*
 * Evaluates both fades at single offsets, with nothing rendered: before the range, at its start,
 * middle and end, and far past it.
 */
import { Animated } from 'react-native';

import { fadeIn, fadeOut, HEADER_FADE_RANGE } from './fading';

// the value an interpolation gives for `offset`, read as a listener would
function at(
  make: (value: Animated.Value) => Animated.AnimatedInterpolation<number>,
  offset: number,
) {
  const value = new Animated.Value(offset);
  const faded = make(value);
  // __getValue is not in the public types, hence the cast; it computes the result at once from the
  // value's current offset.
  return (faded as unknown as { __getValue: () => number }).__getValue();
}

describe.each([
  ['fadeIn', fadeIn, [0, 0, 0.5, 1, 1]],
  ['fadeOut', fadeOut, [1, 1, 0.5, 0, 0]],
])('%s over the header range', (_name, fade, expected) => {
  // The second number picks the entry of `expected`, so one table of offsets serves both
  // directions; the middle is 220, where both give 0.5.
  it.each([
    [-100, 0],
    [HEADER_FADE_RANGE[0], 1],
    [(HEADER_FADE_RANGE[0] + HEADER_FADE_RANGE[1]) / 2, 2],
    [HEADER_FADE_RANGE[1], 3],
    [10_000, 4],
  ])('at %d', (offset, index) => {
    expect(at((value) => fade(value), offset)).toBeCloseTo(expected[index]);
  });
});

it('takes a range of its own', () => {
  expect(at((value) => fadeIn(value, [0, 10]), 5)).toBeCloseTo(0.5);
});

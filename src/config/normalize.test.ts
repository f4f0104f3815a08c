/*
 * Checks makeNormalize for chosen widths, densities and systems, with snapAt doing the pixel
 * rounding that PixelRatio does in the app.
 */
import { makeNormalize } from './normalize';

const snapAt = (density: number) => (v: number) => Math.round(v * density) / density;
const sizes = (n: (s: number) => number) => ({
  spacing: [8, 16, 32].map(n),
  fontSizes: [12, 15, 17, 20, 24].map(n),
});

describe('normalize', () => {
  it.each([
    ['android', 360, 3, { spacing: [7, 16, 34], fontSizes: [12, 15, 17, 21, 25] }],
    ['android', 320, 2, { spacing: [6, 14, 30], fontSizes: [10, 13, 15, 18, 22] }],
    ['ios', 320, 2, { spacing: [8, 16, 32], fontSizes: [12, 15, 17, 20, 24] }],
    ['ios', 360, 3, { spacing: [9, 18, 36], fontSizes: [14, 17, 19, 23, 27] }],
  ] as const)('%s at %i units, density %i', (os, width, density, expected) => {
    // First row, font size 12: 12 x 1.125 = 13.5, snapped to 41/3 = 13.67, rounded to 14, less 2
    // gives 12.
    expect(sizes(makeNormalize(width, snapAt(density), os))).toEqual(expected);
  });

  it('rounds a snapped half upward, then takes 2 off on Android', () => {
    // 20 x 360 / 320 = 22.5 at density 2
    expect(makeNormalize(360, snapAt(2), 'ios')(20)).toBe(23);
    expect(makeNormalize(360, snapAt(2), 'android')(20)).toBe(21);
  });
});

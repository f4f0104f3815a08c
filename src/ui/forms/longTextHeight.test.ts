/*
 * Runs `nextHeight` through rounding, clamping and no-change cases, with limits of its own so that
 * the results do not depend on the window's height.
 */
import { nextHeight } from './longTextHeight';

const limits = { min: 76, max: 300 };

it.each([
  ['a first height, rounded up', 150.2, null, 151],
  ['a short text: the least height', 30, null, 76],
  ['a long one: the most', 5000, 151, 300],
  ['less than a pixel away: no change', 151.4, 151, null],
  ['a smaller text: the field shrinks', 120, 151, 120],
  ['a size that is no number: no change', Number.NaN, 151, null],
])('%s', (_, content, current, expected) => {
  expect(nextHeight(content, current, limits)).toBe(expected);
});

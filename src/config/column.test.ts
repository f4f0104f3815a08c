/*
 * Checks that columnWidth caps web windows at COLUMN_MAX_WIDTH (430) and passes phone and tablet
 * widths through.
 */
import { columnWidth, COLUMN_MAX_WIDTH } from './column';

test.each([
  ['web', 320, 320],
  ['web', 390, 390],
  ['web', 1280, COLUMN_MAX_WIDTH],
  ['web', 1920, COLUMN_MAX_WIDTH],
  ['android', 800, 800],
  ['ios', 1024, 1024],
] as const)('%s window %i wide: a column %i wide', (os, window, column) => {
  expect(columnWidth(window, os)).toBe(column);
});

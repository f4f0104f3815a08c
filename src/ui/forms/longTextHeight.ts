import type { ComponentProps } from 'react';
import type { TextInput } from 'react-native-paper';

import { theme } from '../../config/theme';

export interface HeightLimits {
  min: number;
  max: number;
}

/**
 * A long text's field: two lines under its label at least, then as high as its text, up to two
 * fifths of the window; past that the text scrolls inside the field.
 */
export const LONG_TEXT_LIMITS: HeightLimits = {
  min: 76,
  max: Math.max(3 * 76, Math.round(theme.dimensions.fullHeight * 0.4)),
};

/**
 * The field's next height for a text `content` high (its paddings included), or null when the
 * field keeps the height it has: less than a pixel apart is no change.
 */
export function nextHeight(
  content: number,
  current: number | null,
  limits: HeightLimits = LONG_TEXT_LIMITS,
): number | null {
  if (!Number.isFinite(content)) return null;
  const height = Math.min(limits.max, Math.max(limits.min, content));
  return current !== null && Math.abs(height - current) < 1 ? null : Math.ceil(height);
}

/** What a long text's input is given: its height (none yet: the kit's own), and the props. */
export interface LongTextHeight {
  height: number | null;
  inputProps: Partial<ComponentProps<typeof TextInput>>;
}

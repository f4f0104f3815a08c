import type { Article } from '../../content';

export interface TileSize {
  width: number;
  height: number;
}

/** Sizes of the two tile formats; none for any other format (the offer stays out of the grid). */
export function tileSize(
  format: Article['format'],
  { fullWidth, small, medium }: { fullWidth: number; small: number; medium: number },
): TileSize | undefined {
  const side = fullWidth / 2 - 2 * small;
  if (format === 'tile') return { width: side, height: side };
  if (format === 'big_tile') return { width: fullWidth - medium, height: side };
  return undefined;
}

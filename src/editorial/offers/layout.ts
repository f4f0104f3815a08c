import type { Article } from '../../content';
import { DEFAULT_POSITION, editorialList, positionKey } from '../ordering';

export interface TileSize {
  width: number;
  height: number;
}

interface GridSizes {
  fullWidth: number;
  small: number;
  medium: number;
}

/** Sizes of the two formats; none for any other format (the offer stays out of the grid). */
export function tileSize(
  format: Article['format'],
  { fullWidth, small, medium }: GridSizes,
): TileSize | undefined {
  const side = fullWidth / 2 - 2 * small;
  if (format === 'tile') return { width: side, height: side };
  if (format === 'big_tile') return { width: fullWidth - medium, height: side };
  return undefined;
}

export interface PlacedTile {
  offer: Article;
  size: TileSize;
  /** its place among the grid's tiles */
  index: number;
}

export interface GridRow {
  key: string;
  tiles: PlacedTile[];
}

/**
 * The grid's lines, as tiles wrap in a line as wide as the screen: two small tiles side by side,
 * a big one alone; an offer of another format is left out.
 */
export function gridRows(offers: readonly Article[], sizes: GridSizes): GridRow[] {
  const rows: GridRow[] = [];
  let row: PlacedTile[] = [];
  let used = 0;
  let index = 0;
  const close = () => {
    if (row.length > 0) rows.push({ key: row.map((t) => t.offer.id).join('|'), tiles: row });
    row = [];
    used = 0;
  };
  for (const offer of offers) {
    const size = tileSize(offer.format, sizes);
    if (!size) continue;
    if (used + size.width > sizes.fullWidth) close();
    row.push({ offer, size, index });
    used += size.width;
    index += 1;
  }
  close();
  return rows;
}

/** The height of every line: a tile and its margins above and below. */
export function rowLength({ fullWidth, small }: GridSizes): number {
  const side = fullWidth / 2 - 2 * small;
  return side + 2 * small;
}

/**
 * The offers of a list of those placed up to `DEFAULT_POSITION - 1` that surely open the grid, in
 * its order: any other offer goes after them. One placed 0 counts as unplaced and is left out.
 */
export function leadingOffers(placed: readonly Article[], platform: string): Article[] {
  return editorialList(
    placed.filter((offer) => positionKey(offer) < DEFAULT_POSITION),
    platform,
  );
}

/**
 * The lines that surely open the grid, from the offers that surely open it: a small tile alone on
 * the last line may yet share it with an offer placed later, so that line waits.
 */
export function leadingRows(leading: readonly Article[], sizes: GridSizes): GridRow[] {
  const rows = gridRows(leading, sizes);
  const last = rows[rows.length - 1];
  if (last && last.tiles.length === 1 && last.tiles[0].offer.format === 'tile') rows.pop();
  return rows;
}

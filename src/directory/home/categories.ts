import type { Location, LocationCategory } from '../../content';

function shown(category: LocationCategory): boolean {
  return category.empty !== true;
}

/** Categories that show without expanding, smallest position first (those without one last). */
export function homeCategories(list: readonly LocationCategory[]): LocationCategory[] {
  const position = (c: LocationCategory) =>
    typeof c.position === 'number' ? c.position : Infinity;
  // Array.prototype.sort is stable: equal positions keep the live list's order
  return list
    .filter((c) => c.directory_home === true && shown(c))
    .sort((a, b) => {
      const pa = position(a);
      const pb = position(b);
      return pa === pb ? 0 : pa < pb ? -1 : 1;
    });
}

/** Upper-cased names compared code unit by code unit, so É sorts after Z. */
export function compareNames(a: string | undefined, b: string | undefined): number {
  const ua = (a ?? '').toUpperCase();
  const ub = (b ?? '').toUpperCase();
  return ua < ub ? -1 : ua > ub ? 1 : 0;
}

/** Categories shown after "voir plus", by name. */
export function otherCategories(list: readonly LocationCategory[]): LocationCategory[] {
  return list
    .filter((c) => c.directory_home !== true && shown(c))
    .sort((a, b) => compareNames(a.name, b.name));
}

/** Empty categories count here, so the button can show while expanding adds nothing. */
export function hasOtherCategories(list: readonly LocationCategory[]): boolean {
  return list.some((c) => c.directory_home !== true);
}

/** The stored picture of a tile: first of `images` when the record has that list, else `image`. */
export function tilePictureName(record: LocationCategory | Location): string | undefined {
  if (Array.isArray(record.images)) return record.images[0];
  return 'image' in record && typeof record.image === 'string' ? record.image : undefined;
}

export const TILE_SIDE = 240;
export const TILE_CAPTION_HEIGHT = 40;

export interface TileMetrics {
  side: number;
  pictureHeight: number;
  captionFontSize: number;
  captionLineHeight: number;
}

/** A tile is 240 square but never more than half the screen less the large spacing. */
export function tileMetrics(screenWidth: number, largeSpacing: number): TileMetrics {
  const side = Math.min(TILE_SIDE, screenWidth / 2 - largeSpacing);
  const wide = screenWidth >= 380;
  return {
    side,
    pictureHeight: side - TILE_CAPTION_HEIGHT,
    captionFontSize: wide ? 12 : 10,
    captionLineHeight: wide ? 13 : 12,
  };
}

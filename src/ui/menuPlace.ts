export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Keeps a menu this far from the column's edge, as the kit keeps it from the window's. */
export const MENU_INDENT = 8;

/**
 * Where a menu goes in the column's own units: at its anchor (below it when `below`), moved left
 * when it would pass the column's right edge. `anchor` and `column` are the browser's boxes, in
 * window pixels; a column zoomed to follow a resized window scales them.
 */
export function menuPlace({
  anchor,
  column,
  columnWidth,
  menuWidth,
  below,
}: {
  anchor: Box;
  column: Box;
  columnWidth: number;
  menuWidth: number;
  below: boolean;
}): { x: number; y: number } {
  const zoom = column.width > 0 && columnWidth > 0 ? column.width / columnWidth : 1;
  const left = (anchor.x - column.x) / zoom;
  const top = (anchor.y - column.y + (below ? anchor.height : 0)) / zoom;
  const x = Math.max(0, Math.min(left, columnWidth - menuWidth - MENU_INDENT));
  return { x, y: top };
}

import { columnWidth } from '../config/column';

/**
 * How the column follows a browser window that changed after start: sizes were computed for the
 * start width, so the column keeps that width in layout units and is zoomed to fit the new one.
 */
export function columnZoom(
  startWidth: number,
  window: { width: number; height: number },
): { zoom: number; width: number; height: number } {
  const zoom = columnWidth(window.width, 'web') / startWidth;
  return { zoom, width: startWidth, height: window.height / zoom };
}

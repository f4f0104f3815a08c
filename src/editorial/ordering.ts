// Shared rules of the editorial lists: which records a platform shows, and the editors' order.

interface PlatformFlags {
  android_only?: boolean;
  ios_only?: boolean;
}

/**
 * Hidden on iOS when `android_only`, on Android when `ios_only`, and on any other platform
 * (the web) when `android_only`. `platform` is React Native's `Platform.OS`.
 */
export function isVisibleOn(record: PlatformFlags, platform: string): boolean {
  if (platform === 'android') return record.ios_only !== true;
  return record.android_only !== true;
}

export function visibleOn<T extends PlatformFlags>(records: readonly T[], platform: string): T[] {
  return records.filter((record) => isVisibleOn(record, platform));
}

/** A missing or zero position counts as this. */
export const DEFAULT_POSITION = 30;

export function positionKey(record: { position?: unknown }): number {
  const { position } = record;
  return typeof position === 'number' && Number.isFinite(position) && position !== 0
    ? position
    : DEFAULT_POSITION;
}

/** Ascending position, stable for equal keys (Array.prototype.sort is stable). */
export function editorialOrder<T extends { position?: unknown }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => positionKey(a) - positionKey(b));
}

/** The list the offers grid and the services home draw: ordered, then filtered. */
export function editorialList<T extends PlatformFlags & { position?: unknown }>(
  records: readonly T[],
  platform: string,
): T[] {
  return visibleOn(editorialOrder(records), platform);
}

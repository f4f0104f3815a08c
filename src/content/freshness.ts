// Whether what the screens show may be out of date: some open live query's last delivery came from
// the device's copy (no network at start, or the link dropped) rather than from the server.
import { useSyncExternalStore } from 'react';

export interface FreshnessTracker {
  /** A query's delivery came from the device (`true`) or from the server (`false`). */
  report(query: number, fromCache: boolean): void;
  /** The query closed: it no longer counts. */
  forget(query: number): void;
  /** Some open query shows the device's copy. */
  mayBeOutdated(): boolean;
  subscribe(listener: () => void): () => void;
}

export function createFreshnessTracker(): FreshnessTracker {
  const fromDevice = new Set<number>();
  const listeners = new Set<() => void>();
  let outdated = false;
  const changed = () => {
    const now = fromDevice.size > 0;
    if (now === outdated) return;
    outdated = now;
    for (const listener of [...listeners]) listener();
  };
  return {
    report(query, fromCache) {
      if (fromCache) fromDevice.add(query);
      else fromDevice.delete(query);
      changed();
    },
    forget(query) {
      fromDevice.delete(query);
      changed();
    },
    mayBeOutdated: () => outdated,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The tracker of the content store's live queries. */
export const contentFreshness = createFreshnessTracker();

export function useContentMayBeOutdated(): boolean {
  return useSyncExternalStore(
    contentFreshness.subscribe,
    contentFreshness.mayBeOutdated,
    contentFreshness.mayBeOutdated,
  );
}

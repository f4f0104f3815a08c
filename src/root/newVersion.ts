/** Phones update through their store: nothing to watch. */
export function watchForNewVersion(_onNewVersion: (reload: () => void) => void): () => void {
  return () => undefined;
}

// Download addresses as the app asks for them: one lookup per stored name for
// the whole run, shared by everyone who asks while it is under way.

export interface AddressCache {
  /** The address of `path`, from memory, from the lookup under way, or from a new one. */
  get(path: string): Promise<string>;
  /** The address of `path` when it is already known, without asking. */
  known(path: string): string | undefined;
  /** Forgets `path` (stored again under the same name: its address may change). */
  forget(path: string): void;
  /** Forgets everything. */
  clear(): void;
}

export function createAddressCache(lookup: (path: string) => Promise<string>): AddressCache {
  const known = new Map<string, string>();
  const pending = new Map<string, Promise<string>>();
  // a lookup started before a forget of its name, or a clear, must not put its answer back
  const forgotten = new Map<string, number>();
  let cleared = 0;
  const generation = (path: string) => `${cleared}:${forgotten.get(path) ?? 0}`;

  return {
    get(path) {
      const address = known.get(path);
      if (address !== undefined) return Promise.resolve(address);
      const running = pending.get(path);
      if (running) return running;
      const started = generation(path);
      const request = lookup(path).then(
        (found) => {
          if (pending.get(path) === request) pending.delete(path);
          // a missing name is asked again next time: a fresh upload's variants come later
          if (found && started === generation(path)) known.set(path, found);
          return found;
        },
        (error: unknown) => {
          if (pending.get(path) === request) pending.delete(path);
          throw error;
        },
      );
      pending.set(path, request);
      return request;
    },
    known(path) {
      return known.get(path);
    },
    forget(path) {
      forgotten.set(path, (forgotten.get(path) ?? 0) + 1);
      known.delete(path);
      pending.delete(path);
    },
    clear() {
      cleared++;
      forgotten.clear();
      known.clear();
      pending.clear();
    },
  };
}

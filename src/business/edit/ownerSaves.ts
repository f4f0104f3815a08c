// The writes of one business go out one after the other, each after the one before has ended, so
// the backend gets them in the order the owner made them; and a picture is stored once per visit
// of it, whichever save (or retry) asks for it.
import type { QueryClient } from '@tanstack/react-query';

import { uploadImage, type UploadProgress } from '../../content';

const chains = new Map<string, Promise<unknown>>();
// saves started and not ended, per business
const running = new Map<string, number>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export function subscribeToSaves(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while a save of `business` is queued or under way. */
export function isSaving(business: string): boolean {
  return (running.get(business) ?? 0) > 0;
}

/** Runs `job` once every earlier job of `business` has ended, whatever their outcome. */
export function inOrder<T>(business: string, job: () => Promise<T>): Promise<T> {
  running.set(business, (running.get(business) ?? 0) + 1);
  changed();
  const before = chains.get(business) ?? Promise.resolve();
  const run = before.then(job);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  chains.set(business, tail);
  void tail.then(() => {
    running.set(business, (running.get(business) ?? 1) - 1);
    if (chains.get(business) === tail) chains.delete(business);
    changed();
  });
  return run;
}

interface StoredPicture {
  name: string;
  done: Promise<void>;
  progress: number;
}

// by business, then by local address: uploads under way or done. A failed one is forgotten, so a
// retry sends it again under a new name.
const pictures = new Map<string, Map<string, StoredPicture>>();

/**
 * Stores the local picture `address` of `business` under a name from `nameFor`, unless it is being
 * or has been stored already; answers its stored name once it is there.
 */
export function storeOnce(
  business: string,
  address: string,
  nameFor: () => string,
  onProgress?: (fraction: number) => void,
): { name: string; done: Promise<string> } {
  let byAddress = pictures.get(business);
  if (!byAddress) pictures.set(business, (byAddress = new Map()));
  let picture = byAddress.get(address);
  if (!picture) {
    const name = nameFor();
    const entry: StoredPicture = { name, progress: 0, done: Promise.resolve() };
    const report = ({ bytesTransferred, totalBytes }: UploadProgress) => {
      entry.progress = totalBytes > 0 ? bytesTransferred / totalBytes : 0;
      onProgress?.(entry.progress);
    };
    entry.done = Promise.resolve(uploadImage(address, name, report)).then(() => {
      entry.progress = 1;
    });
    entry.done.catch(() => {
      if (byAddress?.get(address) === entry) byAddress.delete(address);
    });
    byAddress.set(address, entry);
    picture = entry;
  } else if (onProgress) {
    const known = picture;
    onProgress(known.progress);
    void known.done.then(
      () => onProgress(1),
      () => undefined,
    );
  }
  const { name, done } = picture;
  return { name, done: done.then(() => name) };
}

/** The stored name of a local picture of `business` already stored, if any. */
export function storedNameOf(business: string, address: string): string | undefined {
  const picture = pictures.get(business)?.get(address);
  return picture && picture.progress === 1 ? picture.name : undefined;
}

/**
 * Runs one backend write as a mutation of the cache, so that the session's watch on the cache sees
 * its refusal (a refused token ends the session there, once for the whole app).
 */
export function asMutation<T>(client: QueryClient, write: () => Promise<T>): Promise<T> {
  return client.getMutationCache().build(client, { mutationFn: write }).execute(undefined);
}

/** Tests start with no save and no picture known. */
export function forgetSaves(): void {
  chains.clear();
  running.clear();
  pictures.clear();
}

// Stored pictures: download addresses (retried while a variant is not there
// yet) and uploads of pictures picked on the device.
import { useEffect, useState } from 'react';

import {
  getDownloadURL,
  isMissingFile,
  knownDownloadURL,
  uploadFile,
} from '../../platform/storage';
import { addressMemory } from './addresses';
import type { UploadProgress, UploadResult } from '../../platform/storage';

export type { UploadProgress, UploadResult } from '../../platform/storage';

export type ImageLoadState = 'pending' | 'success' | 'failed';

/** Size variants of a stored picture: its name followed by one of these. */
export const IMAGE_VARIANTS = ['_720x720', '_360x360', '_180x180'] as const;
export type ImageVariant = (typeof IMAGE_VARIANTS)[number];

/** How many lookups a picture gets, and the pause after an empty answer. */
export const MAX_IMAGE_ATTEMPTS = 10;
export const IMAGE_RETRY_DELAY_MS = 1000;

function storedPath(name: string, folder?: string): string {
  return folder ? `${folder}/${name}` : name;
}

/**
 * The download address of `name` (inside `folder` when given). When the lookup fails for another
 * reason than a missing file (no network), the address an earlier run found for it; else the
 * empty text.
 */
export async function getImage(name: string, folder?: string): Promise<string> {
  const path = storedPath(name, folder);
  try {
    const address = (await getDownloadURL(path)) || '';
    // kept for a later start without a network; the picture does not wait for the store
    if (address)
      addressMemory()
        .remember(path, address)
        .catch((error: unknown) => console.warn('Picture address not kept', error));
    return address;
  } catch (error) {
    if (isMissingFile(error)) return '';
    return (
      (await addressMemory()
        .recall(path)
        .catch(() => undefined)) ?? ''
    );
  }
}

/**
 * The picture of a screen: [address or undefined, state]. Looks the name up
 * until it resolves, at most ten times a second apart; a new name abandons
 * the attempts for the old one, and leaving the screen drops the pause.
 * An address is shown only for the name it was found for, so a reused screen
 * never shows the previous record's picture under the new one.
 */
export function useImage(
  name: string | null | undefined,
  folder?: string,
): [string | undefined, ImageLoadState] {
  const key = JSON.stringify([name ?? null, folder ?? null]);
  // an address this run already found is drawn at the first render, with no lookup
  const remembered = name ? knownDownloadURL(storedPath(name, folder)) : undefined;
  // kept with the key it belongs to: right after a change it is the previous name's
  const [shown, setShown] = useState<
    { key: string; state: ImageLoadState; address?: string } | undefined
  >(undefined);

  useEffect(() => {
    if (remembered) return;
    let current = true;
    let pause: ReturnType<typeof setTimeout> | undefined;

    const attempt = (n: number) => {
      if (!current) return;
      if (n >= MAX_IMAGE_ATTEMPTS || !name) {
        setShown({ key, state: 'failed' });
        return;
      }
      // the same value again: no new render at every attempt
      setShown((last) =>
        last?.key === key && last.state === 'pending' ? last : { key, state: 'pending' },
      );
      void getImage(name, folder).then((found) => {
        if (!current) return;
        if (found) {
          setShown({ key, state: 'success', address: found });
        } else {
          pause = setTimeout(() => attempt(n + 1), IMAGE_RETRY_DELAY_MS);
        }
      });
    };

    attempt(0);
    return () => {
      current = false;
      if (pause !== undefined) clearTimeout(pause);
    };
  }, [name, folder, key, remembered]);

  if (remembered) return [remembered, 'success'];
  return shown?.key === key ? [shown.address, shown.state] : [undefined, 'pending'];
}

/**
 * Uploads the local file at `localAddress` under `name` (bucket root),
 * handing each progress report to `onProgress`. Undefined, and no upload,
 * for an empty address; otherwise the running upload, which fails with the
 * read's or the upload's error.
 */
export function uploadImage(
  localAddress: string | null | undefined,
  name: string,
  onProgress?: (progress: UploadProgress) => void,
): Promise<UploadResult> | undefined {
  if (!localAddress) return undefined;
  return uploadFile(localAddress, name, onProgress);
}

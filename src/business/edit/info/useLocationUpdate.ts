// A save of the information editor, from its photos to the backend's answer. The photos are stored
// at once (each once, also for a retry); the update waits for them and for every earlier save of
// the same business, so the backend gets the saves in the owner's order. The draft is kept from
// the start until the backend has taken it. The outcome is told in the app's notice, a failure
// with "Réessayer" where trying again may help; the page goes back to what the backend holds
// unless a newer save has replaced the record there, and only the page of this business is touched.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { updateOne, USERS_ROOT } from '../../../api';
import type { Location } from '../../../content';
import { useUserContext } from '../../../session';
import { dismiss, tellFailure, tellSuccess } from '../../../ui/notice';
import type { SetPage } from '../../page/LocationContext';
import { clearDraft, draftAtHand, keepDraft, type InfoDraft } from '../drafts';
import { NOT_SAVED, PHOTOS_NOT_SENT, SAVED } from '../messages';
import { failureText, mayRetry } from '../outcome';
import { asMutation, inOrder, storeOnce } from '../ownerSaves';
import { updateAttributes, uploadName, type WorkingRecord } from './infoRules';

export interface InfoSave {
  /** the business's document id */
  business: string;
  backendId: string;
  /** the name of the business as opened, which the stored photos are named after */
  openedName: string;
  /** the merged record; its `images` are the stored pictures kept */
  record: WorkingRecord;
  /** local pictures to store, in the order added */
  added: string[];
  /** what the page shows once the photos are stored (its `images` completed then) */
  page: Location;
  /** what the page showed before */
  previous: Location;
  draft: InfoDraft;
}

export interface SaveHandlers {
  /** the photos are stored: the record the page shows now */
  onStored?: (page: Location) => void;
  onUploadFailed?: (error: unknown) => void;
  /** 0 to 100, while photos are being stored */
  onProgress?: (percent: number) => void;
}

class PhotosNotStored extends Error {
  constructor(readonly reason: unknown) {
    super('photos not stored');
  }
}

// per business: the record the backend holds as far as the app knows, and the one a save last
// put on the page
const confirmed = new Map<string, Location>();
const lastPut = new Map<string, Location>();
// the notice of the last failure told, until a save of the business goes through
const failureTold = new Map<string, number>();

/** Tests start with no business known. */
export function forgetLocationSaves(): void {
  confirmed.clear();
  lastPut.clear();
  failureTold.clear();
}

interface Dependencies {
  token: string;
  queryClient: QueryClient;
  setPage: SetPage;
}

function runSave(save: InfoSave, handlers: SaveHandlers, deps: Dependencies): void {
  const { business } = save;
  if (!confirmed.has(business)) confirmed.set(business, save.previous);
  keepDraft('info', business, save.draft);
  const fractions = save.added.map(() => 0);
  const report = () =>
    handlers.onProgress?.(
      Math.round((100 * fractions.reduce((a, b) => a + b, 0)) / Math.max(1, fractions.length)),
    );
  const names = save.added.map(
    (address, i) =>
      storeOnce(
        business,
        address,
        () => uploadName(save.openedName, i, Date.now()),
        (fraction) => {
          fractions[i] = fraction;
          report();
        },
      ).done,
  );
  if (names.length > 0) report();
  // the record this save put on the page
  let mine: Location | undefined;
  const stored = Promise.all(names).then(
    (storedNames) => {
      const images = [...(save.record.images ?? []), ...storedNames];
      const page = { ...save.page, images } as Location;
      mine = page;
      lastPut.set(business, page);
      if (handlers.onStored) handlers.onStored(page);
      else deps.setPage((current) => (current.id === business ? page : current));
      return page;
    },
    (error: unknown) => {
      handlers.onUploadFailed?.(error);
      throw new PhotosNotStored(error);
    },
  );
  // a failure here is told once, below, with the update's
  stored.catch(() => undefined);

  const sent = inOrder(business, async () => {
    const page = await stored;
    await asMutation(deps.queryClient, () =>
      updateOne(
        'locations',
        {
          id: save.backendId,
          attributes: updateAttributes({ ...save.record, images: page.images }),
          relationships: {},
        },
        deps.token,
      ),
    );
    return page;
  });

  sent.then(
    (page) => {
      confirmed.set(business, page);
      if (draftAtHand('info', business) === save.draft) clearDraft('info', business);
      void deps.queryClient.invalidateQueries({ queryKey: [USERS_ROOT] });
      // this save carried what an earlier one failed to: its failure is moot
      const told = failureTold.get(business);
      if (told !== undefined) dismiss(told);
      failureTold.delete(business);
      tellSuccess(SAVED);
    },
    (failure: unknown) => {
      const photos = failure instanceof PhotosNotStored;
      const error = photos ? failure.reason : failure;
      // a refused token also ends the session (the session's watch on the cache)
      console.error(error);
      // put back what the backend holds, unless a newer save has put its own record there since
      const backend = confirmed.get(business);
      if (mine !== undefined && lastPut.get(business) === mine && backend) {
        lastPut.set(business, backend);
        deps.setPage((current) => (current.id === business ? backend : current));
      }
      failureTold.set(
        business,
        tellFailure(
          failureText(error, photos ? PHOTOS_NOT_SENT : NOT_SAVED),
          mayRetry(error) ? () => runSave(save, {}, deps) : undefined,
        ),
      );
    },
  );
}

/** The save operation of the information editor, bound to the session and the business's page. */
export function useLocationUpdate(setPage: SetPage) {
  const { accessToken } = useUserContext();
  const queryClient = useQueryClient();
  const deps = useRef<Dependencies>({ token: accessToken, queryClient, setPage });
  useEffect(() => {
    deps.current = { token: accessToken, queryClient, setPage };
  }, [accessToken, queryClient, setPage]);
  return useCallback(
    (save: InfoSave, handlers: SaveHandlers = {}) => runSave(save, handlers, deps.current),
    [],
  );
}

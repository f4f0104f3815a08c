// The update of a business through the cache's mutation: the user is read again after it, a
// not-authorised refusal drops the session, and another refusal is told and undone on the page
// unless a newer save has replaced its record there.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { USERS_ROOT, isNotAuthorized, updateOne, offlineWriteMessage } from '../../../api';
import type { Location } from '../../../content';
import { useUserContext } from '../../../session';
import { useEditNotice } from '../EditNotice';
import { NOT_SAVED } from '../messages';
import { updateAttributes } from './infoRules';

export interface LocationUpdate {
  id: string;
  record: Record<string, unknown>;
  /** what the page showed before the edit, put back if the backend refuses it */
  previous: Location;
  /** what the page shows after the edit */
  page: Location;
}

type SetPage = (location: Location) => void;

// the record the editors last put on each page (known by its setter, one per page): a refusal
// that arrives late must not undo a newer save
const lastPut = new WeakMap<SetPage, Location>();

export function useLocationUpdate(setPage: SetPage) {
  const { accessToken, disconnectClient } = useUserContext();
  const queryClient = useQueryClient();
  const notify = useEditNotice();
  return useMutation({
    mutationFn: ({ id, record }: LocationUpdate) =>
      updateOne(
        'locations',
        { id, attributes: updateAttributes(record), relationships: {} },
        accessToken,
      ),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: [USERS_ROOT] }),
    onMutate: ({ page }) => {
      lastPut.set(setPage, page);
    },
    onError: (error, { previous, page }) => {
      if (isNotAuthorized(error)) {
        disconnectClient();
        return;
      }
      console.error(error);
      if (lastPut.get(setPage) === page) {
        lastPut.set(setPage, previous);
        setPage(previous);
      }
      notify(offlineWriteMessage(error) ?? NOT_SAVED);
    },
  });
}

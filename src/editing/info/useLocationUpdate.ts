// The update of a business through the cache's mutation: the user is read again after it, a
// not-authorised refusal drops the session, and another refusal is told and undone on the page.
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { isNotAuthorized, updateOne } from '../../api/ApiClient';
import { offlineWriteMessage } from '../../api/offline';
import type { Location } from '../../content/records';
import { useUserContext } from '../../session/UserContext';
import { useEditNotice } from '../EditNotice';
import { NOT_SAVED } from '../messages';
import { updateAttributes } from './infoRules';

export interface LocationUpdate {
  id: string;
  record: Record<string, unknown>;
  /** what the page showed before the edit, put back if the backend refuses it */
  previous: Location;
}

export function useLocationUpdate(restore: (location: Location) => void) {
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
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['users'] }),
    onError: (error, { previous }) => {
      if (isNotAuthorized(error)) {
        disconnectClient();
        return;
      }
      console.error(error);
      restore(previous);
      notify(offlineWriteMessage(error) ?? NOT_SAVED);
    },
  });
}

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { actionate, OFFLINE_FAVOURITE_MESSAGE, toUser, USERS_ROOT, type User } from '../../api';
import { isPlainRecord } from '../../content';
import { useUserContext } from '../../session';
import { tellFailure, tellSuccess } from '../../ui/notice';
import { failureText, mayRetry } from '../edit/outcome';

export type FollowAction = 'follow' | 'unfollow';

export const FAVOURITE_ADDED = 'Ajouté à vos favoris.';
export const FAVOURITE_REMOVED = 'Retiré de vos favoris.';
export const FAVOURITE_NOT_CHANGED = "Vos favoris n'ont pas été modifiés.";
const SIGN_IN_AGAIN = 'Reconnectez-vous pour les modifier.';

/**
 * Follows or unfollows a business; the cached user changes only with the backend's answer (or is
 * read again when the answer carries no user). The outcome is told in the app's notice.
 */
export function useFollow(locationId: string | undefined) {
  const { accessToken, userQueryKey } = useUserContext();
  const queryClient = useQueryClient();
  // one change at a time: a second press never sends the same change again
  const pending = useRef(false);
  const mutation = useMutation({
    // the answer becomes the cached user: read it as the session reads its own
    mutationFn: async (action: FollowAction): Promise<User | null> => {
      const answer = await actionate('locations', { action, id: locationId }, accessToken);
      return isPlainRecord(answer) && 'id' in answer ? toUser(answer) : null;
    },
    onSuccess: async (user, action) => {
      // a read of the user sent before this answer would bring the old favourites back
      await queryClient.cancelQueries({ queryKey: userQueryKey, exact: true });
      if (user) queryClient.setQueryData(userQueryKey, { result: user });
      else await queryClient.invalidateQueries({ queryKey: [USERS_ROOT] });
      tellSuccess(action === 'follow' ? FAVOURITE_ADDED : FAVOURITE_REMOVED);
    },
    onError: (error, action) => {
      // a not-authorised refusal also ends the session (the session's own handler)
      console.warn('Follow or unfollow failed', error);
      tellFailure(
        failureText(error, FAVOURITE_NOT_CHANGED, OFFLINE_FAVOURITE_MESSAGE, SIGN_IN_AGAIN),
        mayRetry(error) ? () => send(action) : undefined,
      );
    },
    onSettled: () => {
      pending.current = false;
    },
  });
  const { mutate } = mutation;
  const send = useCallback(
    (action: FollowAction) => {
      if (pending.current) return;
      pending.current = true;
      mutate(action);
    },
    [mutate],
  );
  return send;
}

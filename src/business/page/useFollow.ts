import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import {
  actionate,
  isNotAuthorized,
  OFFLINE_FAVOURITE_MESSAGE,
  offlineWriteMessage,
  toUser,
} from '../../api';
import { useUserContext } from '../../session';

export type FollowAction = 'follow' | 'unfollow';

/**
 * Follows or unfollows a business; the cached user changes only with the backend's answer. Without
 * a network the change is not made and `message` says so until `dismissMessage`.
 */
export function useFollow(locationId: string | undefined) {
  const { accessToken, userQueryKey, disconnectClient } = useUserContext();
  const queryClient = useQueryClient();
  const [message, setMessage] = useState<string | null>(null);
  const mutation = useMutation({
    // the answer becomes the cached user: read it as the session reads its own
    mutationFn: async (action: FollowAction) =>
      toUser(await actionate('locations', { action, id: locationId }, accessToken)),
    onMutate: () => setMessage(null),
    onSuccess: async (user) => {
      // a read of the user sent before this answer would bring the old favourites back
      await queryClient.cancelQueries({ queryKey: userQueryKey, exact: true });
      queryClient.setQueryData(userQueryKey, { result: user });
    },
    onError: (error) => {
      if (isNotAuthorized(error)) disconnectClient();
      else {
        console.warn('Follow or unfollow failed', error);
        setMessage(offlineWriteMessage(error, OFFLINE_FAVOURITE_MESSAGE) ?? null);
      }
    },
  });
  return { ...mutation, message, dismissMessage: () => setMessage(null) };
}

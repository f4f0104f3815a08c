/*
 * Sends a follow or unfollow with the session's access token and feeds the outcome back into the
 * session.
 */
import { useMutation, useQueryClient } from '@tanstack/react-query';

import { actionate, isNotAuthorized } from '../../api/ApiClient';
import { useUserContext, type User } from '../../session/UserContext';

export type FollowAction = 'follow' | 'unfollow';

/** Follows or unfollows a business; the cached user changes only with the backend's answer. */
export function useFollow(locationId: string | undefined) {
  const { accessToken, userQueryKey, disconnectClient } = useUserContext();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (action: FollowAction) =>
      actionate('locations', { action, id: locationId }, accessToken) as Promise<User>,
    onSuccess: (user) => {
      // The answer is the bare user, while this cache entry keeps it under `result`.
      queryClient.setQueryData(userQueryKey, { result: user });
    },
    onError: (error) => {
      // Any other failure is just logged, and the cached user stays as it was.
      if (isNotAuthorized(error)) disconnectClient();
      else console.warn('Follow or unfollow failed', error);
    },
  });
}

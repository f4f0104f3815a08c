// The signed-in user, read into the server-state cache under its key while a session is held.
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  fetchOne,
  isNotAuthorized,
  toUser,
  userQueryKeyOf,
  type UserQueryData,
  type UserQueryKey,
} from '../api';

export type UserStatus = 'disabled' | 'pending' | 'error' | 'success';

/**
 * Reads user `userId` with the token held at each attempt (`heldToken`); a not-authorised refusal
 * ends the session through the session's handler, unless the token was replaced meanwhile: then
 * the user is read again with the new one.
 */
export function useUserRead(userId: string, accessToken: string, heldToken: () => string) {
  const userQueryKey = useMemo(() => userQueryKeyOf(userId), [userId]);
  const enabled = userId !== '' && accessToken !== '';
  const query = useQuery<UserQueryData, unknown, UserQueryData, UserQueryKey>({
    queryKey: userQueryKey,
    queryFn: async ({ queryKey: [, read] }) => {
      for (;;) {
        const token = heldToken();
        try {
          const { result } = await fetchOne('users', read, token);
          return { result: toUser(result) };
        } catch (error) {
          if (!isNotAuthorized(error)) {
            console.warn('User read failed', error);
            throw error;
          }
          // a refusal of a token since replaced says nothing of the session held now: read again
          if (token !== heldToken() && heldToken() !== '') continue;
          throw error;
        }
      }
    },
    enabled,
    // a refused token stays refused
    retry: (count, error) => !isNotAuthorized(error) && count < 3,
  });
  const user = (enabled ? query.data?.result : undefined) ?? null;
  const userStatus: UserStatus = enabled ? query.status : 'disabled';
  return { user, userStatus, userQueryKey };
}

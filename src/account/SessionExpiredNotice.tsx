// Says so when the account's session ended elsewhere (a password changed on another device, a
// reset): the app is back to the device's own session, and the person may sign in again. Told in
// the app's one notice, like every other outcome.
import { useEffect } from 'react';

import { useUserContext } from '../session';
import { tellFailure } from '../ui/notice';

export const SESSION_EXPIRED = 'Votre session a expiré, reconnectez-vous.';

export function SessionExpiredNotice() {
  const { sessionExpired, dismissSessionExpired } = useUserContext();
  useEffect(() => {
    if (!sessionExpired) return;
    tellFailure(SESSION_EXPIRED);
    dismissSessionExpired();
  }, [sessionExpired, dismissSessionExpired]);
  return null;
}

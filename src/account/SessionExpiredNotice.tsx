// Says so when the account's session ended elsewhere (a password changed on another device, a
// reset): the app is back to the device's own session, and the person may sign in again.
import { Portal, Snackbar } from 'react-native-paper';

import { useUserContext } from '../session';

export const SESSION_EXPIRED = 'Votre session a expiré, reconnectez-vous.';
export const SESSION_EXPIRED_MS = 6000;

export function SessionExpiredNotice() {
  const { sessionExpired, dismissSessionExpired } = useUserContext();
  return (
    <Portal>
      <Snackbar
        visible={sessionExpired}
        onDismiss={dismissSessionExpired}
        duration={SESSION_EXPIRED_MS}
        testID="session-expired-notice"
      >
        {SESSION_EXPIRED}
      </Snackbar>
    </Portal>
  );
}

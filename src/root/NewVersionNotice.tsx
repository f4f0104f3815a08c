import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { watchForNewVersion } from './newVersion';

export const NEW_VERSION = 'Nouvelle version disponible';
export const RELOAD = 'Recharger';

/** Tells the user a new version of the web app is ready; it stays until they reload. */
export function NewVersionNotice() {
  const [reload, setReload] = useState<(() => void) | null>(null);
  useEffect(() => watchForNewVersion((next) => setReload(() => next)), []);
  return (
    <Snackbar
      visible={reload !== null}
      onDismiss={() => undefined}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: RELOAD, onPress: () => reload?.() }}
      testID="new-version-notice"
    >
      {NEW_VERSION}
    </Snackbar>
  );
}

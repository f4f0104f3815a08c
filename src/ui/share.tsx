// Sharing from a page: where the browser has no share sheet the text goes to the clipboard, and
// the user is told so, or the press would seem to do nothing.
import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { shareMessage } from '../platform/linking';
import { ShownPortal } from './ShownPortal';

export const LINK_COPIED = 'Lien copié';
export const COPIED_NOTICE_MS = 3000;

let copiedAt = 0;
let listeners: (() => void)[] = [];
const setCopiedAt = (value: number) => {
  copiedAt = value;
  for (const listener of listeners) listener();
};
const subscribe = (listener: () => void) => {
  listeners.push(listener);
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
};

/** Shares `message`; a copy instead of a share shows « Lien copié » in the app's root. */
export async function share(message: string): Promise<void> {
  if ((await shareMessage(message)) === 'copied') setCopiedAt(copiedAt + 1);
}

/** Mounted once, in the root, over every screen. */
export function CopiedNotice() {
  const count = useSyncExternalStore(subscribe, () => copiedAt);
  return (
    <ShownPortal shown={count > 0}>
      <Snackbar
        // a new copy shows the notice again for its full time
        key={count}
        visible={count > 0}
        onDismiss={() => setCopiedAt(0)}
        duration={COPIED_NOTICE_MS}
        testID="copied-notice"
      >
        {LINK_COPIED}
      </Snackbar>
    </ShownPortal>
  );
}

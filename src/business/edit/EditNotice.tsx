// What the owner's writes tell: through the app's one notice, so that it still shows once the owner
// has left the business's page (the editors close before the backend answers).
import type { ReactNode } from 'react';

import { tellFailure } from '../../ui/notice';

/** Tells a write that did not go through; `retry` offers "Réessayer". */
export type Notify = (text: string, retry?: () => void) => void;

/** Kept for the stacks that mount it; the notice itself lives at the root. */
export function EditNoticeProvider({ children }: { children: ReactNode }) {
  return children;
}

const notify: Notify = (text, retry) => void tellFailure(text, retry);

export function useEditNotice(): Notify {
  return notify;
}

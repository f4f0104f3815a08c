// The app's one notice: how a write ended, told once, wherever the user is by then. Writes tell it
// from their callbacks, outside any screen, so the queue lives here and the host only draws it.

export type NoticeTone = 'success' | 'failure';

export interface NoticeAction {
  label: string;
  run: () => void;
}

export interface Notice {
  id: number;
  text: string;
  tone: NoticeTone;
  action?: NoticeAction;
}

export const RETRY_LABEL = 'Réessayer';
export const UNDO_LABEL = 'Annuler';

/** How long a notice stays: long enough to read a reason, and to reach its button. */
export function noticeDuration(notice: Pick<Notice, 'tone' | 'action'>): number {
  if (notice.action) return 8000;
  return notice.tone === 'failure' ? 6000 : 3000;
}

// more than this waiting and the oldest are dropped: they are stale by the time they would show
const MAX_WAITING = 3;

type Listener = () => void;

let queue: readonly Notice[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: readonly Notice[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

/**
 * Queues a notice and answers its id. One already shown or waiting with the same text and tone is
 * not told again: it takes the newer action, so "Réessayer" runs the latest attempt.
 */
export function tell(text: string, tone: NoticeTone, action?: NoticeAction): number {
  const same = queue.find((n) => n.text === text && n.tone === tone);
  if (same) {
    publish(queue.map((n) => (n === same ? { ...n, action } : n)));
    return same.id;
  }
  const notice: Notice = { id: nextId++, text, tone, ...(action ? { action } : {}) };
  const waiting = [...queue.slice(1), notice].slice(-MAX_WAITING);
  publish(queue.length > 0 ? [queue[0], ...waiting] : [notice]);
  return notice.id;
}

/** A write that went through, in a few words. */
export const tellSuccess = (text: string, action?: NoticeAction): number =>
  tell(text, 'success', action);

/** A write that did not, with its reason; `retry` adds "Réessayer". */
export const tellFailure = (text: string, retry?: () => void): number =>
  tell(text, 'failure', retry ? { label: RETRY_LABEL, run: retry } : undefined);

/** Takes a notice away (shown or waiting): its time is up, or what it offered is moot. */
export function dismiss(id: number): void {
  if (queue.some((n) => n.id === id)) publish(queue.filter((n) => n.id !== id));
}

export function currentNotice(): Notice | undefined {
  return queue[0];
}

export function subscribeToNotices(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests start from an empty queue. */
export function resetNotices(): void {
  publish([]);
}

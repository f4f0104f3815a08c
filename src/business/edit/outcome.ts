// The words of a write that did not go through: what was not done, then why, in French.
import { isNotAuthorized, isOfflineFailure, OFFLINE_SAVE_MESSAGE, refusalReason } from '../../api';
import { SESSION_LOST } from './messages';

/**
 * `notDone` followed by the reason of `error`; without a network, `offline` says it all; a refused
 * session (which the session itself tells) is followed by `sessionLost`.
 */
export function failureText(
  error: unknown,
  notDone: string,
  offline: string = OFFLINE_SAVE_MESSAGE,
  sessionLost: string = SESSION_LOST,
): string {
  if (isOfflineFailure(error)) return offline;
  if (isNotAuthorized(error)) return `${notDone} ${sessionLost}`;
  const reason = refusalReason(error);
  return reason ? `${notDone} ${reason}` : notDone;
}

/** A retry may go through: not for a refused session, which needs the owner to sign in again. */
export const mayRetry = (error: unknown): boolean => !isNotAuthorized(error);

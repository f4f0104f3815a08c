// What a write says when it could not reach the backend: writes need the network, and are never
// kept for later, so that nothing is sent twice or after the user has moved on.
import { isApiError, isDisconnected } from './ApiClient';

export const OFFLINE_SAVE_MESSAGE =
  "Pas de connexion internet : vos modifications n'ont pas été enregistrées. Réessayez une fois connecté.";
export const OFFLINE_FAVOURITE_MESSAGE =
  "Pas de connexion internet : vos favoris n'ont pas été modifiés. Réessayez une fois connecté.";

/** A failure that never reached the backend (browsers say "Failed to fetch", a TypeError). */
export function isOfflineFailure(error: unknown): boolean {
  return !isApiError(error) && (isDisconnected(error) || error instanceof TypeError);
}

/** `message` when `error` is a missing network, else undefined (the caller's own handling). */
export function offlineWriteMessage(
  error: unknown,
  message: string = OFFLINE_SAVE_MESSAGE,
): string | undefined {
  return isOfflineFailure(error) ? message : undefined;
}

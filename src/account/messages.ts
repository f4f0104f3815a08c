import { errorDocumentText, isApiError, isDisconnected } from '../api';

export const WRONG_CREDENTIALS =
  "Le nom d'utilisateur et le mot de passe que vous avez entrés ne correspondent pas à ceux présents dans nos fichiers. Veuillez vérifier et réessayer.";
export const GENERIC_ERROR = 'Une erreur est survenue.';
export const CONNECTION_FAILED =
  'La connexion au serveur a échoué. Vérifiez votre connexion internet et réessayez.';
export const SIGNED_IN = 'Vous êtes connecté.';
export const SIGNED_UP = 'Compte créé : vous êtes connecté.';
export const SIGNED_OUT = 'Vous êtes déconnecté.';

/**
 * The texts of a refusal's body when it is a JSON:API error document that has some; undefined for
 * anything else (an HTML page of a gateway, other JSON, plain text, nothing), which is never shown
 * as it came.
 */
export function refusalText(text: string): string | undefined {
  return errorDocumentText(text);
}

/** A failure that never reached the backend (browsers say "Failed to fetch", a TypeError). */
export function isTransportFailure(error: unknown): boolean {
  return !isApiError(error) && (isDisconnected(error) || error instanceof TypeError);
}

/** The message after a failed sign-in (or the sign-in that follows a sign-up): always one. */
export function signInFailureMessage(error: unknown): string {
  if (isApiError(error)) {
    const said = refusalText(error.text);
    if (said !== undefined) return said;
    // the backend refuses wrong credentials with these; anything else is the server's trouble
    if ([400, 401, 403, 404, 422, 500].includes(error.status)) return WRONG_CREDENTIALS;
    return GENERIC_ERROR;
  }
  if (isTransportFailure(error)) return CONNECTION_FAILED;
  // an answer the app cannot read, or one overtaken by another sign-in
  return GENERIC_ERROR;
}

/**
 * A sign-up completes either with the sign-in's answer or, when the account was not created, with
 * a record whose `error` says why: an ApiError, or the failure's message (empty for a refusal).
 * Returns the message to show for a refusal, or null for a success.
 */
export function signUpRefusal(result: unknown): string | null {
  if (typeof result !== 'object' || result === null || !('error' in result)) return null;
  const { error } = result as { error: unknown };
  if (isApiError(error)) return refusalText(error.text) ?? GENERIC_ERROR;
  if (isTransportFailure(error) || error === 'Network request failed') return CONNECTION_FAILED;
  return GENERIC_ERROR;
}

/** The message after a failed recovery request. */
export function recoveryFailureMessage(error: unknown): string {
  return (isApiError(error) ? refusalText(error.text) : undefined) ?? GENERIC_ERROR;
}

/**
 * The address as the value of a URI parameter: everything but letters, digits and - _ . ! ~ * ' ( )
 * percent-encoded in UTF-8, which is what encodeURIComponent does.
 */
export function recoveryParameter(email: string): string {
  return encodeURIComponent(email);
}

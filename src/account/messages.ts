import { isApiError, isDisconnected } from '../api';

export const WRONG_CREDENTIALS =
  "Le nom d'utilisateur et le mot de passe que vous avez entrés ne correspondent pas à ceux présents dans nos fichiers. Veuillez vérifier et réessayer.";
export const GENERIC_ERROR = 'Une erreur est survenue.';
export const CONNECTION_FAILED =
  'La connexion au serveur a échoué. Vérifiez votre connexion internet et réessayez.';

/** The detail (else title) of each error of a JSON:API error document, or undefined. */
function errorDocumentText(text: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const errors = (parsed as { errors?: unknown } | null)?.errors;
  if (!Array.isArray(errors)) return undefined;
  const texts = errors
    .map((e: unknown) => {
      const { detail, title } = (e ?? {}) as { detail?: unknown; title?: unknown };
      if (typeof detail === 'string' && detail !== '') return detail;
      return typeof title === 'string' ? title : '';
    })
    .filter((t) => t !== '');
  return texts.length > 0 ? [...new Set(texts)].join(' ') : undefined;
}

/** A refusal's body as the user reads it: an error document by its texts, anything else as is. */
export function refusalText(text: string): string {
  return errorDocumentText(text) ?? text;
}

/** A failure that never reached the backend (browsers say "Failed to fetch", a TypeError). */
export function isTransportFailure(error: unknown): boolean {
  return !isApiError(error) && (isDisconnected(error) || error instanceof TypeError);
}

/**
 * The message after a failed sign-in (or the sign-in that follows a sign-up); `current` when the
 * failure has nothing to say.
 */
export function signInFailureMessage(error: unknown, current: string | null): string | null {
  if (isApiError(error)) {
    if (error.text !== '') return refusalText(error.text);
    if (error.status === 500 || error.status === 403) return WRONG_CREDENTIALS;
    return current;
  }
  if (isTransportFailure(error)) return CONNECTION_FAILED;
  return current;
}

/**
 * A sign-up completes either with the sign-in's answer or, when the account was not created, with
 * a record whose `error` says why: an ApiError, or the failure's message (empty for a refusal).
 * Returns the message to show for a refusal, or null for a success.
 */
export function signUpRefusal(result: unknown): string | null {
  if (typeof result !== 'object' || result === null || !('error' in result)) return null;
  const { error } = result as { error: unknown };
  if (isApiError(error)) return error.text !== '' ? refusalText(error.text) : GENERIC_ERROR;
  if (isTransportFailure(error) || error === 'Network request failed') return CONNECTION_FAILED;
  return GENERIC_ERROR;
}

/** The message after a failed recovery request. */
export function recoveryFailureMessage(error: unknown): string {
  return isApiError(error) && error.text !== '' ? refusalText(error.text) : GENERIC_ERROR;
}

/**
 * The address as the value of a URI parameter: everything but letters, digits and - _ . ! ~ * ' ( )
 * percent-encoded in UTF-8, which is what encodeURIComponent does.
 */
export function recoveryParameter(email: string): string {
  return encodeURIComponent(email);
}

// What a refusal says in words a user may read: the texts of a JSON:API error document, never the
// body as it came (a gateway's HTML page, another server's JSON, plain text).
import { isApiError } from './ApiClient';

/** The detail (else title) of each error of a JSON:API error document, each once, or undefined. */
export function errorDocumentText(text: string): string | undefined {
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

/** The reason a refused call gives, when it gives a readable one. */
export function refusalReason(error: unknown): string | undefined {
  return isApiError(error) ? errorDocumentText(error.text) : undefined;
}

/*
 * Checks what the owner reads when a write fails and whether a retry is offered. Each row feeds
 * one error to both functions, so the sentence and the retry flag are pinned together.
 */
import { failureText, mayRetry } from './outcome';

const refusal = (status: number, text = '') => ({ status, statusMessage: '', text });
/**
 * Used under two statuses: at 503 its detail follows "Non fait.", at 403 it is ignored because the
 * refused session is tested before the reason is read.
 */
const detail = '{"errors":[{"status":"503","detail":"Le serveur est en maintenance."}]}';

it.each<[string, unknown, string, boolean]>([
  [
    'no network',
    new TypeError('Failed to fetch'),
    "Pas de connexion internet : vos modifications n'ont pas été enregistrées. Réessayez une fois connecté.",
    true,
  ],
  [
    'a refusal with a French reason',
    refusal(503, detail),
    'Non fait. Le serveur est en maintenance.',
    true,
  ],
  ['a refusal with an HTML page', refusal(502, '<html>502</html>'), 'Non fait.', true],
  [
    'a refused session (401, no phrase)',
    refusal(401),
    'Non fait. Ce que vous avez saisi est gardé : reconnectez-vous pour enregistrer.',
    false,
  ],
  [
    'a refused session (403)',
    refusal(403, detail),
    'Non fait. Ce que vous avez saisi est gardé : reconnectez-vous pour enregistrer.',
    false,
  ],
  ['a failure of another kind', new Error('boom'), 'Non fait.', true],
])('%s', (_label, error, text, retry) => {
  expect(failureText(error, 'Non fait.')).toBe(text);
  expect(mayRetry(error)).toBe(retry);
});

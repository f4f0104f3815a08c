/*
 * Checks which failures of a write get the offline message and which are left to the caller as
 * undefined.
 */
import { OFFLINE_SAVE_MESSAGE, offlineWriteMessage } from './offline';

// Both transport failures are TypeErrors, and that class is enough whatever the wording; a plain
// Error saying `boom` gets no message.
it.each<[string, unknown, string | undefined]>([
  [
    "React Native's transport failure",
    new TypeError('Network request failed'),
    OFFLINE_SAVE_MESSAGE,
  ],
  ["a browser's transport failure", new TypeError('Failed to fetch'), OFFLINE_SAVE_MESSAGE],
  ['a refusal of the backend', { status: 500, statusMessage: 'Error', text: '' }, undefined],
  ['another failure', new Error('boom'), undefined],
  ['nothing at all', undefined, undefined],
])('%s: %p', (_label, error, message) => {
  expect(offlineWriteMessage(error)).toBe(message);
});

it("says the caller's own words when given", () => {
  expect(offlineWriteMessage(new TypeError('Failed to fetch'), 'Hors ligne.')).toBe('Hors ligne.');
});

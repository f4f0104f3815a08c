/*
 * Checks which sentence a person reads after a failed sign-in, sign-up or recovery request, and
 * how an address is encoded for a URI. Hand-built errors go straight into the functions of
 * ./messages, so neither a request nor a dialog takes part. The body `taken` passes through four
 * of the tables, which shows where the same refusal is worded alike. The app's own sentences are
 * compared through their constants, while texts that come out of a body are spelled out.
 */
import type { ApiError } from '../api';
import {
  CONNECTION_FAILED,
  GENERIC_ERROR,
  WRONG_CREDENTIALS,
  recoveryFailureMessage,
  recoveryParameter,
  refusalText,
  signInFailureMessage,
  signUpRefusal,
} from './messages';

/**
 * isApiError looks at the types of these three members and at no class, so a plain object passes
 * as a refusal. With the defaults, refusal(401) has no body to quote and leaves the status alone
 * to decide.
 */
const refusal = (status: number, text = '', statusMessage = ''): ApiError => ({
  status,
  statusMessage,
  text,
});
const taken = JSON.stringify({
  errors: [
    {
      status: '422',
      title: 'Unprocessable Entity',
      detail: 'Cette adresse e-mail est déjà utilisée',
      source: { pointer: '/data/attributes/email' },
    },
  ],
});

/**
 * 429 is not among the statuses that mean wrong credentials, so without its detail this refusal
 * would end as GENERIC_ERROR and the waiting time would be lost.
 */
const tooMany = JSON.stringify({
  errors: [
    {
      status: '429',
      title: 'Too Many Requests',
      detail: 'Trop de tentatives de connexion. Veuillez réessayer dans 15 minutes.',
    },
  ],
});

describe('refusalText', () => {
  // The details A, B, A come out as "A B": first-seen order, repeats dropped, one space between.
  // Having nothing to show must be undefined and not an empty string, because callers test with
  // `??` or `!== undefined` and would otherwise show a blank message.
  it.each([
    ['an error document by its detail', taken, 'Cette adresse e-mail est déjà utilisée'],
    ['the title when there is no detail', '{"errors":[{"title":"Forbidden"}]}', 'Forbidden'],
    [
      'several errors, each once',
      '{"errors":[{"detail":"A"},{"detail":"B"},{"detail":"A"}]}',
      'A B',
    ],
    ['plain text: nothing to show as it came', 'Compte bloqué', undefined],
    ['JSON that is no error document: nothing', '{"message":"non"}', undefined],
    ['an error document without texts: nothing', '{"errors":[{}]}', undefined],
    ['an HTML page: nothing', '<html><body><h1>502 Bad Gateway</h1></body></html>', undefined],
  ])('%s', (_name, text, expected) => {
    expect(refusalText(text)).toBe(expected);
  });
});

describe('what a failed sign-in says', () => {
  const html = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>';
  // The body speaks first, then the status: 401 alone gives WRONG_CREDENTIALS, but 401 with the
  // detail "Non" gives "Non". "Failed to fetch" counts as a transport failure through its
  // TypeError class, whereas a SyntaxError or a plain Error does not.
  it.each([
    ['401 with an empty body', refusal(401), WRONG_CREDENTIALS],
    ['403 with an empty body', refusal(403), WRONG_CREDENTIALS],
    ['500 with an empty body', refusal(500), WRONG_CREDENTIALS],
    [
      'an error document: its detail',
      refusal(422, taken),
      'Cette adresse e-mail est déjà utilisée',
    ],
    [
      '401 with an error document: its detail',
      refusal(401, '{"errors":[{"detail":"Non"}]}'),
      'Non',
    ],
    ['a 502 HTML page', refusal(502, html, 'Bad Gateway'), GENERIC_ERROR],
    ['a 401 HTML page', refusal(401, html), WRONG_CREDENTIALS],
    ['a 503 with plain text', refusal(503, 'Service Unavailable'), GENERIC_ERROR],
    [
      'a 401 with JSON that is no error list',
      refusal(401, '{"error":"invalid"}'),
      WRONG_CREDENTIALS,
    ],
    ['a 504 with an empty body', refusal(504), GENERIC_ERROR],
    [
      'too many attempts: the French detail of the 429',
      refusal(429, tooMany, 'Too Many Requests'),
      'Trop de tentatives de connexion. Veuillez réessayer dans 15 minutes.',
    ],
    ['a transport failure', new TypeError('Network request failed'), CONNECTION_FAILED],
    ['a browser transport failure', new TypeError('Failed to fetch'), CONNECTION_FAILED],
    [
      'a success answer without token',
      new Error('Sign-in answer without access_token or id'),
      GENERIC_ERROR,
    ],
    ['a success answer that is not JSON', new SyntaxError('Unexpected token <'), GENERIC_ERROR],
  ])('%s', (_name, error, expected) => {
    expect(signInFailureMessage(error)).toBe(expected);
  });
});

describe('signUpRefusal', () => {
  // The presence of the `error` key marks a refusal, not its truthiness, so an empty string still
  // yields a message and null is kept for success.
  it.each([
    ['a sign-in answer: success', { access_token: 't', id: 3, user_id: '3' }, null],
    ['nothing: success', undefined, null],
    ['an empty error (a refusal): the generic sentence', { error: '' }, GENERIC_ERROR],
    ['a transport failure', { error: 'Network request failed' }, CONNECTION_FAILED],
    [
      'the refusal itself: its detail',
      { error: refusal(422, taken) },
      'Cette adresse e-mail est déjà utilisée',
    ],
    ['the refusal with an empty body', { error: refusal(422) }, GENERIC_ERROR],
  ])('%s', (_name, result, expected) => {
    expect(signUpRefusal(result)).toBe(expected);
  });
});

describe('recoveryFailureMessage', () => {
  // Neither the status nor a lost connection changes the sentence here: without a readable error
  // document the result is GENERIC_ERROR.
  it.each([
    ['plain text: the generic sentence', refusal(401, 'Jeton expiré'), GENERIC_ERROR],
    ['an HTML page: the generic sentence', refusal(502, '<html>502</html>'), GENERIC_ERROR],
    [
      'an error document: its detail',
      refusal(422, taken),
      'Cette adresse e-mail est déjà utilisée',
    ],
    ['an empty body', refusal(500), GENERIC_ERROR],
    ['a transport failure', new TypeError('Network request failed'), GENERIC_ERROR],
  ])('%s', (_name, error, expected) => {
    expect(recoveryFailureMessage(error)).toBe(expected);
  });
});

describe('recoveryParameter', () => {
  // Spaces are encoded, not trimmed, and "é" becomes its two UTF-8 bytes, %C3%A9. The encoding has
  // to happen here because actionSuffix puts parameters into the address as they are.
  it.each([
    ['"@"', 'jean@exemple.bj', 'jean%40exemple.bj'],
    ['spaces', ' jean@exemple.bj ', '%20jean%40exemple.bj%20'],
    ['"+"', 'jean+promo@exemple.bj', 'jean%2Bpromo%40exemple.bj'],
    ['accents in UTF-8', 'éloïse@exemple.bj', '%C3%A9lo%C3%AFse%40exemple.bj'],
    ['the unreserved marks kept', "a-_.!~*'()z", "a-_.!~*'()z"],
    ['reserved marks', '&=?/#', '%26%3D%3F%2F%23'],
  ])('%s', (_name, email, expected) => {
    expect(recoveryParameter(email)).toBe(expected);
  });
});

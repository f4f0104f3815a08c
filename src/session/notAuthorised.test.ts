/*
 * Checks which failures end the session when calls go through the real client and query caches
 * against a fake backend. The watcher is installed on a new client before each test, with `held`
 * standing for the session's token and `end` counting the endings. Reads and writes run through
 * the same table of cases, since each reaches the watcher by a different cache. A case sets the
 * backend's answer, sends one call and may change `held` before that answer arrives.
 */
import { MutationObserver, QueryClient } from '@tanstack/react-query';

import { fetchOne, updateOne } from '../api';
import { fakeBackend, lostConnection, refusal, type BackendAnswer } from '../test/backend';
import { testQueryClient } from '../test/render';
import { endSessionOnRefusal } from './notAuthorised';

let client: QueryClient;
let held: string;
let end: jest.Mock;
let uninstall: () => void;
let backend: ReturnType<typeof fakeBackend>;
let answer: () => BackendAnswer;

beforeEach(() => {
  client = testQueryClient();
  held = 'tok1';
  end = jest.fn();
  // The routes call `answer` at request time, so a test can reassign it after the backend is
  // installed.
  answer = () => refusal(403);
  backend = fakeBackend({
    'GET /users/:id': () => answer(),
    'PUT /users/:id': () => answer(),
  });
  uninstall = endSessionOnRefusal(client, () => held, end);
});

afterEach(() => {
  uninstall();
  backend.restore();
});

// what happens while the call is on its way: the session held may change meanwhile
type Meanwhile = () => void;

const read = (token: string, meanwhile: Meanwhile) =>
  client
    .fetchQuery({
      queryKey: ['users', { id: '7', token }],
      queryFn: () => {
        const call = fetchOne('users', { id: '7' }, token);
        // Runs once the call has taken its token but before its failure can reach the cache: the
        // request carries tok1 while `held` may already be tok2.
        meanwhile();
        return call;
      },
    })
    .catch(() => undefined);

const write = (token: string, meanwhile: Meanwhile) =>
  new MutationObserver(client, {
    mutationFn: () => {
      const call = updateOne('users', { id: '7', attributes: { device_id: null } }, token);
      meanwhile();
      return call;
    },
  })
    .mutate()
    .catch(() => undefined);

const nothing: Meanwhile = () => undefined;
const replaced: Meanwhile = () => {
  held = 'tok2';
};
const ended: Meanwhile = () => {
  held = '';
};

describe.each([
  ['a read', read],
  ['a write', write],
])('%s', (_kind, call) => {
  it.each<[string, () => BackendAnswer, string, Meanwhile, number]>([
    ['a 403 of the held token ends the session', () => refusal(403), 'tok1', nothing, 1],
    ['a 401 of the held token ends the session', () => refusal(401), 'tok1', nothing, 1],
    [
      'a 403 of a token replaced meanwhile leaves the new session',
      () => refusal(403),
      'tok1',
      replaced,
      0,
    ],
    [
      'a 403 after the session ended meanwhile changes nothing',
      () => refusal(403),
      'tok1',
      ended,
      0,
    ],
    ['another refusal of the held token leaves it', () => refusal(500), 'tok1', nothing, 0],
    ['an answer leaves it', () => ({ status: 200, body: { data: null } }), 'tok1', nothing, 0],
    [
      'a lost connection leaves it',
      () => {
        throw lostConnection();
      },
      'tok1',
      nothing,
      0,
    ],
  ])('%s', async (_label, answered, token, meanwhile, ends) => {
    answer = answered;
    await call(token, meanwhile);
    // Exactly one request shows that the call went out and was not retried; without this, the rows
    // expecting 0 endings could pass with nothing sent.
    expect(backend.requests).toHaveLength(1);
    expect(end).toHaveBeenCalledTimes(ends);
  });

  it('a refusal of a call that carried no token ends nothing, even without a session', async () => {
    // Both tokens are empty and would compare equal, so only the watcher's demand for a non-empty
    // token keeps `end` from running.
    held = '';
    await call('', nothing);
    expect(end).not.toHaveBeenCalled();
  });

  it('once uninstalled, a refusal of the held token ends nothing', async () => {
    uninstall();
    await call('tok1', nothing);
    expect(end).not.toHaveBeenCalled();
  });
});

it('a refusal not made by the client (a plain record alike) ends nothing', async () => {
  await client
    .fetchQuery({
      queryKey: ['other'],
      // The status matches a refusal and tok1 is still held, yet a bare object alone must not
      // count as one.
      queryFn: () => Promise.reject({ status: 403, statusMessage: 'Forbidden', text: '' }),
    })
    .catch(() => undefined);
  expect(end).not.toHaveBeenCalled();
});

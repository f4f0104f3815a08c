/*
 * Runs the session hook against a scripted backend and fake stores, with a clock the tests move by
 * hand. Each test arranges stores and routes, calls start, advances time with wait, then compares
 * the session, the stored secrets and the requests sent. The counter signIns numbers the token
 * answers, so a token such as tok2 tells which sign-in won. Most of the cases turn on timing: the
 * device signs in again 2 s after the start or a disconnection, and late answers must not displace
 * newer ones.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook } from '@testing-library/react-native';

import { failDeviceIdentity } from '../test/fakes/device';
import {
  failKeyValue,
  setStoredValues,
  storedValues,
  withoutSecureStore,
} from '../test/fakes/keyvalue';
import { fakeBackend, type BackendRoutes } from '../test/backend';
import { storageAccessToken } from '../test/fakes/storage';
import { testQueryClient } from '../test/render';
import { userQueryKeyOf } from '../api';
import { type Session, useAuth, useUserContext } from './UserContext';

/**
 * A recorded request cut down to what the tests compare. Because a token that was sent shows up as
 * authorization, comparing a whole request also proves that none went out.
 */
interface Request {
  method: string;
  path: string;
  authorization?: string;
  attributes?: Record<string, unknown>;
}

let backend: ReturnType<typeof fakeBackend>;
/**
 * Successful default token answers in the current test. The nth one gives token tokn and id 40 +
 * n, so the second is tok2 for user 42.
 */
let signIns = 0;
/** What the backend answers, by "METHOD path" (path without the query). */
let routes: BackendRoutes = {};
/** The requests so far: method, path, token and the attributes sent. */
const requests = (): Request[] =>
  backend.requests.map(({ method, path, authorization, body }) => ({
    method,
    path,
    ...(authorization ? { authorization } : {}),
    ...(body?.data?.attributes ? { attributes: body.data.attributes } : {}),
  }));

/**
 * A JSON:API answer for one user. The owned location is only a reference under relationships; its
 * name and firebase_id come from the matching entry in included.
 */
const userDocument = (id: string, email = 'gerant@vendalo.sandbox') => ({
  data: {
    type: 'users',
    id,
    attributes: { email },
    relationships: {
      owned_locations: { data: [{ type: 'locations', id: '101' }] },
      faved_locations: { data: [] },
    },
  },
  included: [
    { type: 'locations', id: '101', attributes: { name: 'Chez Rose', firebase_id: 'loc01' } },
  ],
});

function defaultRoutes(): BackendRoutes {
  return {
    'POST /tokens/': () => {
      // Counted when the answer is built, not when the request arrives: a route that waits before
      // calling this handler takes its number after the quicker ones.
      signIns += 1;
      return { status: 201, body: { access_token: `tok${signIns}`, id: 40 + signIns } };
    },
    'GET /users/:id': (r) => ({ status: 200, body: userDocument(r.path.split('/')[2]) }),
    'PUT /users/:id': (r) => ({ status: 200, body: userDocument(r.path.split('/')[2]) }),
    'POST /users/': () => ({ status: 201, body: userDocument('99', 'new@b.bj') }),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  signIns = 0;
  routes = defaultRoutes();
  // Tests replace single entries of this same routes object later, and the backend answers with
  // the replacement from then on.
  backend = fakeBackend(routes);
});

afterEach(() => {
  backend.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts the hook with a query cache of its own, so no user record passes from one test to the
 * next. Stores, routes and failures that the start should meet must be arranged before this call.
 */
function start() {
  const queryClient = testQueryClient();
  const hook = renderHook(() => useAuth(), {
    wrapper: ({ children }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    ),
  });
  return {
    queryClient,
    // A function, since each render puts a new value in hook.result.current: a session saved in a
    // variable would keep showing the old state.
    session: (): Session => hook.result.current,
  };
}

/** Moves the clock by `ms`, then lets answers and the cache's notifications through. */
async function wait(ms = 0) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // one act each: React commits between the steps of the start, as it does outside tests
  for (let i = 0; i < 10; i += 1) await act(() => jest.advanceTimersByTimeAsync(0));
}
const signInRequests = () => requests().filter((r) => r.path === '/tokens/');
const heldSession = () => storedValues('secure');

/**
 * What a sign-in sends about the device. It goes alone for the device's own session, and together
 * with the e-mail and password for a user's.
 */
const DEVICE = {
  device_id: 'fake-instance-id',
  device_token: 'fake-instance-token',
  expiration: 'regular',
};

describe('start', () => {
  it('with an empty store signs the device in twice and keeps the later answer', async () => {
    const { session } = start();
    await wait();
    expect(session().initialized).toBe(true);
    expect(signInRequests()).toEqual([{ method: 'POST', path: '/tokens/', attributes: DEVICE }]);
    // 1999 ms and then 1 ms pin the second sign-in to exactly 2000 ms after the start.
    await wait(1999);
    expect(signInRequests()).toHaveLength(1);
    await wait(1);
    expect(signInRequests()).toHaveLength(2);
    // The first answer was tok1 for user 41; the one from the timer replaces both token and id, in
    // memory and in the store.
    expect(heldSession()).toEqual({ access_token: 'tok2', user_id: '42' });
    expect(session().accessToken).toBe('tok2');
    // uploads go out with the token held
    expect(storageAccessToken()).toBe('tok2');
    expect(session().user?.id).toBe('42');
    expect(session().userQueryKey).toEqual(userQueryKeyOf('42'));
    expect(session().messagingToken).toBe('fake-messaging-token');
    // nothing of the session in the clear where there is a secure store
    expect(storedValues('plain')).toEqual({});
  });

  it('uses a stored token and id at once and replaces them 2 s later', async () => {
    setStoredValues('secure', { access_token: 'stored', user_id: '7' });
    const { session } = start();
    await wait();
    // No token request yet: the stored pair is enough to read the user straight away.
    expect(requests()).toEqual([{ method: 'GET', path: '/users/7', authorization: 'stored' }]);
    expect(session().user).toEqual({
      id: '7',
      email: 'gerant@vendalo.sandbox',
      owned_locations: [{ id: '101', name: 'Chez Rose', firebase_id: 'loc01' }],
      faved_locations: [],
    });
    expect(session().userStatus).toBe('success');
    await wait(2000);
    expect(signInRequests()).toHaveLength(1);
    // The timer's sign-in is the first the backend answers here, hence tok1 and 41 in place of the
    // stored pair.
    expect(heldSession()).toEqual({ access_token: 'tok1', user_id: '41' });
  });

  // Token and id count only as a pair. Half a session, or a store that cannot be read, is handled
  // like an empty store, without waiting for the 2 s timer.
  it.each<[string, () => void]>([
    ['a token without id', () => setStoredValues('secure', { access_token: 'stored' })],
    ['an id without token', () => setStoredValues('secure', { user_id: '7' })],
    ['a failing store read', () => failKeyValue('secure', 'read')],
  ])('with %s signs the device in at once', async (_label, arrange) => {
    arrange();
    const { session } = start();
    await wait();
    expect(signInRequests()).toHaveLength(1);
    expect(session().accessToken).toBe('tok1');
  });

  it('moves a token kept in the clear by an earlier version to the secure store', async () => {
    setStoredValues('plain', { access_token: 'old', user_id: '7', interstitialsSeen: '["o1"]' });
    const { session } = start();
    await wait();
    expect(heldSession()).toEqual({ access_token: 'old', user_id: '7' });
    // Only the token and the id move. Other values in the plain store stay where they are.
    expect(storedValues('plain')).toEqual({ interstitialsSeen: '["o1"]' });
    expect(requests()).toEqual([{ method: 'GET', path: '/users/7', authorization: 'old' }]);
    expect(session().accessToken).toBe('old');
  });

  it('keeps the secrets in the plain store where there is no secure one (the web)', async () => {
    withoutSecureStore();
    setStoredValues('plain', { access_token: 'stored', user_id: '7' });
    const { session } = start();
    await wait();
    expect(session().user?.id).toBe('7');
    await wait(2000);
    expect(storedValues('plain')).toEqual({ access_token: 'tok1', user_id: '41' });
  });

  it('goes on when every store write fails', async () => {
    failKeyValue('secure', 'write');
    failKeyValue('plain', 'write');
    const { session } = start();
    await wait();
    // The session lives in memory too, so a store that refuses writes costs the next start its
    // token but not this run.
    expect(session().accessToken).toBe('tok1');
    expect(heldSession()).toEqual({});
  });

  it('makes no second attempt after a failed device sign-in until the timer', async () => {
    failDeviceIdentity();
    const { session } = start();
    // The sign-in at the start fails for want of a device identity, before any request goes out.
    // The identity works again 1 ms before the timer fires, so the timer's attempt is the one that
    // succeeds.
    await wait(1999);
    expect(session().accessToken).toBe('');
    failDeviceIdentity(null);
    await wait(1);
    expect(session().accessToken).toBe('tok1');
    await wait(10_000);
    // One request in all: after a success the timer does not repeat.
    expect(signInRequests()).toHaveLength(1);
  });
});

describe('logIn', () => {
  it('sends the e-mail without an empty password and completes with the user id as text', async () => {
    const { session } = start();
    await wait(2000);
    let result: unknown;
    await act(async () => {
      result = await session().logIn('a@b.bj', '');
    });
    expect(signInRequests().at(-1)?.attributes).toEqual({ email: 'a@b.bj', ...DEVICE });
    // The two device sign-ins took tok1 and tok2, so this one is the third. The answer's numeric
    // id stays as it came, and user_id holds it as text.
    expect(result).toEqual({ access_token: 'tok3', id: 43, user_id: '43' });
    await wait();
    expect(session().user?.id).toBe('43');
  });

  it('fails with the refusal and keeps what was held and stored', async () => {
    const { session } = start();
    await wait(2000);
    // Replaced only now, so that the device's sign-ins have already succeeded and there is a
    // session to keep.
    routes['POST /tokens/'] = () => ({ status: 403, body: '' });
    let error: unknown;
    await act(async () => {
      error = await session()
        .logIn('a@b.bj', 'wrong')
        .catch((e: unknown) => e);
    });
    expect(error).toEqual({ status: 403, statusMessage: 'Forbidden', text: '""' });
    expect(session().accessToken).toBe('tok2');
    expect(heldSession()).toEqual({ access_token: 'tok2', user_id: '42' });
  });

  it('a device sign-in answered after a sign-in started later does not replace it', async () => {
    const { session } = start();
    await wait();
    // The default handler is kept so that the slower route still draws its numbers from the same
    // counter.
    const signIn = routes['POST /tokens/'];
    routes['POST /tokens/'] = async (request) => {
      // the device's own sign-in of the 2 s timer is slow
      if (!request.body?.data?.attributes?.email) {
        // This runs on the fake clock: the answer comes only when a later wait moves time on by
        // 3000 ms.
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
      return signIn(request);
    };
    await wait(2000);
    await act(async () => {
      await session().logIn('a@b.bj', 'secret');
    });
    // The user's sign-in is answered first and takes tok2. The device's, although sent earlier,
    // gets tok3 at the end of its delay and is dropped.
    expect(session().accessToken).toBe('tok2');
    await wait(3000);
    expect(signInRequests()).toHaveLength(3);
    expect(session().accessToken).toBe('tok2');
    expect(heldSession()).toEqual({ access_token: 'tok2', user_id: '42' });
  });

  it.each<[string, unknown]>([
    ['without token', { id: 5 }],
    ['with an empty token', { access_token: '', id: 5 }],
    ['with an empty id', { access_token: 'tok', id: '' }],
    ['without id', { access_token: 'tok' }],
    ['with an id that is no number or text', { access_token: 'tok', id: { n: 5 } }],
    ['that is a JSON:API document', { data: { type: 'tokens', id: '1' } }],
  ])('fails on an answer %s, holding nothing', async (_label, body) => {
    // Set before the start, so both of the device's own sign-ins meet the unusable answer as well
    // and leave nothing held.
    routes['POST /tokens/'] = () => ({ status: 201, body });
    const { session } = start();
    await wait(2000);
    expect(session().accessToken).toBe('');
    expect(heldSession()).toEqual({});
    let error: unknown;
    await act(async () => {
      error = await session()
        .logIn('a@b.bj', 'secret')
        .catch((e: unknown) => e);
    });
    // The status was 201, so there is no refusal to hand back: the caller gets an Error, where a
    // refused sign-in gives a record with the status and text.
    expect(error).toBeInstanceOf(Error);
    expect(session().accessToken).toBe('');
  });

  // Order alone does not decide: a device's sign-in started later gives way to a user's that is
  // still waiting, whereas a later user's sign-in wins over an earlier one.
  it("a device's sign-in started while a user's is under way does not overtake it", async () => {
    const { session } = start();
    await wait(2000);
    const signIn = routes['POST /tokens/'];
    routes['POST /tokens/'] = async (request) => {
      // the user's sign-in is slow
      if (request.body?.data?.attributes?.email) {
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
      return signIn(request);
    };
    let outcome: unknown;
    let signedIn: Promise<unknown> = Promise.resolve();
    // The promise is kept rather than awaited, as the user's sign-in must still be under way when
    // the device's begins.
    act(() => {
      signedIn = session()
        .logIn('a@b.bj', 'secret')
        .then((r) => (outcome = r));
    });
    await act(async () => {
      await session().logIn();
    });
    // The device's call has completed with tok3, yet the session still holds tok2 from the start.
    // The user's answer then arrives as tok4 with id 44 and is taken.
    expect(session().accessToken).toBe('tok2');
    await wait(3000);
    await act(() => signedIn);
    expect(outcome).toEqual(expect.objectContaining({ user_id: '44' }));
    expect(session().accessToken).toBe('tok4');
    expect(heldSession()).toEqual({ access_token: 'tok4', user_id: '44' });
  });

  it("a user's sign-in overtaken by a later one fails: it signed nobody in", async () => {
    const { session } = start();
    await wait(2000);
    const signIn = routes['POST /tokens/'];
    routes['POST /tokens/'] = async (request) => {
      if (request.body?.data?.attributes?.email === 'first@b.bj') {
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
      return signIn(request);
    };
    let first: unknown;
    act(() => {
      // The catch is attached at once because this promise rejects later, while the test is
      // waiting on the clock.
      void session()
        .logIn('first@b.bj', 'secret')
        .catch((e: unknown) => (first = e));
    });
    await act(async () => {
      await session().logIn('second@b.bj', 'secret');
    });
    const held = session().accessToken;
    await wait(3000);
    // The backend did answer the first sign-in, but the second user's session was already held.
    // Completing normally would tell the caller that the first user is signed in.
    expect(first).toBeInstanceOf(Error);
    expect(session().accessToken).toBe(held);
  });
});

describe('disconnection', () => {
  it('a sign-in of the same user within the second keeps the record it read', async () => {
    // Each sign-in answers with user 42, so the session before the disconnection and the one after
    // it share a single cache key.
    routes['POST /tokens/'] = () => {
      signIns += 1;
      return { status: 201, body: { access_token: `tok${signIns}`, id: 42 } };
    };
    const { session, queryClient } = start();
    await wait(2000);
    expect(session().user?.id).toBe('42');
    act(() => session().disconnectClient());
    expect(session().user).toBeNull();
    await act(async () => {
      await session().logIn('gerant@vendalo.sandbox', 'secret');
    });
    // Past the moment when a disconnection empties the old user's record. That step must spare the
    // record once the same user is back, or the new session would lose its user.
    await wait(1000);
    expect(queryClient.getQueryData(userQueryKeyOf('42'))).toEqual({
      result: expect.objectContaining({ id: '42' }),
    });
    expect(session().user?.id).toBe('42');
  });

  it('logOut detaches the device, empties the user at once, the old record 1 s later, signs in 2 s later', async () => {
    const { session, queryClient } = start();
    await wait(2000);
    expect(session().user?.id).toBe('42');
    // Drops the requests of the start, so the comparisons below see only what logOut causes.
    backend.requests.length = 0;
    act(() => session().logOut());
    expect(session().user).toBeNull();
    expect(session().accessToken).toBe('');
    await wait();
    // The request that detaches the device still carries tok2, although the session's token is
    // already empty: logOut has to use the token it held when called.
    expect(requests()).toEqual([
      {
        method: 'PUT',
        path: '/users/42',
        authorization: 'tok2',
        attributes: { device_id: null, device_token: null },
      },
    ]);
    expect(heldSession()).toEqual({});
    expect(queryClient.getQueryData(userQueryKeyOf('42'))).not.toBeNull();
    await wait(1000);
    // The record is set to null, not removed from the cache; a removed one would read as
    // undefined.
    expect(queryClient.getQueryData(userQueryKeyOf('42'))).toBeNull();
    expect(signInRequests()).toHaveLength(0);
    await wait(1000);
    expect(signInRequests()).toHaveLength(1);
    // signing out is no expiry
    expect(session().sessionExpired).toBe(false);
  });

  it("a signed-in account's token refused later says the session expired, once", async () => {
    const { session, queryClient } = start();
    await wait(2000);
    expect(session().user?.email).toBe('gerant@vendalo.sandbox');
    // the password was changed on another device: this token ended
    routes['GET /users/:id'] = () => ({ status: 403, body: { errors: [] } });
    // The key is a prefix that matches the user's record, so the held user is read again, this
    // time with a refusal.
    await act(() => queryClient.invalidateQueries({ queryKey: ['users'] }));
    await wait();
    expect(session().accessToken).toBe('');
    expect(session().sessionExpired).toBe(true);
    act(() => session().dismissSessionExpired());
    expect(session().sessionExpired).toBe(false);
    // back to the device's session 2 s later, without credentials
    backend.requests.length = 0;
    await wait(2000);
    // Only the device's attributes are sent: the e-mail of the expired account is not reused. The
    // read route goes on refusing here, and the expiry must still stay false.
    expect(signInRequests()).toEqual([{ method: 'POST', path: '/tokens/', attributes: DEVICE }]);
    expect(session().sessionExpired).toBe(false);
  });

  it('logOut without a token sends nothing and changes nothing', async () => {
    // Without an identity both the sign-in at the start and the one from the timer fail, so logOut
    // is called with no token held.
    failDeviceIdentity();
    const { session } = start();
    await wait(3000);
    backend.requests.length = 0;
    act(() => session().logOut());
    await wait(3000);
    expect(requests()).toEqual([]);
    expect(session().accessToken).toBe('');
  });

  it('a refused user read drops the session and the device signs in again 2 s later', async () => {
    setStoredValues('secure', { access_token: 'revoked', user_id: '7' });
    // Refuses by token, so the reads made with the device's new tokens succeed.
    routes['GET /users/:id'] = (r) =>
      r.authorization === 'revoked'
        ? { status: 403, body: { errors: [] } }
        : { status: 200, body: userDocument(r.path.split('/')[2]) };
    const { session } = start();
    await wait();
    expect(session().accessToken).toBe('');
    expect(session().user).toBeNull();
    expect(heldSession()).toEqual({});
    // the creation timer and the one armed by the disconnection
    await wait(1999);
    expect(signInRequests()).toHaveLength(0);
    await wait(1);
    // Both timers fall due at the same moment, since the refusal came without the clock moving.
    // Two sign-ins go out, and the later one, for user 42, is kept.
    expect(signInRequests()).toHaveLength(2);
    expect(session().user?.id).toBe('42');
    // no account was shown as signed in: nothing to say
    expect(session().sessionExpired).toBe(false);
  });
});

describe('user read', () => {
  it('reads a user whose answer has members of the wrong type, leaving them out', async () => {
    setStoredValues('secure', { access_token: 'tok', user_id: '7' });
    routes['GET /users/:id'] = () => ({
      status: 200,
      body: {
        data: {
          type: 'users',
          id: '7',
          attributes: { email: 5 },
          relationships: { owned_locations: { data: null }, faved_locations: { data: [] } },
        },
      },
    });
    const { session } = start();
    await wait();
    // The numeric e-mail is left out and the null relationship becomes an empty list; neither
    // makes the whole read fail.
    expect(session().user).toEqual({ id: '7', owned_locations: [], faved_locations: [] });
  });

  it('a refusal of a token replaced meanwhile keeps the new session', async () => {
    // User 41 is also the id the first sign-in answers with, so the old and the new session read
    // the same user and differ only in their token.
    setStoredValues('secure', { access_token: 'old', user_id: '41' });
    const read = routes['GET /users/:id'];
    let refuse: (() => void) | undefined;
    routes['GET /users/:id'] = (request) =>
      request.authorization === 'old'
        ? // the old token's read is slow, and refused
          new Promise((resolve) => {
            refuse = () => resolve({ status: 401, body: {} });
          })
        : read(request);
    const { session } = start();
    await wait();
    // Makes sure the old token's read is still pending; otherwise the late refusal below would
    // never be sent.
    expect(refuse).toBeDefined();
    await wait(2000);
    expect(session().accessToken).toBe('tok1');
    refuse?.();
    await wait();
    // A refusal ends the session only if the refused token is the one still held. By now that is
    // tok1, so the answer to the old token has no effect.
    expect(session().accessToken).toBe('tok1');
    expect(heldSession()).toEqual({ access_token: 'tok1', user_id: '41' });
    expect(session().user?.id).toBe('41');
  });
});

describe('signUp', () => {
  const TAKEN = { errors: [{ status: '422', detail: 'Cette adresse e-mail est déjà utilisée' }] };

  it('creates the user without token, then signs in as that user', async () => {
    const { session } = start();
    await wait(2000);
    let result: unknown;
    await act(async () => {
      result = await session().signUp('new@b.bj', 'secret1');
    });
    // The session holds tok2 at this point, yet the creation carries no authorization.
    expect(requests().find((r) => r.path === '/users/')).toEqual({
      method: 'POST',
      path: '/users/',
      attributes: { email: 'new@b.bj', password: 'secret1' },
    });
    expect(signInRequests().at(-1)?.attributes).toEqual({
      email: 'new@b.bj',
      password: 'secret1',
      ...DEVICE,
    });
    // The result is that of the sign-in that follows, the third in this test and so user 43, not
    // the created record with id 99.
    expect(result).toEqual(expect.objectContaining({ user_id: '43' }));
  });

  // Unlike logIn, signUp does not reject: it completes with an error member, which is the
  // refusal's record or, when no answer came, a fixed text.
  it.each<[string, () => void, unknown]>([
    [
      'a refusal, kept whole for its body',
      () => (routes['POST /users/'] = () => ({ status: 422, body: TAKEN })),
      { status: 422, statusMessage: 'Unprocessable Entity', text: JSON.stringify(TAKEN) },
    ],
    [
      'a transport failure',
      () =>
        (routes['POST /users/'] = () => {
          throw new TypeError('Failed to fetch');
        }),
      'Network request failed',
    ],
  ])('completes with an error record on %s, without signing in', async (_l, arrange, error) => {
    const { session } = start();
    await wait(2000);
    arrange();
    // Two by now, both the device's own. An unchanged count shows that a failed creation is not
    // followed by a sign-in.
    const before = signInRequests().length;
    let result: unknown;
    await act(async () => {
      result = await session().signUp('new@b.bj', 'secret1');
    });
    expect(result).toEqual({ error });
    expect(signInRequests()).toHaveLength(before);
  });
});

it('useUserContext without a provider fails with its French message', () => {
  // React logs an error thrown while rendering; silenced, as the throw is expected here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Reader() {
    useUserContext();
    return null;
  }
  expect(() => render(<Reader />)).toThrow(
    "Erreur : n'utilisez le contexte d'utilisateur qu'au sein d'un provider d'utilisateur",
  );
});

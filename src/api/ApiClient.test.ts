/*
 * Exercises the API client from the call down to the request it sends and back to the record, null
 * or error it gives. A fake backend records the requests and gives the one answer a test has set,
 * so a test sets the answer, makes the call, then inspects either side. Addresses and bodies are
 * compared as exact strings, which makes the order of their parts count. The pure helpers for
 * paths, suffixes and error checks are called directly.
 */
import {
  actionSuffix,
  actionate,
  createOne,
  fetchOne,
  isDisconnected,
  isNotAuthorized,
  postFn,
  readPath,
  updateOne,
} from './ApiClient';
import { locationArticlesRead } from './locations';
import { userRead } from './users';
import { fakeBackend, type BackendAnswer } from '../test/backend';

/**
 * Must equal the profile's API address under test. The client keeps that address after its first
 * call, so changing the profile between tests would have no effect.
 */
const BASE = 'http://127.0.0.1:8787/api/v2';

let backend: ReturnType<typeof fakeBackend>;
/**
 * The route reads this variable when a request arrives, not when the backend is built, so a test
 * can replace the answer after beforeEach has run.
 */
let answer: BackendAnswer;

beforeEach(() => {
  answer = { status: 200, text: '{}' };
  // every request gets the one answer the test sets
  backend = fakeBackend({ '*': () => answer });
});
afterEach(() => backend.restore());

/**
 * A function, because `backend` is assigned anew before each test and is still undefined while
 * this line runs.
 */
const sent = () => backend.sent;
/**
 * Strings go out untouched so that '' and '<html>' reach the client as raw bodies. Stringified,
 * '<html>' would become a valid JSON string and the parse failures below would not occur.
 */
const answerWith = (body: unknown, status = 200) => {
  answer = { status, text: typeof body === 'string' ? body : JSON.stringify(body) };
};

describe('read address', () => {
  // Each piece brings its own "&", which gives "?&include" at the start, and joining two fields
  // entries adds one more, hence "&&fields[articles]". An empty id is falsy and adds no segment,
  // leaving "/articles?".
  it.each<[string, Parameters<typeof readPath>, string]>([
    [
      'the user read',
      ['users', userRead('42')],
      '/users/42?&include=owned_locations,faved_locations&fields[locations]=id,name,firebase_id',
    ],
    [
      "a location's articles, two fields entries",
      ['locations', locationArticlesRead('7')],
      '/locations/7?&include=articles&fields[locations]=articles&&fields[articles]=firebase_id,id',
    ],
    ['no piece at all', ['articles', {}], '/articles?'],
    ['an empty id', ['articles', { id: '' }], '/articles?'],
  ])('%s', (_label, args, expected) => {
    expect(readPath(...args)).toBe(expected);
  });
});

describe('action suffix', () => {
  // Values are turned into text but not encoded: 2 gives "b=2" and "x y" keeps its space. An
  // address must therefore arrive already encoded, as a%40b.bj does. The "?" stays even when no
  // parameter follows.
  it.each<[string, Parameters<typeof actionSuffix>[0], string]>([
    ['id and action alone', { id: 'loc1', action: 'follow' }, 'loc1/follow?'],
    [
      'no id, one parameter',
      { action: 'auto_login', email: 'a%40b.bj' },
      'auto_login?email=a%40b.bj',
    ],
    [
      'parameters in order; attributes and relationships are no parameters',
      { action: 'go', attributes: { a: 1 }, relationships: {}, b: 2, c: 'x y' },
      'go?b=2&c=x y',
    ],
  ])('%s', (_label, options, expected) => {
    expect(actionSuffix(options)).toBe(expected);
  });
});

describe('headers by method', () => {
  const vnd = 'application/vnd.api+json';
  // The calls are wrapped in functions so that they run inside the test, once the backend is in
  // place. An empty token is falsy and sends no Authorization header at all, and a real one is
  // sent bare, without a scheme before it.
  it.each<[string, () => Promise<unknown>, string, Record<string, string>]>([
    ['GET without token', () => fetchOne('users', { id: '1' }), 'GET', {}],
    [
      'GET with token',
      () => fetchOne('users', { id: '1' }, 'tok'),
      'GET',
      { Authorization: 'tok' },
    ],
    ['GET with an empty token', () => fetchOne('users', { id: '1' }, ''), 'GET', {}],
    [
      'POST without token',
      () => postFn('tokens', {}),
      'POST',
      { Accept: vnd, 'Content-Type': vnd },
    ],
    [
      'PUT with token',
      () => updateOne('users', { id: '1', attributes: {} }, 'tok'),
      'PUT',
      { Accept: vnd, 'Content-Type': vnd, Authorization: 'tok' },
    ],
  ])('%s', async (_label, call, method, headers) => {
    answerWith({ data: { type: 'users', id: '1' } });
    // What the call makes of the answer does not matter here; a rejection is swallowed so that the
    // request can still be inspected.
    await call().catch(() => undefined);
    expect(sent()).toHaveLength(1);
    expect(sent()[0].method).toBe(method);
    expect(sent()[0].headers).toEqual(headers);
  });
});

describe('request documents', () => {
  // JSON.stringify leaves out undefined members and keeps null ones. That is how a missing
  // `relationships` vanishes, an action without attributes shrinks to {"data":{"type":"users"}},
  // and a null device_id still reaches the backend to be cleared.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'a device sign-in posts to "/tokens/" with data members in order',
      () => postFn('tokens', { attributes: { device_id: 'd', expiration: 'regular' } }),
      '/tokens/',
      '{"data":{"attributes":{"device_id":"d","expiration":"regular"},"type":"tokens"}}',
    ],
    [
      'an update puts id first, keeps nulls and an empty relationships object',
      () =>
        updateOne('users', {
          id: '5',
          attributes: { device_id: null, device_token: null },
          relationships: {},
        }),
      '/users/5',
      '{"data":{"id":"5","attributes":{"device_id":null,"device_token":null},"relationships":{},"type":"users"}}',
    ],
    [
      'an update without relationships sends none',
      () => updateOne('locations', { id: '7', attributes: { name: 'X' } }),
      '/locations/7',
      '{"data":{"id":"7","attributes":{"name":"X"},"type":"locations"}}',
    ],
    [
      'an action without attributes sends only the type',
      () => actionate('users', { action: 'auto_login', email: 'a%40b.bj' }, 'tok'),
      '/users/auto_login?email=a%40b.bj',
      '{"data":{"type":"users"}}',
    ],
    [
      'a creation posts to the type and "/"',
      () => createOne('users', { attributes: { email: 'a@b.bj', password: 'secret' } }),
      '/users/',
      '{"data":{"attributes":{"email":"a@b.bj","password":"secret"},"type":"users"}}',
    ],
  ])('%s', async (_label, call, path, body) => {
    // One answer serves all the rows, whatever type they address: the client does not compare the
    // answer's type with the one requested.
    answerWith({ data: { type: 'users', id: '5' } });
    await call();
    expect(sent()[0].url).toBe(BASE + path);
    expect(sent()[0].body).toBe(body);
  });
});

describe('answers', () => {
  // The relationship holds a bare reference to 101, and its attributes sit in `included`. Reading
  // joins the two: attributes rise beside the id, the reference becomes the full location, and an
  // empty relationship stays an empty list.
  const user = {
    data: {
      type: 'users',
      id: '42',
      attributes: { email: 'a@b.bj' },
      relationships: {
        owned_locations: { data: [{ type: 'locations', id: '101' }] },
        faved_locations: { data: [] },
      },
    },
    included: [
      { type: 'locations', id: '101', attributes: { name: 'Chez Rose', firebase_id: 'loc01' } },
    ],
  };

  it('reads a record with its included relationships', async () => {
    answerWith(user);
    await expect(fetchOne('users', { id: '42' }, 'tok')).resolves.toEqual({
      result: {
        id: '42',
        email: 'a@b.bj',
        owned_locations: [{ id: '101', name: 'Chez Rose', firebase_id: 'loc01' }],
        faved_locations: [],
      },
    });
  });

  it('hands back the record itself of an action answered with a document', async () => {
    answerWith(user);
    // The action addresses a location but the answer is a user. actionate goes by the type in the
    // answer, and returns the record without the `result` wrapper that fetchOne adds.
    await expect(actionate('locations', { id: 'loc01', action: 'follow' }, 'tok')).resolves.toEqual(
      expect.objectContaining({ id: '42', faved_locations: [] }),
    );
  });

  // In the second row `data` has no type, so the whole body comes back; taking `data` out would
  // lose the message beside it.
  it.each([
    ['a plain object', { message: 'Si un compte correspond…' }],
    ['a data member without type', { data: { id: '1' }, message: 'x' }],
  ])('hands back an action answer without a typed data unchanged: %s', async (_label, body) => {
    answerWith(body);
    await expect(actionate('users', { action: 'auto_login' })).resolves.toEqual(body);
  });

  it('parses the actions and rich text of an article, and only of articles', async () => {
    // The same attributes are answered under two types. As an article, `actions` becomes an array,
    // while the empty rich_text stays '' although JSON.parse would throw on it; as a location,
    // both remain text.
    const attributes = { actions: '[{"type":"mail","mail":"a@b.bj"}]', rich_text: '' };
    answerWith({ data: { type: 'articles', id: '3', attributes } });
    await expect(fetchOne('articles', { id: '3' })).resolves.toEqual({
      result: { id: '3', actions: [{ type: 'mail', mail: 'a@b.bj' }], rich_text: '' },
    });
    answerWith({ data: { type: 'locations', id: '3', attributes } });
    await expect(fetchOne('locations', { id: '3' })).resolves.toEqual({
      result: { id: '3', ...attributes },
    });
  });
});

describe('answers a real JSON:API server may give', () => {
  const update = () => updateOne('locations', { id: '101', attributes: { name: 'A' } }, 'tok');
  const create = () => createOne('articles', { attributes: { title: 'T' } }, 'tok');
  const follow = () => actionate('locations', { id: 'loc01', action: 'follow' }, 'tok');

  // A write can lack a record in three ways: an empty body gives null before any parsing, a body
  // with only `meta` has no `data` member, and `data: null` is deserialised to null. createOne and
  // updateOne wrap that null in `result`; actionate returns it bare.
  it.each<[string, number, string, () => Promise<unknown>, unknown]>([
    ['an update answered 204 No Content', 204, '', update, { result: null }],
    ['an update answered with meta only', 200, '{"meta":{"saved":true}}', update, { result: null }],
    ['a creation answered 204 No Content', 204, '', create, { result: null }],
    ['a creation answered 201 with meta only', 201, '{"meta":{}}', create, { result: null }],
    ['an update answered 200 with an empty body', 200, '', update, { result: null }],
    ['an action answered 204 No Content', 204, '', follow, null],
    ['an update answered data: null', 200, '{"data":null}', update, { result: null }],
    [
      'a read answered data: null',
      200,
      '{"data":null}',
      () => fetchOne('users', { id: '1' }),
      { result: null },
    ],
  ])('%s is a success', async (_label, status, body, call, expected) => {
    answerWith(body, status);
    await expect(call()).resolves.toEqual(expected);
  });
});

describe('failures', () => {
  // The call carries a token, and the exact key list proves that the token did not end up in the
  // refusal, which may be logged. The client keeps it in a WeakMap instead.
  it('fails a refusal with a plain record of exactly three members, the body kept as text', async () => {
    const body = '{"errors":[{"status":"403","title":"Forbidden"}]}';
    answerWith(body, 403);
    const error: unknown = await fetchOne('users', { id: '1' }, 'tok').catch((e: unknown) => e);
    expect(error).toStrictEqual({ status: 403, statusMessage: 'Forbidden', text: body });
    expect(Object.keys(error as object)).toEqual(['status', 'statusMessage', 'text']);
    expect(error).not.toBeInstanceOf(Error);
  });

  // These answers have status 200, so the failure comes from reading them and is an Error, not an
  // ApiError record. An empty or meta-only answer fails a read although a write accepts it: a read
  // exists for its record.
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['an empty body to a read', '', () => fetchOne('users', { id: '1' })],
    ['a body that is not JSON', '<html>', () => fetchOne('users', { id: '1' })],
    ['a read answered with meta only', { meta: {} }, () => fetchOne('users', { id: '1' })],
    [
      'an article whose actions are not JSON',
      { data: { type: 'articles', id: '1', attributes: { actions: '[{' } } },
      () => fetchOne('articles', { id: '1' }),
    ],
    ['a write answered with a body that is not JSON', '<html>', () => postFn('tokens', {})],
  ])('fails on %s', async (_label, body, call) => {
    answerWith(body);
    await expect(call()).rejects.toBeInstanceOf(Error);
  });

  it.each(['Network request failed', 'Failed to fetch', 'Load failed'])(
    'fails a transport failure "%s" with the one message callers recognise',
    async (message) => {
      // `answer` can describe a response but not the absence of one, so the route itself is
      // replaced with one that throws.
      backend.routes['*'] = () => {
        throw new TypeError(message);
      };
      const error: unknown = await fetchOne('users', { id: '1' }).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TypeError);
      // The first wording passes through unchanged and the other two are replaced by a new
      // TypeError. isDisconnected compares this message alone, so it would miss the browsers'
      // wordings without that replacement.
      expect((error as Error).message).toBe('Network request failed');
      expect(isDisconnected(error)).toBe(true);
      expect(isNotAuthorized(error)).toBe(false);
    },
  );
});

describe('isNotAuthorized', () => {
  // The phrase has no say: 403 with an empty one is true, while 500 with "Unauthorized" is false.
  it.each<[number, string, boolean]>([
    [401, '', true],
    [403, '', true],
    [403, 'Whatever', true],
    [401, 'Unauthorized', true],
    [400, 'Forbidden', false],
    [422, 'Unprocessable Entity', false],
    [500, 'Unauthorized', false],
  ])('status %p with phrase %j: %p', (status, statusMessage, expected) => {
    expect(isNotAuthorized({ status, statusMessage, text: '' })).toBe(expected);
  });

  // An Error whose message is "Forbidden" has no numeric status, so it is not taken for a refusal.
  it.each([null, undefined, 'Forbidden', new Error('Forbidden')])('is false for %p', (value) => {
    expect(isNotAuthorized(value)).toBe(false);
  });
});

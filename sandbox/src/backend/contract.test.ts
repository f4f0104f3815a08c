/*
 * Runs the backend contract over HTTP against one sandbox shared by the whole module, checking
 * statuses, bodies and the documents left in the content store. Most tests sign a device in
 * through `signIn`, then pass the session's token to `call`. Sessions carry backend ids while the
 * seed knows locations by document id, so several tests first read the owner's user and look the
 * backend id up there. Device names recur between tests and seeded records get edited, hence the
 * `resetEach` option.
 */
import { seedAccounts, seedIds } from '../seed/ids';
import { sandboxForTests } from '../testkit';
import {
  ARTICLES_READ,
  USER_READ,
  backendCalls,
  deserialize,
  post,
  put,
  type User,
} from './testCalls';

const sb = sandboxForTests({}, { resetEach: true });

/**
 * Passing a function rather than `sb.url` itself means the address need not be known while this
 * module loads.
 */
const { call, signIn } = backendCalls(() => sb.url);

const readUser = (session: { token: string; id: string }) =>
  call('GET', `/users/${session.id}${USER_READ}`, session.token);

/**
 * Signing out has no address of its own: it is an update of the user that sets both device fields
 * to null, authorised by the very token that it ends.
 */
const signOut = (session: { token: string; id: string }) =>
  call(
    'PUT',
    `/users/${session.id}`,
    session.token,
    put('users', session.id, { device_id: null, device_token: null }),
  );

describe('one account on several devices', () => {
  test("a second device's sign-in keeps the first signed in, and each sign-out ends only its own", async () => {
    const phone = await signIn('phone', seedAccounts.owner);
    const tablet = await signIn('tablet', seedAccounts.owner);
    // the start-up re-sign-in of each device, without credentials, still finds the account
    for (const device of ['phone', 'tablet']) expect((await signIn(device)).id).toBe(phone.id);
    // Uses the token from the phone's first sign-in, so the later sign-ins on both devices must
    // not have revoked it.
    expect((await readUser(phone)).status).toBe(200);

    expect((await signOut(phone)).status).toBe(200);
    // Without credentials the answer depends on what the device holds. Once signed out, the phone
    // gets some other user, while the tablet still gets the account.
    expect((await signIn('phone')).id).not.toBe(phone.id);
    expect((await signIn('tablet')).id).toBe(phone.id);
    expect((await readUser(tablet)).status).toBe(200);
  });

  test('a device holds one account: signing in as another replaces it there only', async () => {
    // The session is not needed; the call only makes `shared` hold the owner's account, so that
    // the third sign-in has something to replace.
    await signIn('shared', seedAccounts.owner);
    const mine = await signIn('mine', seedAccounts.owner);
    const other = await signIn('shared', seedAccounts.user);
    expect((await signIn('shared')).id).toBe(other.id);
    expect((await signIn('mine')).id).toBe(mine.id);
  });

  test('a sign-out revokes the token it was made with, not the account’s other tokens', async () => {
    const phone = await signIn('phone', seedAccounts.owner);
    const tablet = await signIn('tablet', seedAccounts.owner);
    expect((await signOut(phone)).status).toBe(200);
    // The whole answer is kept because the 401 must come with a matching error body, not just the
    // status.
    const after = await readUser(phone);
    expect(after.status).toBe(401);
    expect(after.body.errors).toEqual([expect.objectContaining({ status: '401' })]);
    // Signing out twice is not silently accepted: the second request carries the revoked token and
    // is stopped with 401 like any other call.
    expect((await signOut(phone)).status).toBe(401);
    expect((await readUser(tablet)).status).toBe(200);
  });
});

describe('business records', () => {
  // Finds the backend id of the seeded location through the owner's own list, since the seed only
  // gives its `firebase_id`. If the owner no longer had that location, `find` would give undefined
  // and the test would stop with a TypeError here.
  async function backendIds() {
    const owner = await signIn('owner', seedAccounts.owner);
    const user = await deserialize<User>((await readUser(owner)).body);
    const mine = user.owned_locations.find(
      (l) => l.firebase_id === seedIds.locations.ownerCotonou,
    )!.id;
    return { owner, mine };
  }

  // The third case signs in with no credentials. It still gets a valid token, so it must be
  // refused with 403 for lack of rights and not with 401.
  test.each([
    ['a user without business', seedAccounts.user],
    ['another owner', seedAccounts.otherOwner],
    ['a device without account', undefined],
  ])("%s cannot read a business's backend record or its news", async (_, credentials) => {
    const { owner, mine } = await backendIds();
    const stranger = await signIn('stranger', credentials);
    // Both forms of the address are tried, so leaving out the `ARTICLES_READ` suffix must not open
    // the plain record.
    for (const path of [`/locations/${mine}${ARTICLES_READ}`, `/locations/${mine}`]) {
      const refused = await call('GET', path, stranger.token);
      // The path is compared along with the status so that a failure shows which of the two
      // addresses answered wrongly.
      expect([path, refused.status]).toEqual([path, 403]);
      // `toEqual` on the whole body allows no `data` beside `errors`. The check after it covers
      // what `objectContaining` lets through, such as a detail text that mentions the articles.
      expect(refused.body).toEqual({ errors: [expect.objectContaining({ status: '403' })] });
      expect(JSON.stringify(refused.body)).not.toContain('articles');
    }
    // The counter-check: the same address answers 200 to the owner, so the refusals above come
    // from who asks and not from a bad path.
    const allowed = await call('GET', `/locations/${mine}${ARTICLES_READ}`, owner.token);
    expect(allowed.status).toBe(200);
  });

  test('an unknown business answers like someone else’s', async () => {
    const { owner } = await backendIds();
    // A 404 here would let a caller tell existing ids from unused ones by comparing answers.
    expect((await call('GET', `/locations/999999${ARTICLES_READ}`, owner.token)).status).toBe(403);
  });
});

describe('article bodies', () => {
  // Posts an article on a location the caller really owns, so a refusal can only come from the
  // attributes under test. They are spread after `title`, so a case may also replace the title.
  async function create(attributes: Record<string, unknown>) {
    const owner = await signIn('owner', seedAccounts.owner);
    const user = await deserialize<User>((await readUser(owner)).body);
    const location = user.owned_locations.find(
      (l) => l.firebase_id === seedIds.locations.ownerCotonou,
    )!.id;
    return call('POST', '/articles/', owner.token, {
      data: {
        type: 'articles',
        attributes: { title: 'x', ...attributes },
        relationships: { location: { data: { type: 'locations', id: location } } },
      },
    });
  }

  // Wraps the leaf from the inside out in a loop, without recursion: `nest(2, x)` gives a list
  // holding a paragraph, whose child is a paragraph, whose child is `x`.
  const nest = (depth: number, leaf: unknown): unknown => {
    let value = leaf;
    for (let i = 0; i < depth; i++) value = { type: 'paragraph', children: [value] };
    return [value];
  };
  // `deepList(3)` is `[[[]]]`: valid JSON made of nothing but depth.
  const deepList = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  /** written as text: building such a tree as values would overflow the test's own stack */
  const deepRichText = (depth: number) =>
    '[' +
    '{"type":"paragraph","children":['.repeat(depth) +
    '{"text":"a"}' +
    ']}'.repeat(depth) +
    ']';

  // Values come both as JSON text and as ready trees, because each form must be checked. The exact
  // depth limit is not fixed here: 40 levels must be refused, and a test further down requires 10
  // to pass.
  test.each([
    ['rich text 5,000 deep as JSON text', { rich_text: deepRichText(5000) }],
    ['rich text 40 deep as a tree', { rich_text: nest(40, { text: 'a' }) }],
    ['actions nested 100,000 deep', { actions: deepList(100_000) }],
    [
      'an action nested deep inside',
      { actions: JSON.stringify([{ type: 'web', web: nest(60, 1) }]) },
    ],
    ['rich text that is not a list', { rich_text: JSON.stringify({ type: 'paragraph' }) }],
    ['a rich text node that is a number', { rich_text: '[1]' }],
    ['children that are not a list', { rich_text: '[{"type":"quote","children":"a"}]' }],
    ['an action without type', { actions: '[{"web":{"url":"https://a.bj"}}]' }],
    ['an action that is a text', { actions: '["web"]' }],
    ['a reserved field name in an action', { actions: '[{"type":"web","__name__":1}]' }],
    ['a reserved attribute name', { __key__: 'x' }],
    ['a reserved name deep in rich text', { rich_text: '[{"type":"p","children":[{"__a__":1}]}]' }],
  ])('%s is refused with 422, never 500', async (_, attributes) => {
    const answer = await create(attributes);
    // A stack overflow would throw a RangeError, which the handler turns into a 500. A 422
    // therefore shows that the depth or shape was refused on purpose.
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual([expect.objectContaining({ status: '422' })]);
  });

  test('a body nested too deep for the JSON reader is a 400, and the sandbox goes on', async () => {
    const owner = await signIn('owner', seedAccounts.owner);
    // The body is handed over as finished text, since the test could not serialise such a value
    // either.
    const answer = await call('POST', '/articles/', owner.token, `{"data":${deepList(200_000)}}`);
    // Both are accepted because it depends on the JSON parser: if it gives up on the depth the
    // answer is 400, if it copes, `data` is a list and not a resource, which is a 422.
    expect([400, 422]).toContain(answer.status);
    // A second request on the same token shows that the process outlived the first.
    expect((await readUser(owner)).status).toBe(200);
  });

  test('rich text within the limit is kept', async () => {
    const answer = await create({ rich_text: deepRichText(10) });
    expect(answer.status).toBe(201);
  });
});

describe('answers the app shows', () => {
  test('a sign-up with a taken address is refused with a French detail', async () => {
    // No token is passed: a sign-up comes from someone who has no session yet.
    const answer = await call(
      'POST',
      '/users/',
      undefined,
      post('users', { email: seedAccounts.owner.email, password: 'secret-123' }),
    );
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual([
      expect.objectContaining({
        status: '422',
        detail: 'Cette adresse e-mail est déjà utilisée',
        source: { pointer: '/data/attributes/email' },
      }),
    ]);
  });

  test('the recovery action answers a French message', async () => {
    const device = await signIn('visitor');
    // The address travels in the query, where an unencoded `+` would be read as a space.
    const answer = await call(
      'POST',
      `/users/auto_login?email=${encodeURIComponent(seedAccounts.user.email)}`,
      device.token,
      post('users'),
    );
    expect(answer.status).toBe(200);
    // The wording is conditional, "if an account matches", and `message` is the only field, so the
    // answer does not say whether the address is known.
    expect(answer.body).toEqual({ message: expect.stringMatching(/^Si un compte correspond/) });
  });

  test('follow and unfollow answer the user with both lists, each entry with id, name and document id', async () => {
    const session = await signIn('fan', seedAccounts.user);
    // The order matters: `unfollow` must undo the `follow` just made in the same session.
    for (const action of ['follow', 'unfollow']) {
      // Here the location is named by its document id, unlike the reads and updates in the other
      // tests, which use the backend id. The bare `?` leaves an empty query.
      const answer = await call(
        'POST',
        `/locations/${seedIds.locations.everyRow}/${action}?`,
        session.token,
        post('locations'),
      );
      expect(answer.status).toBe(200);
      const user = await deserialize<User>(answer.body);
      expect(user.id).toBe(session.id);
      expect(Array.isArray(user.owned_locations)).toBe(true);
      // This also holds after the unfollow, so the seeded account needs at least one other
      // favourite.
      expect(user.faved_locations.length).toBeGreaterThan(0);
      for (const entry of user.faved_locations)
        expect(Object.keys(entry).sort()).toEqual(['firebase_id', 'id', 'name']);
      // Expects true after `follow` and false after `unfollow`.
      expect(user.faved_locations.some((l) => l.firebase_id === seedIds.locations.everyRow)).toBe(
        action === 'follow',
      );
    }
  });
});

describe('mirroring into the content database', () => {
  test("the news editor's own payloads show in the live list's documents", async () => {
    const owner = await signIn('owner', seedAccounts.owner);
    const user = await deserialize<User>((await readUser(owner)).body);
    const location = user.owned_locations.find(
      (l) => l.firebase_id === seedIds.locations.ownerCotonou,
    )!.id;
    const news = `Locations/${seedIds.locations.ownerCotonou}/LocationNews`;
    const relationships = {
      location: { data: { type: 'locations', id: location } },
      editor: { data: { type: 'users', id: user.id } },
    };
    const created = await call('POST', '/articles/', owner.token, {
      data: {
        attributes: {
          title: 'Soirée',
          text: 'Vendredi',
          image: '',
          status: 'validated',
          firebase_collection: 'LocationNews',
          actions: '[]',
        },
        relationships,
        type: 'articles',
      },
    });
    expect(created.status).toBe(201);
    const article = await deserialize<{ id: string; firebase_id: string }>(created.body);
    // A function, because the document must be read afresh after every request.
    const stored = () => sb.ctx.content.get(`${news}/${article.firebase_id}`);
    // `actions` was sent as the text `[]` and must be stored as a list; the creation date must be
    // a wrapped timestamp.
    expect(stored()?.data).toEqual(
      expect.objectContaining({
        title: 'Soirée',
        text: 'Vendredi',
        actions: [],
        status: 'validated',
        created_at: { $timestamp: expect.any(Object) },
      }),
    );

    // an edit sends the record as the live list gave it: dates as text, its document id replaced
    const record: Record<string, unknown> = {
      ...stored()!.data,
      created_at: '2026-01-01T00:00:00.000Z',
      position: 2,
    };
    const edit = (attributes: Record<string, unknown>) =>
      call('PUT', `/articles/${article.id}`, owner.token, {
        data: { id: article.id, attributes, relationships, type: 'articles' },
      });
    // The stored `actions` is a list, but the editor sends it as text, so it is taken out here and
    // each edit adds its own.
    const { actions: _actions, ...rest } = record;
    const action = [
      { type: 'web', format: 'cta', custom_text: 'Découvrir', web: { url: 'https://a.bj' } },
    ];
    expect(
      (
        await edit({
          ...rest,
          title: 'Soirée jazz',
          actions: JSON.stringify(action),
          firebase_collection: 'LocationNews',
        })
      ).status,
    ).toBe(200);
    expect(stored()?.data).toEqual(
      expect.objectContaining({ title: 'Soirée jazz', actions: action, position: 2 }),
    );
    // The edit sent `created_at` as ISO text; it must be stored as a timestamp again, not as a
    // string.
    expect(stored()?.data.created_at).toEqual(
      expect.objectContaining({ $timestamp: expect.any(Object) }),
    );

    // Deletion is an ordinary update with the status `deleted`, and it removes the mirrored
    // document altogether.
    expect((await edit({ ...rest, status: 'deleted', actions: '[]' })).status).toBe(200);
    expect(stored()).toBeNull();
  });

  test('a location update shows in its document; reserved names are refused', async () => {
    const owner = await signIn('owner', seedAccounts.owner);
    const user = await deserialize<User>((await readUser(owner)).body);
    const location = user.owned_locations.find(
      (l) => l.firebase_id === seedIds.locations.ownerCotonou,
    )!.id;
    const update = (attributes: Record<string, unknown>) =>
      call('PUT', `/locations/${location}`, owner.token, {
        data: { id: location, attributes, relationships: {}, type: 'locations' },
      });
    expect((await update({ name: 'Chez Rose', hours: '9 h - 22 h' })).status).toBe(200);
    expect(sb.ctx.content.get(`Locations/${seedIds.locations.ownerCotonou}`)?.data).toEqual(
      expect.objectContaining({ name: 'Chez Rose', hours: '9 h - 22 h' }),
    );
    const refused = await update({ name: 'x', __name__: 'y' });
    expect(refused.status).toBe(422);
    // The refused update also held a valid `name`; none of it may be written, so the earlier name
    // stays.
    expect(sb.ctx.content.get(`Locations/${seedIds.locations.ownerCotonou}`)?.data.name).toBe(
      'Chez Rose',
    );
  });
});

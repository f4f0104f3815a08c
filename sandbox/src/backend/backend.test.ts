/*
 * Exercises the backend over HTTP against a running sandbox, sending the kind of requests the app
 * builds. Tests sign in with seeded accounts or bare devices, make their calls, then confirm the
 * effect through a second route: another read, the content database, the outbox or a live
 * subscription. Backend ids are looked up from document ids through the user read, since the seed
 * is described by document ids. The last group covers refusals, from missing tokens to malformed
 * bodies, and checks the exact status of each.
 */
import sharp from 'sharp';

import { seedAccounts, seedIds } from '../seed/ids';
import { SocketProbe, sandboxForTests, wsUrl, type Message } from '../testkit';
import {
  ARTICLES_READ,
  USER_READ,
  backendCalls,
  deserialize,
  post,
  put,
  type User,
} from './testCalls';

/**
 * Many tests rename, follow, publish or delete seeded records, while others compare whole lists
 * with seedIds, so each test counts on starting from the seed.
 */
const sb = sandboxForTests({}, { resetEach: true });

afterEach(() => {
  // Undoes the Date.now spy of the expiry test even when that test fails; otherwise later tests
  // would run with a clock stuck 31 days ahead.
  jest.restoreAllMocks();
});

// --- the app's client, as it builds its requests ----------------------------------------------------

const { call, signIn } = backendCalls(() => sb.url);

/**
 * Checks the status before decoding, so a refused read fails here with its status and not later on
 * a missing property. The id must be that of the token's own user, because selfOnly answers 403
 * for any other.
 */
async function readUser(session: { token: string; id: string }): Promise<User> {
  const answer = await call('GET', `/users/${session.id}${USER_READ}`, session.token);
  expect(answer.status).toBe(200);
  return deserialize<User>(answer.body);
}

/**
 * Each call is a fresh sign-in that issues a new token, so tests do not share sessions.
 */
const owner = () => signIn('device-owner', seedAccounts.owner);

/** A small picture uploaded to storage under `name` with `token`, as the editors do. */
async function uploadAs(token: string, name: string): Promise<Response> {
  // The name is percent-encoded because the editors' names contain spaces and may contain slashes,
  // and it must stay a single path segment. The token goes in Authorization as it is, without a
  // scheme word. The response is returned unchecked, so the caller asserts its status.
  return fetch(`${sb.url}/storage/v1/o/${encodeURIComponent(name)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png', Authorization: token },
    body: new Uint8Array(
      await sharp({ create: { width: 4, height: 4, channels: 3, background: '#abc' } })
        .png()
        .toBuffer(),
    ),
  });
}
const otherOwner = () => signIn('device-other', seedAccounts.otherOwner);

/**
 * Translates a content document id into the backend id that the /locations/{id} and article calls
 * expect. It throws when the business is missing, so a changed seed shows up here and not as a
 * puzzling 403 further on.
 */
function backendIdOf(user: User, docId: string): string {
  const entry = user.owned_locations.find((l) => l.firebase_id === docId);
  if (!entry) throw new Error(`${docId} not owned`);
  return entry.id;
}

// --- the calls --------------------------------------------------------------------------------------

describe('tokens', () => {
  // A device needs no account: its first sign-in creates a user, and later ones find that user
  // again through the device id.
  test('a device sign-in answers a plain token and the same user for the same device', async () => {
    const first = await call(
      'POST',
      '/tokens/',
      undefined,
      post('tokens', { device_id: 'abc', device_token: 'push-abc', expiration: 'regular' }),
    );
    expect(first.status).toBe(201);
    expect(first.type).toMatch(/^application\/json/);
    expect(first.body).toEqual(
      expect.objectContaining({ access_token: expect.any(String), id: expect.any(Number) }),
    );
    const again = await signIn('abc');
    expect(again.id).toBe(String(first.body.id));
    // The user is stable but the token is not: issueToken makes a new one for each sign-in.
    expect(again.token).not.toBe(first.body.access_token);
    expect((await signIn('another-device')).id).not.toBe(again.id);

    const user = await readUser(again);
    // A user known only by a device has an empty string as its address, not null, and empty lists.
    expect(user).toEqual(
      expect.objectContaining({ email: '', owned_locations: [], faved_locations: [] }),
    );
  });

  test('a user sign-in attaches the device until the user signs out', async () => {
    const session = await owner();
    // No password is sent here. Getting the owner's id back shows that the earlier sign-in tied
    // the device to the account.
    expect((await signIn('device-owner')).id).toBe(session.id);

    // Signing out is a user update that sets the device to null; there is no separate call for it.
    const out = await call(
      'PUT',
      `/users/${session.id}`,
      session.token,
      put('users', session.id, { device_id: null, device_token: null }),
    );
    expect(out.status).toBe(200);
    // Once detached, the same device id leads to a different user, so the next person on the
    // device does not land in the owner's account.
    expect((await signIn('device-owner')).id).not.toBe(session.id);
  });

  // The first two rows must look identical to the caller, so the answer does not tell whether an
  // address has an account. The third shows that an address without a password is refused and does
  // not fall back to a plain device sign-in.
  test.each([
    ['a wrong password', { email: seedAccounts.owner.email, password: 'nope-nope' }],
    ['an unknown address', { email: 'personne@vendalo.sandbox', password: 'whatever' }],
    ['an e-mail without password', { email: seedAccounts.owner.email }],
  ])('%s is refused with 403 and an empty body', async (_, attributes) => {
    const answer = await call(
      'POST',
      '/tokens/',
      undefined,
      post('tokens', { device_id: 'd', ...attributes }),
    );
    // Comparing the three values as one array shows the status and body together when a row fails.
    // This refusal carries no errors list, unlike the other refusals tested here.
    expect([answer.status, answer.statusText, answer.body]).toEqual([403, 'Forbidden', {}]);
  });

  test('a sign-in without device id is refused with a JSON:API error document', async () => {
    // The address and password are correct, so only the empty device id can cause the refusal. It
    // is a 422 with an error document, not the bare 403 given for wrong credentials.
    const answer = await call(
      'POST',
      '/tokens/',
      undefined,
      post('tokens', {
        email: seedAccounts.owner.email,
        password: seedAccounts.owner.password,
        device_id: '',
      }),
    );
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual([
      expect.objectContaining({ status: '422', detail: expect.any(String) }),
    ]);
  });
});

describe('users', () => {
  test('an account is created without token, then signs in and reads itself', async () => {
    // the sign-up dialog sends the address as typed, spaces around it included
    const created = await call(
      'POST',
      '/users/',
      undefined,
      post('users', { email: ' nouveau@exemple.bj ', password: 'secret-123' }),
    );
    expect(created.status).toBe(201);
    expect(created.type).toMatch(/^application\/vnd\.api\+json/);
    const record = await deserialize<User>(created.body);
    // The stored address has lost the spaces that were sent around it.
    expect(record).toEqual(
      expect.objectContaining({
        email: 'nouveau@exemple.bj',
        owned_locations: [],
        faved_locations: [],
      }),
    );

    // The sign-in sends the same untrimmed address, so both calls must normalise it alike; if only
    // one did, the account just created could not be reached.
    const session = await signIn('device-new', {
      email: ' nouveau@exemple.bj ',
      password: 'secret-123',
    });
    // Ids are compared as text, the form in which JSON:API documents carry them.
    expect(session.id).toBe(record.id);
    expect((await readUser(session)).email).toBe('nouveau@exemple.bj');
  });

  // Each row spoils one attribute and names the pointer expected for it. The upper-case row shows
  // that addresses are unique regardless of case, and "12345" shows that five characters are too
  // few for a password.
  test.each([
    [
      'an address already used, in another case',
      { email: seedAccounts.user.email.toUpperCase(), password: 'secret-123' },
      '/data/attributes/email',
    ],
    [
      'an invalid address',
      { email: 'pas-une-adresse', password: 'secret-123' },
      '/data/attributes/email',
    ],
    [
      'a short password',
      { email: 'court@exemple.bj', password: '12345' },
      '/data/attributes/password',
    ],
    ['no password', { email: 'vide@exemple.bj' }, '/data/attributes/password'],
  ])('%s gets 422 pointing at the attribute', async (_, attributes, pointer) => {
    const answer = await call('POST', '/users/', undefined, post('users', attributes));
    expect(answer.status).toBe(422);
    // A one-element array under toEqual also requires that there is exactly one error, so a valid
    // attribute must not be reported beside the bad one.
    expect(answer.body.errors).toEqual([
      expect.objectContaining({ status: '422', source: { pointer } }),
    ]);
  });

  test('the user read gives the owned and favourite businesses with id, name and document id', async () => {
    const user = await readUser(await owner());
    expect(user.email).toBe(seedAccounts.owner.email);
    // The order matters here, because toEqual compares arrays position by position. The inactive
    // business comes last with an empty document id.
    expect(user.owned_locations.map((l) => l.firebase_id)).toEqual([
      seedIds.locations.ownerCotonou,
      seedIds.locations.ownerCotonouStandard,
      seedIds.locations.ownerPortoNovo,
      seedIds.locations.ownerThirdTown,
      '',
    ]);
    // An inactive business is still listed to its owner and keeps its backend id and name, though
    // it has no document to point to.
    expect(user.owned_locations[4]).toEqual({
      id: expect.any(String),
      name: seedIds.inactiveLocationName,
      firebase_id: '',
    });
    // USER_READ asks for a limited set of fields, and this check fails as soon as an entry carries
    // one more or one fewer.
    for (const entry of [...user.owned_locations, ...user.faved_locations]) {
      expect(Object.keys(entry).sort()).toEqual(['firebase_id', 'id', 'name']);
    }
  });

  test('the reset mail goes to the outbox and the answer is the same for an unknown address', async () => {
    const device = await signIn('device-forgot');
    // The address is sent with a space on each side, encoded in the query, yet the mail must go to
    // the trimmed one.
    const known = await call(
      'POST',
      `/users/auto_login?email=${encodeURIComponent(` ${seedAccounts.user.email} `)}`,
      device.token,
      post('users'),
    );
    const unknown = await call(
      'POST',
      `/users/auto_login?email=${encodeURIComponent('inconnu@exemple.bj')}`,
      device.token,
      post('users'),
    );
    expect(known.status).toBe(200);
    expect(known.type).toMatch(/^application\/json/);
    expect(known.body).toEqual({ message: expect.stringMatching(/réinitialisation/) });
    // Equal bodies keep the caller from learning whether the address has an account.
    expect(unknown.body).toEqual(known.body);

    const outbox = (await (await fetch(`${sb.url}/sandbox/v1/outbox`)).json()) as {
      mails: { to: string; text: string }[];
    };
    // Two requests were made but only one mail exists, so the unknown address produced none.
    expect(outbox.mails.map((m) => m.to)).toEqual([seedAccounts.user.email]);
    expect(outbox.mails[0].text).toMatch(/mot de passe/);

    // the link of the mail sets a new password once
    const link = /(http:\/\/\S+)/.exec(outbox.mails[0].text)?.[1] ?? '';
    // Opening the link must not use up the token, since the form it shows still has to be posted.
    expect((await fetch(link)).status).toBe(200);
    const token = new URL(link).searchParams.get('token') ?? '';
    // Posts the form as a browser would, with the token repeated in the body. It is a function
    // because it runs twice: the first call sets the password with 200, the second finds the link
    // spent and gets 410.
    const submit = () =>
      fetch(link, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, password: 'Nouveau-123' }).toString(),
      });
    expect((await submit()).status).toBe(200);
    expect((await submit()).status).toBe(410);
    // Proves that the new password was really stored, beyond the form's answer; this call takes
    // the address as seeded.
    await signIn('device-forgot', { email: seedAccounts.user.email, password: 'Nouveau-123' });
  });
});

describe('locations', () => {
  test('follow and unfollow take the document id and answer the user with both lists', async () => {
    const session = await signIn('device-client', seedAccounts.user);
    // Favourites are read before the change, so the test compares with the account's real starting
    // list and not with an assumed one.
    const before = await readUser(session);
    // Unlike the update and articles calls, follow takes the content document id in its path.
    const followed = await call(
      'POST',
      `/locations/${seedIds.locations.withoutPlan}/follow?`,
      session.token,
      post('locations'),
    );
    expect(followed.status).toBe(200);
    const after = await deserialize<User>(followed.body);
    // Both lists come back after a follow, so an account that owns nothing must get an explicit
    // empty list.
    expect(after.owned_locations).toEqual([]);
    // A new favourite is appended, and the earlier ones keep their order.
    expect(after.faved_locations.map((l) => l.firebase_id)).toEqual([
      ...before.faved_locations.map((l) => l.firebase_id),
      seedIds.locations.withoutPlan,
    ]);

    const unfollowed = await call(
      'POST',
      `/locations/${seedIds.locations.withoutPlan}/unfollow?`,
      session.token,
      post('locations'),
    );
    const last = await deserialize<User>(unfollowed.body);
    // Unfollowing restores the exact starting list, order included.
    expect(last.faved_locations).toEqual(before.faved_locations);
    expect(last.owned_locations).toEqual([]);

    // An unknown document gives 404 here, whereas an unknown backend id gives 403 on the owner's
    // update call.
    const missing = await call(
      'POST',
      '/locations/noSuchDocument00000/follow?',
      session.token,
      post('locations'),
    );
    expect(missing.status).toBe(404);
  });

  test("an owner's update is mirrored into the business's document; what is not editable is ignored", async () => {
    const session = await owner();
    const id = backendIdOf(await readUser(session), seedIds.locations.ownerCotonou);
    // the editors upload a new photo under the business's name before they name it
    expect((await uploadAs(session.token, 'Chez Tante Rose-0-1700000000000')).status).toBe(200);
    // The body mixes editable fields with two the owner may not set, location_destination_id and
    // sponsored. The request still succeeds: those two are dropped, not refused.
    const answer = await call(
      'PUT',
      `/locations/${id}`,
      session.token,
      put(
        'locations',
        id,
        {
          name: 'Chez Tante Rose',
          hours: 'Tous les jours : 7 h - 23 h',
          phone: '+22997000000',
          facebook: 'cheztanterose',
          images: ['seed/annuaire/restaurants-2.jpg', 'Chez Tante Rose-0-1700000000000'],
          location_destination_id: 'x',
          sponsored: true,
        },
        {},
      ),
    );
    expect(answer.status).toBe(200);
    const doc = (await (
      await fetch(`${sb.url}/content/v1/doc/Locations/${seedIds.locations.ownerCotonou}`)
    ).json()) as {
      data: Record<string, unknown>;
    };
    // The document is read from the content database and not from the answer, so this covers the
    // mirroring itself. sponsored remains false although true was sent, and updated_at must be a
    // timestamp value, not plain text.
    expect(doc.data).toEqual(
      expect.objectContaining({
        name: 'Chez Tante Rose',
        hours: 'Tous les jours : 7 h - 23 h',
        phone: '+22997000000',
        facebook: 'cheztanterose',
        images: ['seed/annuaire/restaurants-2.jpg', 'Chez Tante Rose-0-1700000000000'],
        sponsored: false,
        updated_at: { $timestamp: expect.any(Object) },
      }),
    );
    // Needed apart from the check above, because objectContaining says nothing about extra
    // properties.
    expect(doc.data).not.toHaveProperty('location_destination_id');
    // The backend's own record must carry the new name too, or the user's list and the document
    // would disagree. Index 0 is the updated business, which is first in the seeded order.
    expect((await readUser(session)).owned_locations[0].name).toBe('Chez Tante Rose');
  });

  test("the articles read gives the business's news with backend and document ids", async () => {
    const session = await owner();
    const id = backendIdOf(await readUser(session), seedIds.locations.ownerCotonou);
    const answer = await call('GET', `/locations/${id}${ARTICLES_READ}`, session.token);
    expect(answer.status).toBe(200);
    const record = await deserialize<{
      id: string;
      articles: { id: string; firebase_id: string }[];
    }>(answer.body);
    expect(record.id).toBe(id);
    // Spreading gives a plain copy of the seeded list for comparison, and the news must come in
    // that same order.
    expect(record.articles.map((a) => a.firebase_id)).toEqual([...seedIds.news.ownerCotonou]);
    // Each article needs both ids: the backend id for later updates and the document id to find it
    // in the content database.
    expect(Object.keys(record.articles[0]).sort()).toEqual(['firebase_id', 'id']);
  });
});

describe('articles', () => {
  // Signs in the owner and gathers what the article tests need for the first seeded business.
  // Relationships use backend ids, while the document URLs below use document ids, so the two must
  // not be swapped.
  async function ownerNews() {
    const session = await owner();
    const user = await readUser(session);
    const locationId = backendIdOf(user, seedIds.locations.ownerCotonou);
    // A function and not a list, so each call reads the backend again and sees what the test has
    // written since.
    const articles = async () =>
      deserialize<{ articles: { id: string; firebase_id: string }[] }>(
        (await call('GET', `/locations/${locationId}${ARTICLES_READ}`, session.token)).body,
      ).then((r) => r.articles);
    const relationships = {
      location: { data: { type: 'locations', id: locationId } },
      editor: { data: { type: 'users', id: user.id } },
    };
    return { session, locationId, articles, relationships };
  }

  // Reads the content database directly, without going through the backend whose mirroring is
  // under test.
  const newsUrl = (docId: string) =>
    `${sb.url}/content/v1/doc/Locations/${seedIds.locations.ownerCotonou}/LocationNews/${docId}`;

  test('a created article appears as a news document whose id the backend records', async () => {
    const { session, locationId, articles, relationships } = await ownerNews();
    // actions is sent as JSON text, as the app does, and the empty image means no picture has to
    // be uploaded first. The business is named both as an attribute and as a relationship;
    // createArticle uses the relationship.
    const created = await call(
      'POST',
      '/articles/',
      session.token,
      post(
        'articles',
        {
          title: 'Soirée jazz',
          text: 'Vendredi dès 20 h.',
          image: '',
          status: 'validated',
          location_id: locationId,
          firebase_collection: 'LocationNews',
          actions: JSON.stringify([
            {
              type: 'web',
              custom_text: 'Découvrir',
              web: { url: 'https://jazz.example.bj' },
              format: 'cta',
            },
          ]),
        },
        relationships,
      ),
    );
    expect(created.status).toBe(201);
    const record = await deserialize<{ id: string; firebase_id: string; actions: string }>(
      created.body,
    );
    // The backend answers actions as JSON text again, so it is parsed here, while the content
    // document further down holds a real list.
    expect(JSON.parse(record.actions)).toEqual([expect.objectContaining({ type: 'web' })]);
    // Reading the list again shows that the document id was saved on the row and not merely
    // returned in the answer.
    expect((await articles()).find((a) => a.id === record.id)?.firebase_id).toBe(
      record.firebase_id,
    );

    const doc = (await (await fetch(newsUrl(record.firebase_id))).json()) as {
      data: Record<string, unknown>;
    };
    // created_at was not sent; the server adds it in the content database's timestamp form, whose
    // exact value the test cannot know.
    expect(doc.data).toEqual(
      expect.objectContaining({
        title: 'Soirée jazz',
        status: 'validated',
        actions: [
          {
            type: 'web',
            custom_text: 'Découvrir',
            web: { url: 'https://jazz.example.bj' },
            format: 'cta',
          },
        ],
        created_at: {
          $timestamp: { seconds: expect.any(Number), nanoseconds: expect.any(Number) },
        },
      }),
    );
  });

  test('an edit changes the document and status "deleted" removes it', async () => {
    const { session, articles, relationships } = await ownerNews();
    const [first] = await articles();
    // Resends the whole set of attributes, as the app's form does. firebase_collection goes along
    // as well, though it is no content of the article.
    const edit = (attributes: Record<string, unknown>) =>
      call(
        'PUT',
        `/articles/${first.id}`,
        session.token,
        put(
          'articles',
          first.id,
          { ...attributes, firebase_collection: 'LocationNews', actions: '[]' },
          relationships,
        ),
      );

    expect((await edit({ title: 'Nouveau titre', status: 'validated' })).status).toBe(200);
    const doc = (await (await fetch(newsUrl(first.firebase_id))).json()) as {
      data: Record<string, unknown>;
    };
    // position was not part of the edit, so finding 1 shows that the update is merged and does not
    // replace the document.
    expect(doc.data).toEqual(
      expect.objectContaining({ title: 'Nouveau titre', actions: [], position: 1 }),
    );

    expect((await edit({ title: 'Nouveau titre', status: 'deleted' })).status).toBe(200);
    // The document is gone, while the article row remains in SQLite as "deleted"; the next check
    // shows that the business's list leaves such rows out.
    expect((await fetch(newsUrl(first.firebase_id))).status).toBe(404);
    expect((await articles()).map((a) => a.id)).not.toContain(first.id);
  });

  test('a subscriber of the news receives the new set after a write', async () => {
    const { session, relationships } = await ownerNews();
    const probe = await SocketProbe.open(wsUrl(sb.url, '/content/v1/listen'));
    try {
      probe.send({
        type: 'subscribe',
        id: 'news',
        collection: `Locations/${seedIds.locations.ownerCotonou}/LocationNews`,
        where: [],
      });
      const ids = (m: Message) => (m.docs as { id: string }[]).map((d) => d.id);
      // The first message is the current set. It has to be taken before the article is created, or
      // the next read would return this one in place of the update.
      expect(ids(await probe.next('news'))).toEqual([...seedIds.news.ownerCotonou]);

      const created = await call(
        'POST',
        '/articles/',
        session.token,
        post('articles', { title: 'En direct', actions: '[]', status: 'validated' }, relationships),
      );
      const record = await deserialize<{ firebase_id: string }>(created.body);
      // A write sends the full new set and not just the change, so the seeded ids are expected
      // beside the new one.
      const snapshot = await probe.next('news');
      // Both sides are sorted because this test is about which items arrive, not where the new one
      // is placed.
      expect(ids(snapshot).sort()).toEqual(
        [...seedIds.news.ownerCotonou, record.firebase_id].sort(),
      );
      expect(
        (snapshot.docs as { id: string; data: { title: string } }[]).find(
          (d) => d.id === record.firebase_id,
        )?.data.title,
      ).toBe('En direct');
    } finally {
      // Closes the socket even after a failed assertion, so no open connection outlives the test.
      await probe.close();
    }
  });
});

// --- refusals ---------------------------------------------------------------------------------------

describe('access', () => {
  // The third row uses the form many HTTP clients send. Here the whole header value is the token,
  // so "Bearer something" is looked up as one unknown token.
  test.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'not-a-token'],
    ['a token with a scheme word', 'Bearer something'],
  ])('%s gets 401 on every protected call', async (_, token) => {
    // Several of these would fail for other reasons if they got further: the new article names no
    // business, which alone would give 422. A 401 for each shows that the token is checked first.
    const calls: [Parameters<typeof call>[0], string, unknown?][] = [
      ['GET', `/users/1${USER_READ}`],
      ['PUT', '/users/1', put('users', '1', { device_id: null, device_token: null })],
      ['POST', '/users/auto_login?email=a%40b.bj', post('users')],
      ['POST', `/locations/${seedIds.locations.ownerCotonou}/follow?`, post('locations')],
      ['GET', `/locations/101${ARTICLES_READ}`],
      ['PUT', '/locations/101', put('locations', '101', { name: 'x' }, {})],
      ['POST', '/articles/', post('articles', { title: 'x' })],
      ['PUT', '/articles/1', put('articles', '1', { title: 'x' })],
    ];
    for (const [method, path, body] of calls) {
      const answer = await call(method, path, token, body);
      // The path is compared along with the status so that a failure names the call inside the
      // loop.
      expect([path, answer.status, answer.statusText]).toEqual([path, 401, 'Unauthorized']);
      expect(answer.body.errors).toEqual([expect.objectContaining({ status: '401' })]);
    }
  });

  test('an expired token gets 401', async () => {
    const session = await owner();
    const now = Date.now();
    // Moves the clock and leaves the stored token alone: sessionOf compares expires_at with
    // Date.now(). The jump is 31 × 24 × 3600 × 1000 = 2,678,400,000 ms, so a default lifetime
    // longer than 31 days would make this test fail.
    jest.spyOn(Date, 'now').mockReturnValue(now + 31 * 24 * 3600 * 1000);
    const answer = await call('GET', `/users/${session.id}${USER_READ}`, session.token);
    expect(answer.status).toBe(401);
  });

  test("an owner cannot touch another owner's business, its news or another user's record", async () => {
    // Both owners are signed in: one to make the attempts, the other to look up the real ids they
    // aim at. Invented ids would not show that existing records are protected.
    const mine = await owner();
    const theirs = await otherOwner();
    const theirUser = await readUser(theirs);
    const theirLocation = backendIdOf(theirUser, seedIds.locations.otherOwnerCotonou);
    const theirArticle = (
      await deserialize<{ articles: { id: string }[] }>(
        (await call('GET', `/locations/${theirLocation}${ARTICLES_READ}`, theirs.token)).body,
      )
    ).articles[0].id;

    // The business 999999 does not exist, yet it must answer 403 like someone else's, so ids
    // cannot be told apart by trying them. The article update asks for a deletion, the most
    // harmful change an outsider could request.
    const attempts: [Parameters<typeof call>[0], string, unknown?][] = [
      ['GET', `/users/${theirs.id}${USER_READ}`],
      [
        'PUT',
        `/users/${theirs.id}`,
        put('users', theirs.id, { device_id: null, device_token: null }),
      ],
      [
        'PUT',
        `/locations/${theirLocation}`,
        put('locations', theirLocation, { name: 'Piraté' }, {}),
      ],
      ['PUT', '/locations/999999', put('locations', '999999', { name: 'Piraté' }, {})],
      [
        'POST',
        '/articles/',
        post(
          'articles',
          { title: 'Piraté' },
          { location: { data: { type: 'locations', id: theirLocation } } },
        ),
      ],
      [
        'PUT',
        `/articles/${theirArticle}`,
        put('articles', theirArticle, { title: 'Piraté', status: 'deleted' }),
      ],
    ];
    // All attempts use the first owner's valid token, so a 403 here is about ownership and not
    // about signing in.
    for (const [method, path, body] of attempts) {
      const answer = await call(method, path, mine.token, body);
      expect([method, path, answer.status, answer.statusText]).toEqual([
        method,
        path,
        403,
        'Forbidden',
      ]);
      expect(answer.body.errors).toEqual([expect.objectContaining({ status: '403' })]);
    }
    const doc = (await (
      await fetch(`${sb.url}/content/v1/doc/Locations/${seedIds.locations.otherOwnerCotonou}`)
    ).json()) as {
      data: { name: string };
    };
    // A refusal after a partial write would still show 403, so the document is read again to
    // confirm that nothing changed.
    expect(doc.data.name).toBe('Le Bélier Gourmand');
  });

  // Bodies come in two forms. An object, or text starting with "{", is sent as it is; "name:value"
  // is shorthand for an otherwise valid article with that one attribute replaced. The last row is
  // a well-formed list that validation lets through and only the content database turns down.
  test.each([
    ['a body that is not JSON', '{"data": ', 400],
    ['a document without data', { meta: {} }, 400],
    ['the wrong type', { data: { type: 'users', attributes: { title: 'x' } } }, 409],
    ['attributes that are not an object', { data: { type: 'articles', attributes: 'x' } }, 422],
    ['actions that are not JSON', 'actions:{', 422],
    ['actions that are not a list', 'actions:{"a":1}', 422],
    ['a title that is not text', 'title:42', 422],
    ['an unknown status', 'status:"draft"', 422],
    ['a value the content database refuses', 'actions:[{"$bad":1}]', 422],
  ])('%s is refused with its status, never 500', async (_, body, status) => {
    const { token } = await owner();
    // Works only as long as the seeded owner has the id 1, because a user may read no account but
    // their own.
    const user = await readUser({ token, id: '1' });
    const location = {
      location: {
        data: { type: 'locations', id: backendIdOf(user, seedIds.locations.ownerCotonou) },
      },
    };
    // Stays unchanged for the rows that replace the whole document, which therefore carry no
    // business. Their faults are found earlier, while the body and its envelope are read.
    let payload: unknown = body;
    if (typeof body === 'string' && !body.startsWith('{')) {
      // Splits at the first colon only, since the value may hold more: 'actions:{"a":1}' gives
      // "actions" and '{"a":1}'.
      const [name, value] = [body.slice(0, body.indexOf(':')), body.slice(body.indexOf(':') + 1)];
      // actions stays text because that is how the app sends it, which also allows the broken "{".
      // Other values are parsed, so "title:42" sends the number 42 and not the text "42".
      const parsed: unknown = name === 'actions' ? value : JSON.parse(value);
      // The computed name comes after title, so a row about the title replaces the valid "x",
      // while other rows keep it.
      payload = post('articles', { title: 'x', [name]: parsed }, location);
    }
    const answer = await call('POST', '/articles/', token, payload);
    expect(answer.status).toBe(status);
    // Inside an error document the status is text, hence the conversion.
    expect(answer.body.errors).toEqual([expect.objectContaining({ status: String(status) })]);
  });

  test('an oversized body gets 413 and a read asking for an unknown inclusion gets 400', async () => {
    const { token, id } = await owner();
    // Two million characters of text go over the limit on body size. The document is otherwise
    // well formed, so size is the only ground for refusal.
    const big = await call(
      'POST',
      '/articles/',
      token,
      JSON.stringify({ data: { type: 'articles', attributes: { text: 'x'.repeat(2_000_000) } } }),
    );
    expect(big.status).toBe(413);
    // The first two names exist on every plain JavaScript object, so a careless lookup in a table
    // of inclusions would find them. The third chains an inclusion that this read does not offer.
    for (const include of ['constructor', 'toString', 'owned_locations.articles']) {
      const answer = await call('GET', `/users/${id}?&include=${include}`, token);
      expect([include, answer.status]).toEqual([include, 400]);
    }
    // __proto__ as a type name must neither break the parsing nor change any object; the field
    // list for locations beside it still applies.
    const odd = await call(
      'GET',
      `/users/${id}?&include=owned_locations&fields[__proto__]=x&fields[locations]=name`,
      token,
    );
    expect(odd.status).toBe(200);
    // Only name was asked for, so firebase_id is absent; id belongs to the resource itself and is
    // there whatever the field list says.
    expect((await deserialize<User>(odd.body)).owned_locations[0]).toEqual({
      id: expect.any(String),
      name: expect.any(String),
    });
  });

  test('unknown addresses under the backend get a JSON:API 404', async () => {
    // Sent without a token: an address that matches no call answers 404 and not 401, in the same
    // error form as the other refusals.
    const answer = await call('GET', '/unknown/1');
    expect(answer.status).toBe(404);
    expect(answer.body.errors).toEqual([expect.objectContaining({ status: '404' })]);
  });
});

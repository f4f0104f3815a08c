// What a hostile or careless client tries, and the backend refuses: one table per resource.
import sharp from 'sharp';

import { seedAccounts, seedIds } from '../seed/ids';
import { sandboxForTests } from '../testkit';
import { SIGN_IN } from './attempts';
import {
  ARTICLES_READ,
  USER_READ,
  type Answer,
  backendCalls,
  deserialize,
  post,
  put,
  type Session,
  type User,
} from './testCalls';

/**
 * The sandbox is reset for each test, so accounts, tokens and attempt counts do not carry over
 * from one to the next.
 */
const sb = sandboxForTests({}, { resetEach: true });
/**
 * The address is passed as a function so that it is read at each call, not while this module
 * loads.
 */
const { call, signIn } = backendCalls(() => sb.url);

const OWNER = seedAccounts.owner;

/**
 * Returns the raw answer so that refusals can be examined. No device token is sent unless
 * `attributes` holds one, which many cases below depend on.
 */
const tokenAttempt = (device: string, attributes: Record<string, unknown>) =>
  call('POST', '/tokens/', undefined, post('tokens', { device_id: device, ...attributes }));

const readUser = (session: Session) =>
  call('GET', `/users/${session.id}${USER_READ}`, session.token);

/**
 * Serves as the probe for a token: 200 while it is alive, 401 once it has ended.
 */
const readStatus = async (session: Session) =>
  (await call('GET', `/users/${session.id}${USER_READ}`, session.token)).status;

const updateMe = (session: Session, attributes: Record<string, unknown>) =>
  call('PUT', `/users/${session.id}`, session.token, put('users', session.id, attributes));

/**
 * Stores a tiny generated PNG under `name` and returns the HTTP status, refusals included.
 * Encoding the name keeps its slashes and spaces inside one path segment.
 */
async function upload(token: string, name: string): Promise<number> {
  const body = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#abc' } })
    .png()
    .toBuffer();
  const answer = await fetch(`${sb.url}/storage/v1/o/${encodeURIComponent(name)}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'image/png', Authorization: token },
    body: new Uint8Array(body),
  });
  return answer.status;
}

/**
 * Asserts that there is exactly one error and that its `status` member, a string, repeats the HTTP
 * status. The error is returned so that a test can go on to check its detail or pointer.
 */
function expectError(answer: { status: number; body: Record<string, unknown> }, status: number) {
  expect(answer.status).toBe(status);
  expect(answer.body.errors).toEqual([
    expect.objectContaining({ status: String(status), detail: expect.any(String) }),
  ]);
  return (answer.body.errors as { detail: string; source?: { pointer: string } }[])[0];
}

describe('tokens end when they should', () => {
  test('a sign-out ends every token the account holds on that device, not on the others', async () => {
    const first = await signIn('phone', OWNER);
    // the app signs in again without credentials at every start: the device collects tokens
    const again = await signIn('phone');
    const tablet = await signIn('tablet', OWNER);
    // The second sign-in sent no credentials, yet lands on the same account because the device
    // holds it. Both tokens are now bound to 'phone'.
    expect(again.id).toBe(first.id);
    // Setting both device members to null is how a client signs out. It is sent with the second
    // token, and the first must end as well.
    expect((await updateMe(again, { device_id: null, device_token: null })).status).toBe(200);
    expect([await readStatus(first), await readStatus(again), await readStatus(tablet)]).toEqual([
      401, 401, 200,
    ]);
    // The device no longer holds the account, so a sign-in without credentials gives another user.
    expect((await signIn('phone')).id).not.toBe(first.id);
  });

  test("another account signing in on a device ends the first account's tokens there", async () => {
    const owner = await signIn('shared', OWNER);
    const user = await signIn('shared', seedAccounts.user);
    expect(await readStatus(owner)).toBe(401);
    expect(await readStatus(user)).toBe(200);
    // This request also lacks the current password, which on a live token gives 422. Getting 401
    // shows that the ended token is turned down before that.
    const changed = await updateMe(owner, { email: 'pirate@exemple.bj' });
    expect(changed.status).toBe(401);
  });

  test.each([
    ['no current password', {}, 422],
    ['a wrong current password', { current_password: 'pas-le-bon' }, 422],
  ])('a password change with %s is refused and ends nothing', async (_, extra, status) => {
    const phone = await signIn('phone', OWNER);
    const tablet = await signIn('tablet', OWNER);
    const answer = await updateMe(phone, { password: 'Nouveau-Secret-1', ...extra });
    // The error points at the missing or wrong `current_password`, not at the new password.
    expect(expectError(answer, status).source).toEqual({
      pointer: '/data/attributes/current_password',
    });
    expect(await readStatus(tablet)).toBe(200);
    // Signs in with the old password, which the refused change must have left in place.
    await signIn('laptop', OWNER);
  });

  test("a password change ends all the account's other tokens and signs its other devices out", async () => {
    const phone = await signIn('phone', OWNER);
    const phoneAgain = await signIn('phone');
    const tablet = await signIn('tablet', OWNER);
    const changed = await updateMe(phone, {
      password: 'Nouveau-Secret-1',
      current_password: OWNER.password,
    });
    expect(changed.status).toBe(200);
    // Just the token that asked for the change survives. The phone's other token ends too,
    // although it belongs to the same device.
    expect([
      await readStatus(phone),
      await readStatus(phoneAgain),
      await readStatus(tablet),
    ]).toEqual([200, 401, 401]);
    // the tablet's own sign-in without credentials no longer gives it the account
    expect((await signIn('tablet')).id).not.toBe(phone.id);
    // The phone stays attached to the account, so it still gets it without credentials. The old
    // password is refused with 403 from here on.
    expect((await signIn('phone')).id).toBe(phone.id);
    expect((await tokenAttempt('tablet', OWNER)).status).toBe(403);
    await signIn('tablet', { email: OWNER.email, password: 'Nouveau-Secret-1' });
  });

  test('an e-mail change asks for the password', async () => {
    const phone = await signIn('phone', OWNER);
    const refused = await updateMe(phone, { email: 'nouvelle@exemple.bj' });
    expectError(refused, 422);
    const wrong = await updateMe(phone, {
      email: 'nouvelle@exemple.bj',
      current_password: 'pas-le-bon',
    });
    expectError(wrong, 422);
    const done = await updateMe(phone, {
      email: 'nouvelle@exemple.bj',
      current_password: OWNER.password,
    });
    expect(done.status).toBe(200);
    expect((await deserialize<User>(done.body)).email).toBe('nouvelle@exemple.bj');
  });

  test('two accounts asking for one address at once: one gets it, the other is refused', async () => {
    const owner = await signIn('phone', OWNER);
    const user = await signIn('tablet', seedAccounts.user);
    const answers = await Promise.all([
      updateMe(owner, { email: 'éric@exemple.bj', current_password: OWNER.password }),
      updateMe(user, { email: 'ÉRIC@exemple.bj', current_password: seedAccounts.user.password }),
    ]);
    // Sorting makes the check independent of which request wins the race.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
  });

  test('a reset through the mailed link ends every token of the account', async () => {
    const phone = await signIn('phone', OWNER);
    const tablet = await signIn('tablet', OWNER);
    await call(
      'POST',
      `/users/auto_login?email=${encodeURIComponent(OWNER.email)}`,
      tablet.token,
      post('users'),
    );
    // The sandbox keeps outgoing mail in an outbox that can be read over HTTP; the reset page's
    // address is taken from the text of the first mail.
    const mails = (await (await fetch(`${sb.url}/sandbox/v1/outbox`)).json()) as {
      mails: { text: string }[];
    };
    const link = /(http:\/\/\S+)/.exec(mails.mails[0].text)?.[1] ?? '';
    // Sends what the reset page's form would send: the token from the link's query, with the new
    // password, form-encoded.
    const set = await fetch(link, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: new URL(link).searchParams.get('token') ?? '',
        password: 'Nouveau-Secret-1',
      }).toString(),
    });
    expect(set.status).toBe(200);
    // A reset spares no token, unlike a password change made while signed in, which keeps the one
    // that asked.
    expect([await readStatus(phone), await readStatus(tablet)]).toEqual([401, 401]);
    // The reset detached the devices as well: the phone's sign-in without credentials now leads to
    // a different user.
    expect((await signIn('phone')).id).not.toBe(phone.id);
  });
});

describe('tokens: a device id alone reaches nothing', () => {
  // Device tokens that do not match the phone or the kiosk: none, an invented one, and one of the
  // form another device would send.
  const WRONG = [
    ['no device token', {}],
    ['a wrong device token', { device_token: 'devine' }],
    ["another device's token", { device_token: 'push-tablet' }],
  ] as const;
  const sessionOf = (answer: { body: Record<string, unknown> }): Session => ({
    token: String(answer.body.access_token),
    id: String(answer.body.id),
  });

  test.each(WRONG)(
    'a sign-in without credentials on a known device id with %s gets a user of its own',
    async (_, attributes) => {
      const owner = await signIn('phone', OWNER);
      const kiosk = await signIn('kiosk');
      // Two kinds of holder are tried: the phone holds an account with an e-mail, the kiosk an
      // anonymous user. Neither may be handed out.
      for (const [device, holder] of [
        ['phone', owner],
        ['kiosk', kiosk],
      ] as const) {
        const answer = await tokenAttempt(device, attributes);
        // The attempt is not refused: it succeeds with a fresh user, whose id differs from the
        // holder's and whose e-mail is empty.
        expect(answer.status).toBe(201);
        const guessed = sessionOf(answer);
        expect(guessed.id).not.toBe(holder.id);
        expect((await deserialize<User>((await readUser(guessed)).body)).email).toBe('');
        // the device itself, with its own token, still gets what it held
        expect((await signIn(device)).id).toBe(holder.id);
      }
      expect(await readStatus(owner)).toBe(200);
    },
  );

  test.each(WRONG)(
    "another account's sign-in on a device id with %s leaves that device and its account as they were",
    async (_, attributes) => {
      const owner = await signIn('phone', OWNER);
      // The credentials are right and just the device token is not, so the sign-in itself succeeds
      // with 201.
      const answer = await tokenAttempt('phone', { ...seedAccounts.user, ...attributes });
      expect(answer.status).toBe(201);
      const other = sessionOf(answer);
      expect(await readStatus(other)).toBe(200);
      // its token is bound to no device: signing out with it ends nothing of the owner's
      expect((await updateMe(other, { device_id: null, device_token: null })).status).toBe(200);
      expect(await readStatus(owner)).toBe(200);
      // The phone, sending its own token, still gets the owner: the other account's sign-in did
      // not replace the attachment.
      expect((await signIn('phone')).id).toBe(owner.id);
    },
  );

  test('a device id first seen with its token is not taken by an account signing in elsewhere', async () => {
    const kiosk = await signIn('kiosk');
    // Right credentials with a wrong device token: the account signs in but must not become what
    // the kiosk holds.
    await tokenAttempt('kiosk', { ...seedAccounts.user, device_token: 'devine' });
    expect((await signIn('kiosk')).id).toBe(kiosk.id);
    // The same step with the kiosk's own token does attach the account, so a later sign-in without
    // credentials gives the owner.
    const owner = await signIn('kiosk', OWNER);
    expect((await signIn('kiosk')).id).toBe(owner.id);
  });

  test("an account attaches itself to a device only with that device's token", async () => {
    const owner = await signIn('phone', OWNER);
    const user = await signIn('tablet', seedAccounts.user);
    // The user is signed in on the tablet and names the phone with a token that is not the
    // phone's. The refusal is 403 and leaves both the owner's token and the phone's account in
    // place.
    const refused = await updateMe(user, { device_id: 'phone', device_token: 'devine' });
    expect(expectError(refused, 403).source).toEqual({ pointer: '/data/attributes/device_token' });
    expect(await readStatus(owner)).toBe(200);
    expect((await signIn('phone')).id).toBe(owner.id);
    // the device's own token: it now holds that account, and the one before loses its tokens there
    const taken = await updateMe(user, { device_id: 'phone', device_token: 'push-phone' });
    expect(taken.status).toBe(200);
    expect(await readStatus(owner)).toBe(401);
    expect((await signIn('phone')).id).toBe(user.id);
  });
});

describe('attempts are limited', () => {
  const wrong = { email: OWNER.email, password: 'pas-le-bon' };

  test('after ten wrong passwords the address gets 429, the right one included', async () => {
    // Uses up the allowance for this address; each of these attempts is still answered as a plain
    // wrong password.
    for (let i = 0; i < SIGN_IN.address.max; i += 1) {
      expect((await tokenAttempt('d', wrong)).status).toBe(403);
    }
    // Three requests must hit the same count: the wrong password, the right one, and the right one
    // with the address in capitals. The last shows that changing case does not start a new count.
    for (const attributes of [wrong, OWNER, { ...OWNER, email: OWNER.email.toUpperCase() }]) {
      const answer = await tokenAttempt('d', attributes);
      expect(expectError(answer, 429).detail).toMatch(/^Trop de tentatives de connexion/);
      // The answer also tells the client how long to wait, as a number above zero.
      expect(Number(answer.retryAfter)).toBeGreaterThan(0);
    }
    // another address is not held back, and a reset of the sandbox forgets the count
    await signIn('d2', seedAccounts.user);
    await sb.reset();
    await signIn('d', OWNER);
  });

  test('a hundred attempts at once are held to the limit', async () => {
    // The requests overlap while passwords are being checked. If an attempt were counted after its
    // check, many more than the limit could get through before the count rose.
    const answers = await Promise.all(Array.from({ length: 100 }, () => tokenAttempt('d', wrong)));
    const statuses = answers.map((a) => a.status);
    // Exactly the limit gets a password check and its 403; the remainder of the hundred gets 429.
    expect(statuses.filter((s) => s === 403)).toHaveLength(SIGN_IN.address.max);
    expect(statuses.filter((s) => s === 429)).toHaveLength(100 - SIGN_IN.address.max);
  });

  // some sixty password checks in a row: slow on a busy machine
  test('signing in right does not count; one client trying many addresses is held back', async () => {
    // Two more correct sign-ins than the address limit allows attempts: if successes counted, the
    // last ones would fail.
    for (let i = 0; i < SIGN_IN.address.max + 2; i += 1) await signIn('d', OWNER);
    // A new address in each round keeps the count per address at one, so what fills up is the
    // count per client. All of these must still get 403, which also shows that the correct
    // sign-ins above did not use up the client's allowance.
    for (let i = 0; i < SIGN_IN.client.max; i += 1) {
      const answer = await tokenAttempt('d', { email: `n${i}@exemple.bj`, password: 'x-x-x-x' });
      expect(answer.status).toBe(403);
    }
    // Right credentials are refused now, since the client's allowance is gone whatever address it
    // names.
    expectError(await tokenAttempt('d', OWNER), 429);
  }, 60_000);

  test('recovery mails are limited per address', async () => {
    const device = await signIn('d');
    const ask = () =>
      call(
        'POST',
        `/users/auto_login?email=${encodeURIComponent(OWNER.email)}`,
        device.token,
        post('users'),
      );
    // Five requests for the same address pass; the sixth is answered 429.
    for (let i = 0; i < 5; i += 1) expect((await ask()).status).toBe(200);
    const answer = await ask();
    expect(expectError(answer, 429).detail).toMatch(/^Trop de demandes de réinitialisation/);
    expect(answer.retryAfter).not.toBeNull();
  });

  test('current passwords tried through a token count as attempts', async () => {
    const phone = await signIn('phone', OWNER);
    // Each wrong guess is answered 422 and uses up one attempt for the account's address, as a
    // failed sign-in would.
    for (let i = 0; i < SIGN_IN.address.max; i += 1) {
      expectError(
        await updateMe(phone, { password: 'Autre-123', current_password: `x${i}-x` }),
        422,
      );
    }
    // The correct current password comes too late: the limit is tested first, so the answer is 429
    // and not a changed password.
    expectError(
      await updateMe(phone, { password: 'Autre-123', current_password: OWNER.password }),
      429,
    );
  });
});

describe('users: addresses and passwords mean what they show', () => {
  const signUp = (email: string, password = 'secret-123') =>
    call('POST', '/users/', undefined, post('users', { email, password }));

  test.each([
    ['a NUL', 'nul\u0000@exemple.bj', /contrôle/],
    ['a right-to-left override at the start', '\u202Ejb.elpmexe@nimda', /contrôle/],
    ['a zero-width space', 'zero\u200B@exemple.bj', /contrôle/],
    ['a lone surrogate', 'moitie\uD800@exemple.bj', /incomplet/],
    ['a decomposed copy of an existing address', 'Ade\u0300le@exemple.bj', /déjà utilisée/],
    ['the same address with its domain in capitals', 'adèle@EXEMPLE.BJ', /déjà utilisée/],
    ['the same address with its accented letters in capitals', 'ADÈLE@exemple.bj', /déjà utilisée/],
  ])('an address with %s is refused with its reason', async (_, email, reason) => {
    // This account must exist before the second sign-up, or the last three rows would have nothing
    // to clash with.
    expect((await signUp('Adèle@exemple.bj')).status).toBe(201);
    const detail = expectError(await signUp(email), 422);
    expect(detail.detail).toMatch(reason);
    expect(detail.source).toEqual({ pointer: '/data/attributes/email' });
  });

  test('an address is kept composed with its domain in lower case, and signs in either way', async () => {
    // Three changes are expected at once: the outer spaces go, 'e' and U+0300 become one 'è', and
    // 'Exemple.BJ' becomes 'exemple.bj'. The capital 'A' before the @ stays as typed.
    const created = await signUp(' Ade\u0300le@Exemple.BJ ');
    expect((await deserialize<User>(created.body)).email).toBe('Adèle@exemple.bj');
    await signIn('d', { email: 'Adèle@exemple.bj', password: 'secret-123' });
    // Typed decomposed and with part of the domain in capitals, the address must reach the same
    // account.
    await signIn('d', { email: 'Ade\u0300le@EXEMPLE.bj', password: 'secret-123' });
  });

  // Length alone does not decide. 'a b c d e' has nine characters but five visible ones, and six
  // spaces or bare combining marks show nothing. 'abcdef' would be long enough, so that row is
  // refused for the lone surrogate after it.
  test.each([
    ['six NULs', '\u0000'.repeat(6)],
    ['six combining marks', '\u0301'.repeat(6)],
    ['six spaces', ' '.repeat(6)],
    ['five visible characters and spaces', 'a b c d e'],
    ['a lone surrogate', 'abcdef\uDC00'],
  ])('a password of %s is refused', async (_, password) => {
    const detail = expectError(await signUp('neuf@exemple.bj', password), 422);
    expect(detail.source).toEqual({ pointer: '/data/attributes/password' });
  });

  test('a password of six accented letters is taken, composed or not', async () => {
    // Ten code units that compose to the six letters of 'étéété'. The sign-in below types them
    // composed, so both spellings must lead to the same stored password.
    expect((await signUp('accents@exemple.bj', 'e\u0301te\u0301e\u0301te\u0301')).status).toBe(201);
    await signIn('d', { email: 'accents@exemple.bj', password: 'étéété' });
  });
});

describe("locations and articles: a business's pictures are its own stored files", () => {
  // Gathers what the cases below need: the owner's session, one business with its API id, the
  // pictures it shows and one of its news items. The throws turn a change in the seed data into a
  // clear message instead of a failure further on.
  async function ownerAndRose() {
    const session = await signIn('phone', OWNER);
    const user = await deserialize<User>(
      (await call('GET', `/users/${session.id}${USER_READ}`, session.token)).body,
    );
    const rose = user.owned_locations.find((l) => l.firebase_id === seedIds.locations.ownerCotonou);
    if (!rose) throw new Error('seed owner without Rose');
    // Read straight from the content store, not through the API, so that the tests compare with
    // what is really kept there.
    const images = (sb.ctx.content.get(`Locations/${rose.firebase_id}`)?.data.images ??
      []) as string[];
    const { articles } = await deserialize<{ articles: { id: string; firebase_id: string }[] }>(
      (await call('GET', `/locations/${rose.id}${ARTICLES_READ}`, session.token)).body,
    );
    const news = articles.find((a) => a.firebase_id === seedIds.news.ownerCotonou[0]);
    if (!news) throw new Error('seed owner business without its news');
    return { session, rose, images, news };
  }
  type Rose = Awaited<ReturnType<typeof ownerAndRose>>;

  // Pairs of document id and picture, so a comparison notices an added item as well as a changed
  // picture.
  const newsImages = (rose: Rose['rose']) =>
    sb.ctx.content
      .list(`Locations/${rose.firebase_id}/LocationNews`)
      .map((doc) => [doc.id, doc.data.image]);
  /** a file another business's owner stored under `name` */
  const theirs = (name: string) => async () => {
    // The upload sits in an inner function because the tables of cases are built while the module
    // loads; it must run inside the test, after the reset.
    const neighbour = await signIn('other', seedAccounts.otherOwner);
    expect(await upload(neighbour.token, name)).toBe(200);
    return name;
  };
  // a news item's picture: one member, its business's news documents, names of its own
  const NEWS_PICTURE = {
    pointer: () => '/data/attributes/image',
    shown: ({ rose }: Rose) => newsImages(rose),
    // The name carries the business's id and a time: for id 7 and time 1700000000000 it is
    // 'actualite 7-1700000000000'.
    upload: ({ rose }: Rose, time: number) => `actualite ${rose.id}-${time}`,
  };
  const newsOf = (rose: Rose['rose']) => ({
    location: { data: { type: 'locations', id: rose.id } },
  });

  // each write that names stored pictures: how it sends one, where its refusal points, what it shows
  const WRITES: [
    string,
    {
      /**
       * `send` makes the request with one picture name, `pointer` says where a refusal must point,
       * `shown` reads the stored state, and `upload` builds a name that fits this kind of picture.
       */
      send: (at: Rose, name: string) => Promise<Answer>;
      pointer: (at: Rose) => string;
      shown: (at: Rose) => unknown;
      upload: (at: Rose, time: number) => string;
    },
  ][] = [
    [
      "a business's images",
      {
        // The candidate is appended to the pictures already there, so these stay valid and the new
        // one is the last entry.
        send: ({ session, rose, images }, name) =>
          call(
            'PUT',
            `/locations/${rose.id}`,
            session.token,
            put('locations', rose.id, { images: [...images, name] }, {}),
          ),
        // The refusal names the index of the appended picture: with three present, that is
        // /data/attributes/images/3.
        pointer: ({ images }) => `/data/attributes/images/${images.length}`,
        shown: ({ rose }) => sb.ctx.content.get(`Locations/${rose.firebase_id}`)?.data.images,
        // Upload names start with the business's name, its first dot turned into a space, then
        // '-0-' and the time.
        upload: ({ rose }, time) => `${rose.name.replace('.', ' ')}-0-${time}`,
      },
    ],
    [
      "a new news item's image",
      {
        send: ({ session, rose }, image) =>
          call(
            'POST',
            '/articles/',
            session.token,
            post('articles', { title: 'Nouvelle carte', image, status: 'validated' }, newsOf(rose)),
          ),
        ...NEWS_PICTURE,
      },
    ],
    [
      "an edited news item's image",
      {
        send: ({ session, news }, image) =>
          call('PUT', `/articles/${news.id}`, session.token, put('articles', news.id, { image })),
        ...NEWS_PICTURE,
      },
    ],
  ];

  // Runs the cases below against each of the three writes: seven refused names and two accepted
  // ones.
  describe.each(WRITES)('%s', (_, write) => {
    // The last two rows use a name that fits the business's own pattern, so the pattern is not
    // enough. Stored by another account, it is answered like a foreign picture; not stored at all,
    // it gets the message that it does not exist.
    test.each([
      ['a path out of storage', async () => '../../../etc/passwd', /n’est pas une photo/],
      [
        "another category's seed picture",
        async () =>
          (
            sb.ctx.content.get(`Locations/${seedIds.locations.everyRow}`)?.data.images as string[]
          )[0],
        /n’est pas une photo/,
      ],
      ['an outside address', async () => 'https://evil.example/photo.jpg', /n’est pas une photo/],
      [
        "another business's upload",
        theirs('Le Bélier Gourmand-0-1700000000000'),
        /n’est pas une photo/,
      ],
      [
        "another business's news picture",
        theirs('actualite 102-1700000000000'),
        /n’est pas une photo/,
      ],
      [
        'a name of its own uploaded by another account',
        async (at: Rose) => theirs(write.upload(at, 1700000000001))(),
        /n’est pas une photo/,
      ],
      [
        'a name of its own never uploaded',
        async (at: Rose) => write.upload(at, 1700000000000),
        /n’existe pas/,
      ],
    ])('%s is refused with its reason', async (_, image, reason) => {
      const at = await ownerAndRose();
      // Taken before the request, so the last line can show that a refused write changed nothing.
      const before = write.shown(at);
      const detail = expectError(await write.send(at, await image(at)), 422);
      expect(detail.detail).toMatch(reason);
      expect(detail.source).toEqual({ pointer: write.pointer(at) });
      expect(write.shown(at)).toEqual(before);
    });

    test.each([
      ['one of its own photos', async (at: Rose) => at.images[0]],
      [
        'an upload named after it',
        async (at: Rose) => {
          // A fresh name of the business's own, stored by the owner's own token before it is used:
          // both conditions that the refused rows miss.
          const uploaded = write.upload(at, Date.now());
          expect(await upload(at.session.token, uploaded)).toBe(200);
          return uploaded;
        },
      ],
    ])('%s is taken', async (_, image) => {
      const at = await ownerAndRose();
      const name = await image(at);
      // Below 300 covers both outcomes, since the edits answer 200 and the creation 201.
      expect((await write.send(at, name)).status).toBeLessThan(300);
      // `shown` is a list of names for a business and a list of pairs for news, so both are
      // searched as JSON text. The quotes around the name keep it from matching as part of a
      // longer one.
      expect(JSON.stringify(write.shown(at))).toContain(JSON.stringify(name));
    });
  });

  test('a news item keeps its own picture, and may have none', async () => {
    const at = await ownerAndRose();
    const { session, rose, news } = at;
    const before = newsImages(rose);
    const own = before.find(([id]) => id === news.firebase_id)?.[1];
    // The picture comes from the seed and does not follow the 'actualite' pattern of uploads.
    // Sending it back along with a new title must still be accepted.
    expect(own).toMatch(/^seed\//);
    const kept = await call(
      'PUT',
      `/articles/${news.id}`,
      session.token,
      put('articles', news.id, { image: own, title: 'Même photo' }),
    );
    expect(kept.status).toBe(200);
    // An empty string stands for no picture and is not looked up in storage as a name.
    const none = await call(
      'POST',
      '/articles/',
      session.token,
      post('articles', { title: 'Sans photo', image: '', status: 'validated' }, newsOf(rose)),
    );
    expect(none.status).toBe(201);
  });

  test("renamed after another business in the same save, it still cannot show that one's upload", async () => {
    const { session, rose, images } = await ownerAndRose();
    const neighbour = await signIn('other', seedAccounts.otherOwner);
    // The upload's name begins with the very name the business is about to take. Judged by the new
    // name alone, it would look like one of its own.
    const theirs = 'Le Bélier Gourmand-0-1700000000000';
    expect(await upload(neighbour.token, theirs)).toBe(200);
    const answer = await call(
      'PUT',
      `/locations/${rose.id}`,
      session.token,
      put('locations', rose.id, { name: 'Le Bélier Gourmand', images: [theirs] }, {}),
    );
    expect(expectError(answer, 422).detail).toMatch(/n’est pas une photo/);
    // The refusal covers the whole save: the new name is not stored either.
    expect(sb.ctx.content.get(`Locations/${rose.firebase_id}`)?.data).toMatchObject({
      name: rose.name,
      images,
    });
  });
});

describe("storage: a stored name is its uploader's", () => {
  // The third column says who stores the name first: another owner, nobody because the seed
  // already has it, or the same account that tries again.
  test.each([
    ["another account's upload", 'Le Bélier Gourmand-0-1700000000000', 'other', 403],
    ['a seed picture', 'seed/annuaire/restaurants-1.jpg', undefined, 403],
    ['its own upload', 'Maquis Chez Tante Rose-0-1700000000000', 'self', 200],
  ] as const)('uploading over %s', async (_, name, first, status) => {
    const owner = await signIn('phone', OWNER);
    if (first !== undefined) {
      const by = first === 'self' ? owner : await signIn('other', seedAccounts.otherOwner);
      expect(await upload(by.token, name)).toBe(200);
    }
    // Compared after the second upload: a refused one must not change the recorded uploader, and
    // an accepted one leaves the same account there.
    const before = sb.ctx.storage.uploaderOf(name);
    expect(await upload(owner.token, name)).toBe(status);
    expect(sb.ctx.storage.uploaderOf(name)).toBe(before);
  });
});

/*
 * Checks in a real browser which session the app holds, the device's own or an account's, through
 * first starts, reloads, a refused token and a password changed elsewhere. A stored session is
 * planted before the page opens, so that the app's start finds it. From there `eventually` polls
 * what the app does: the calls noted by `watch` and the session `stored` reads from localStorage.
 * `userOf` then asks the sandbox directly whose token that is, so the result does not rest on what
 * the app shows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { seedAccounts } from '../sandbox/src/seed/ids';
import {
  backendSession,
  deviceSession,
  eventually,
  openWorld,
  plant,
  shotPath,
  signedIn,
  type World,
} from './harness';
import { fillSignIn } from './ownerSteps';

/**
 * Sign-ins are noted when the request is sent, user reads when the answer arrives. A read still
 * waiting for its answer is therefore not in the list, while a sign-in counts before its token is
 * stored.
 */
interface Seen {
  signIns: { credentials: boolean }[];
  userReads: { path: string; authorization?: string; status?: number }[];
}

/** Watches the page's session calls to the backend. */
function watch(page: Page): Seen {
  const seen: Seen = { signIns: [], userReads: [] };
  const pathOf = (request: Request) => new URL(request.url()).pathname;
  page.on('request', (request) => {
    if (request.method() === 'POST' && pathOf(request) === '/api/v2/tokens/') {
      const body = request.postDataJSON() as { data: { attributes: Record<string, unknown> } };
      // Only the presence of the `email` key decides: without it the entry is `{ credentials:
      // false }`, while a null e-mail would still count as credentials.
      seen.signIns.push({ credentials: 'email' in body.data.attributes });
    }
  });
  page.on('response', (response) => {
    const request = response.request();
    // The query is already gone from the path, so `/api/v2/users/12?` matches as
    // `/api/v2/users/12`; a longer path such as `/api/v2/users/12/x` does not.
    if (request.method() === 'GET' && /^\/api\/v2\/users\/\w+$/.test(pathOf(request))) {
      seen.userReads.push({
        path: pathOf(request),
        authorization: request.headers().authorization,
        status: response.status(),
      });
    }
  });
  return seen;
}

const stored = (page: Page) =>
  page.evaluate(() => ({
    token: localStorage.getItem('access_token'),
    id: localStorage.getItem('user_id'),
  }));

/** The user the sandbox gives for `token`, read outside the browser. */
async function userOf(world: World, id: string, token: string) {
  // Sent from Node, so `watch` does not see it and the counts stay the page's own. The token goes
  // in the header as it is, with no scheme before it.
  const answer = await fetch(`${world.sandboxUrl}/api/v2/users/${id}?`, {
    headers: { Authorization: token },
  });
  if (answer.status !== 200) return { status: answer.status };
  const { data } = (await answer.json()) as { data: { attributes: { email?: string | null } } };
  // A missing or null e-mail becomes '', which the comparisons below expect for a device's user;
  // an account gives its address.
  return { status: 200, email: data.attributes.email ?? '' };
}

for (const client of ['solvia-benin', 'orvane'] as const) {
  test(`${client}: a fresh browser signs its device in, a reload keeps the device session`, async (t) => {
    const world = await openWorld(t, { client });
    // Listeners hear only what happens after they are attached: placed after `open`, this could
    // miss the first sign-in, and the count of 2 would not be reached.
    const seen = watch(world.page);
    await world.open();

    // once right after the empty storage read, once from the 2 s timer
    await eventually(
      async () => seen.signIns.length,
      (n) => n === 2,
      'two device sign-ins',
    );
    assert.deepEqual(seen.signIns, [{ credentials: false }, { credentials: false }]);
    const first = await eventually(
      () => stored(world.page),
      (now) => now.token !== null,
      'the stored session',
    );
    assert.ok(first.token && first.id);
    await eventually(
      async () => seen.userReads,
      (reads) => reads.some((r) => r.status === 200),
      'a user read',
    );
    // the device's own user: no e-mail, so not shown as signed in
    assert.deepEqual(await userOf(world, first.id, first.token), { status: 200, email: '' });

    // Emptied so that index 0 and the count of 1 below belong to the reload, not to the first
    // start.
    seen.signIns.length = 0;
    seen.userReads.length = 0;
    await world.page.reload();
    await world.page.getByRole('tab').first().waitFor();
    // the stored session is used at once: its read goes out before any sign-in
    await eventually(
      async () => seen.userReads.length,
      (n) => n > 0,
      'the stored session read',
    );
    assert.deepEqual(seen.userReads[0], {
      path: `/api/v2/users/${first.id}`,
      authorization: first.token,
      status: 200,
    });
    // One this time, against two on the first start: the storage is not empty, so only the timer
    // signs in.
    await eventually(
      async () => seen.signIns.length,
      (n) => n === 1,
      'the re-sign-in of the start',
    );
    const renewed = await eventually(
      () => stored(world.page),
      (now) => now.token !== first.token,
      'the new token stored',
    );
    assert.equal(renewed.id, first.id);
  });
}

test('an owner token found in storage is used at once and survives the re-sign-in and a reload', async (t) => {
  const world = await openWorld(t);
  const deviceKey = 'e2e-owner-browser';
  // The owner's session is made for the same key that is planted as `sandbox_device_id`, so the
  // browser starts as the device this session belongs to.
  const owner = await deviceSession(world, seedAccounts.owner, deviceKey);
  await plant(world, {
    sandbox_device_id: deviceKey,
    access_token: owner.token,
    user_id: owner.id,
  });
  const seen = watch(world.page);
  await world.open();

  await eventually(
    async () => seen.userReads.length,
    (n) => n > 0,
    'the owner read',
  );
  assert.deepEqual(seen.userReads[0], {
    path: `/api/v2/users/${owner.id}`,
    authorization: owner.token,
    status: 200,
  });
  // Reads are noted at the answer and sign-ins at the request, so 0 here means that none had even
  // been sent when the read came back.
  assert.equal(seen.signIns.length, 0, 'no sign-in before the stored session is used');

  // 2 s after the start the device signs in again without credentials: the owner stays
  await eventually(
    async () => seen.signIns.length,
    (n) => n === 1,
    'the re-sign-in',
  );
  assert.deepEqual(seen.signIns, [{ credentials: false }]);
  const renewed = await eventually(
    () => stored(world.page),
    (now) => now.token !== owner.token,
    'the new token stored',
  );
  assert.equal(renewed.id, owner.id);
  // The id in storage alone would not show whose token it is; the sandbox must accept it for the
  // owner's id and return the owner's e-mail.
  assert.deepEqual(await userOf(world, owner.id, renewed.token ?? ''), {
    status: 200,
    email: seedAccounts.owner.email,
  });

  seen.userReads.length = 0;
  await world.page.reload();
  await world.page.getByRole('tab').first().waitFor();
  await eventually(
    async () => seen.userReads.length,
    (n) => n > 0,
    'the owner read after the reload',
  );
  assert.deepEqual(seen.userReads[0], {
    path: `/api/v2/users/${owner.id}`,
    authorization: renewed.token,
    status: 200,
  });
});

test('a refused stored token drops the session; the device signs in again 2 s later', async (t) => {
  const world = await openWorld(t);
  await plant(world, { access_token: 'revoked-or-forged', user_id: '1' });
  const seen = watch(world.page);
  await world.open();

  await eventually(
    async () => seen.userReads.length,
    (n) => n > 0,
    'the refused read',
  );
  assert.equal(seen.userReads[0].authorization, 'revoked-or-forged');
  assert.equal(seen.userReads[0].status, 401);
  // dropped from the storage; the start's own timer and the one of the drop then sign in
  await eventually(
    () => stored(world.page),
    (now) => now.token !== 'revoked-or-forged',
    'the stored session removed or replaced',
  );
  await eventually(
    async () => seen.signIns.length,
    (n) => n > 0,
    'a device sign-in',
  );
  // `every` is true for an empty list, so this check depends on the wait above for at least one
  // sign-in.
  assert.ok(seen.signIns.every((s) => !s.credentials));
  // The earlier wait on the storage could also end on null, the state right after the drop; this
  // one goes on until a new token is there.
  const now = await eventually(
    () => stored(world.page),
    (session) => session.token !== null,
    'a device session',
  );
  assert.notEqual(now.id, '1');
  assert.deepEqual(await userOf(world, now.id ?? '', now.token ?? ''), {
    status: 200,
    email: '',
  });
});

const SESSION_EXPIRED = 'Votre session a expiré, reconnectez-vous.';
const NEW_PASSWORD = 'Gerant-Nouveau-2025';

/** The account's password changed from another device, over HTTP, as its owner would. */
async function changePasswordElsewhere(world: World): Promise<void> {
  const other = await backendSession(world, seedAccounts.owner, { id: 'e2e-owner-other-phone' });
  // `current_password` is the seeded one, so this works once per seeded state: a second call on
  // the same data would send a password already replaced.
  const answer = await fetch(`${world.sandboxUrl}/api/v2/users/${other.id}`, {
    method: 'PUT',
    headers: {
      Accept: 'application/vnd.api+json',
      'Content-Type': 'application/vnd.api+json',
      Authorization: other.token,
    },
    body: JSON.stringify({
      data: {
        id: other.id,
        attributes: { password: NEW_PASSWORD, current_password: seedAccounts.owner.password },
        type: 'users',
      },
    }),
  });
  assert.equal(answer.status, 200);
}

for (const [client, viewport] of [
  ['solvia-benin', { width: 390, height: 844 }],
  ['orvane', { width: 1280, height: 860 }],
] as const) {
  test(`${client}: the password changed on another device ends this session; the app says so and goes on as the device`, async (t) => {
    const world = await openWorld(t, { client, viewport });
    const { page } = world;
    const planted = await signedIn(world, seedAccounts.owner, `e2e-expiry-${client}`);
    await world.open();
    await page.getByTestId('account-badge').first().waitFor();
    // the start's own re-sign-in gives this device a token of the account too
    const held = await eventually(
      () => stored(page),
      (now) => now.token !== null && now.token !== planted.token,
      'the re-sign-in of the start',
    );

    // Done only once the start's re-sign-in is stored, so that `held` is the token in use when the
    // password changes and the one checked for 401 below.
    await changePasswordElsewhere(world);
    // the app learns it at its next call: opening the menu reads the user again
    await page.getByTestId('account-menu-button').last().click();
    await page.getByText(SESSION_EXPIRED).waitFor();
    assert.equal((await userOf(world, held.id ?? '', held.token ?? '')).status, 401);

    // the device's own session follows: nobody is shown signed in, the app goes on
    await page.getByRole('menuitem', { name: 'Se Connecter', exact: true }).waitFor();
    if (process.env.E2E_SHOTS) {
      await page.screenshot({ path: shotPath(`session-expired-${client}.png`) });
    }
    // Neither null nor `held`: this passes over the gap between the drop and the device's new
    // sign-in.
    const device = await eventually(
      () => stored(page),
      (now) => now.token !== null && now.token !== held.token,
      'the device session',
    );
    assert.notEqual(device.id, planted.id);
    assert.deepEqual(await userOf(world, device.id ?? '', device.token ?? ''), {
      status: 200,
      email: '',
    });
    assert.equal(await page.getByTestId('account-badge').count(), 0);

    // and the account signs in again with its new password
    await page.getByRole('menuitem', { name: 'Se Connecter', exact: true }).click();
    const dialog = page.getByTestId('sign-in-dialog');
    await fillSignIn(dialog, { email: seedAccounts.owner.email, password: NEW_PASSWORD });
    await dialog.getByRole('button', { name: 'se connecter', exact: true }).click();
    await page.getByTestId('account-badge').first().waitFor();
  });
}

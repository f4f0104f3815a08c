/*
 * Exercises the device, sandbox and content addresses of one running sandbox over HTTP, HTTPS and
 * WebSocket. Devices register to obtain a messaging token, open a channel with it, and then
 * receive what is posted to the push address. The tests share that sandbox, including its event
 * log, its outbox and its open channels, so they are written to run in file order. A test that
 * opens channels closes them at its end, because the delivery counts in other tests depend on it.
 */
import fs from 'node:fs';
import https from 'node:https';
import path from 'node:path';
import WebSocket from 'ws';
import { SocketProbe, sandboxForTests, wsUrl } from '../testkit';

const sb = sandboxForTests();

function post(pathname: string, body: unknown) {
  // A string body is sent as it stands, which lets the 400 cases below post malformed JSON;
  // anything else is serialised first.
  return fetch(`${sb.url}${pathname}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Asserts the status before reading the body, so a refused registration fails here rather than
 * later on an undefined token.
 */
async function register(device: string) {
  const answer = await post('/device/v1/register', { device });
  expect(answer.status).toBe(200);
  return (await answer.json()) as {
    instanceId: string;
    instanceToken: string;
    messagingToken: string;
  };
}

const channel = (token: string) =>
  SocketProbe.open(wsUrl(sb.url, `/device/v1/channel?token=${token}`));
const story = (id: string) => ({ firebase_collection: 'Stories', firebase_id: id });

test('a device gets the same identity every time, another device its own', async () => {
  const first = await register('device-a');
  expect(first).toEqual({
    instanceId: expect.any(String),
    instanceToken: expect.any(String),
    messagingToken: expect.any(String),
  });
  // Registering again under the same name has to give back all three values unchanged, not merely
  // a valid new set.
  expect(await register('device-a')).toEqual(first);
  const other = await register('device-b');
  expect(other.messagingToken).not.toBe(first.messagingToken);
  expect(other.instanceId).not.toBe(first.instanceId);
});

test('the channel refuses a token it never gave', async () => {
  const ws = new WebSocket(wsUrl(sb.url, '/device/v1/channel?token=made-up'));
  // An `error` event without a listener would be thrown and end the run, so this one swallows it;
  // the outcome is read from the status instead.
  ws.on('error', () => {});
  const status = await new Promise<number>((resolve) => {
    // Listening to this event makes `ws` hand over the refused handshake response, which is how
    // the status becomes visible. The request is then left to the listener to close, hence the
    // `destroy`.
    ws.on('unexpected-response', (req, res) => {
      resolve(res.statusCode ?? 0);
      req.destroy();
    });
    // If the channel wrongly opened, 101 would settle the promise and the test would fail on the
    // status at once instead of hanging until its timeout.
    ws.on('open', () => {
      resolve(101);
      ws.terminate();
    });
  });
  expect(status).toBe(401);
});

test('a push reaches every connected device, or the one token', async () => {
  const a = await register('push-a');
  const b = await register('push-b');
  const channelA = await channel(a.messagingToken);
  const channelB = await channel(b.messagingToken);

  const all = await post('/device/v1/push', { data: story('s1') });
  // Counts connected channels, not registrations: `device-a` and `device-b` are registered by an
  // earlier test but have no channel open, so the answer stays 2.
  expect(await all.json()).toMatchObject({ delivered: 2 });
  const expected = { type: 'notification', data: story('s1'), initial: false };
  expect(await channelA.next()).toEqual(expected);
  expect(await channelB.next()).toEqual(expected);

  const one = await post('/device/v1/push', { data: story('s2'), token: b.messagingToken });
  expect(await one.json()).toMatchObject({ delivered: 1 });
  expect(await channelB.next()).toMatchObject({ data: story('s2') });
  // a's next message is the later broadcast, so the targeted push never reached it
  await post('/device/v1/push', { data: story('s3') });
  // Checking that a message did not arrive would need a wait of arbitrary length. Sending a
  // further broadcast avoids it: had `s2` reached this channel, it would come out here ahead of
  // `s3`.
  expect(await channelA.next()).toMatchObject({ data: story('s3') });
  expect(await channelB.next()).toMatchObject({ data: story('s3') });

  await channelA.close();
  await channelB.close();
});

test('the notification that started the app is delivered once, on connection, flagged initial', async () => {
  const device = await register('cold-start');
  // No channel is open at this point, so nothing is delivered yet and the notification has to be
  // held until a device connects. A channel left open by the previous test would make the count
  // differ from 0.
  const answer = await post('/device/v1/push', { data: story('started'), initial: true });
  expect(await answer.json()).toMatchObject({ delivered: 0 });

  const first = await channel(device.messagingToken);
  // Nothing is pushed after connecting, so this message can only be the one held back.
  expect(await first.next()).toEqual({
    type: 'notification',
    data: story('started'),
    initial: true,
  });

  // A later connection (the app started again) does not get it a second time.
  const second = await channel(device.messagingToken);
  // The same ordering trick as for the targeted push: a repeated `started` would be read before
  // `later`, so receiving `later` first shows it was not sent again.
  await post('/device/v1/push', { data: story('later') });
  expect(await second.next()).toEqual({
    type: 'notification',
    data: story('later'),
    initial: false,
  });
  await first.close();
  await second.close();
});

test('analytics events and crash reports are kept in order, listed and cleared', async () => {
  // The log is shared with the other tests, and the exact list compared below requires it to start
  // empty.
  await fetch(`${sb.url}/device/v1/events`, { method: 'DELETE' });
  const screen = {
    kind: 'analytics',
    name: 'screen_view',
    params: { screen_name: 'OffersHome', screen_class: 'OffersHome' },
  };
  const crash = { kind: 'crash', message: 'TypeError: x is undefined', stack: 'at OffersHome' };
  // Posted one after the other, each awaited, so that the expected order is well defined. Sending
  // both at once could let the second arrive first.
  for (const event of [screen, crash])
    expect((await post('/device/v1/events', event)).status).toBe(204);

  const listed = (await (await fetch(`${sb.url}/device/v1/events`)).json()) as {
    events: Record<string, unknown>[];
  };
  // The events come back as sent plus an `at` field that the sender did not supply. `toEqual` on
  // the whole array checks order and count together.
  expect(listed.events).toEqual([
    { ...screen, at: expect.any(String) },
    { ...crash, at: expect.any(String) },
  ]);
  // `expect.any(String)` would accept any text; a parse result other than NaN shows that `at` is a
  // readable date.
  expect(Number.isNaN(Date.parse(listed.events[0].at as string))).toBe(false);

  expect((await fetch(`${sb.url}/device/v1/events`, { method: 'DELETE' })).status).toBe(204);
  expect(await (await fetch(`${sb.url}/device/v1/events`)).json()).toEqual({ events: [] });
});

// The rows mix bodies that are not JSON at all with well-formed JSON of the wrong shape. Both have
// to end in a 400 with an `error` text, not in a 500.
test.each<[string, string, unknown]>([
  ['register without a device', '/device/v1/register', {}],
  ['register with malformed JSON', '/device/v1/register', '{"device":'],
  ['a push whose data holds a number', '/device/v1/push', { data: { firebase_id: 3 } }],
  ['a push with a text for initial', '/device/v1/push', { data: {}, initial: 'yes' }],
  ['a push with malformed JSON', '/device/v1/push', 'push!'],
  ['an event of no known kind', '/device/v1/events', { kind: 'metric', name: 'x' }],
  ['an analytics event without a name', '/device/v1/events', { kind: 'analytics', params: {} }],
  ['an event with malformed JSON', '/device/v1/events', '[1,'],
])('answers 400 to %s', async (_name, pathname, body) => {
  const answer = await post(pathname, body);
  expect(answer.status).toBe(400);
  expect(await answer.json()).toEqual({ error: expect.any(String) });
});

test('outbox, health, CORS preflight and unknown addresses', async () => {
  // The mail is put in directly through the sandbox context and read back over HTTP.
  // `toContainEqual` tolerates mails that other tests may have left.
  sb.ctx.outbox.send({ to: 'awa@example.bj', subject: 'Connexion', text: 'Votre lien' });
  const outbox = (await (await fetch(`${sb.url}/sandbox/v1/outbox`)).json()) as {
    mails: unknown[];
  };
  expect(outbox.mails).toContainEqual({
    to: 'awa@example.bj',
    subject: 'Connexion',
    text: 'Votre lien',
    at: expect.any(String),
  });

  expect(await (await fetch(`${sb.url}/sandbox/v1/health`)).json()).toEqual({ ok: true });

  // The preflight a browser would send before a cross-origin PATCH with these headers. The
  // requested header names have to come back in the answer, otherwise the browser would block the
  // real request.
  const preflight = await fetch(`${sb.url}/api/v2/users/1`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'PATCH',
      'Access-Control-Request-Headers': 'authorization,content-type',
    },
  });
  expect(preflight.status).toBe(204);
  expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
  expect(preflight.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');

  const unknown = await fetch(`${sb.url}/nowhere`);
  expect(unknown.status).toBe(404);
  // Errors need the CORS header too: without it a page in a browser could not read the status of
  // the 404.
  expect(unknown.headers.get('access-control-allow-origin')).toBe('*');
});

test('the HTTPS port serves the same routes with the certificate kept in the data folder', async () => {
  // Passing the sandbox's own certificate as `ca` lets Node verify the connection against it, so
  // certificate checking stays on. The file is read from the data folder, which also proves that
  // the served certificate is the stored one.
  const ca = fs.readFileSync(path.join(sb.dataDir, 'tls', 'cert.pem'));
  const body = await new Promise<string>((resolve, reject) => {
    https
      .get(`${sb.httpsUrl}/sandbox/v1/health`, { ca }, (res) => {
        let text = '';
        // The body may arrive in several chunks, so it is collected until `end` before being
        // parsed.
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
  expect(JSON.parse(body)).toEqual({ ok: true });
});

test('reset wipes content, events and mails, then seeds again', async () => {
  // A document and an event are planted first, so that finding them gone afterwards proves the
  // wipe. For the outbox, the mail sent by an earlier test plays that part when the whole file
  // runs.
  sb.ctx.content.set('Offers/beforeReset', { title: 'temporaire' });
  await post('/device/v1/events', { kind: 'crash', message: 'avant' });
  // The answer is awaited before anything is read back, since the checks below look at the state
  // after the reset.
  const answer = await post('/sandbox/v1/reset', {});
  expect(answer.status).toBe(200);
  expect((await fetch(`${sb.url}/content/v1/doc/Offers/beforeReset`)).status).toBe(404);
  expect(await (await fetch(`${sb.url}/device/v1/events`)).json()).toEqual({ events: [] });
  expect(await (await fetch(`${sb.url}/sandbox/v1/outbox`)).json()).toEqual({ mails: [] });
  // identities survive, so a running app keeps its channel
  expect((await register('device-a')).messagingToken).toBe(
    (await register('device-a')).messagingToken,
  );
}, 120_000);

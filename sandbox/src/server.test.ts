/*
 * Drives one running sandbox over real HTTP and WebSocket connections and checks who may call it,
 * what it stores, how its sockets behave and how injected faults work. Every test shares that
 * server, so each group undoes what would disturb the next: sockets are closed, a test document is
 * deleted and faults are cleared. An account token fetched before the first test authorizes the
 * uploads. Most checks look at answers from outside, while sb.ctx serves to change content
 * directly or to see whether a file was really stored.
 */
import sharp from 'sharp';
import {
  SocketProbe,
  accountToken,
  rawRequest,
  sandboxForTests,
  wsUrl,
  type Message,
} from './testkit';

/**
 * The short heartbeat keeps tests that wait for several beats fast, the cap of 5 is low enough to
 * reach with three sockets, and the long delay keeps picture variants from appearing soon after an
 * upload.
 */
const sb = sandboxForTests({ heartbeatMs: 40, maxLiveQueries: 5, variantDelayMs: 60_000 });
let token = '';

beforeAll(async () => {
  token = await accountToken(sb.url);
});

/**
 * Sends no Origin unless init carries one, so by default the server treats the call as coming from
 * a tool.
 */
const hook = (path: string, init: RequestInit = {}) => fetch(`${sb.url}${path}`, init);

describe('origins', () => {
  test.each([
    ['no Origin', undefined, '*'],
    ['a loopback origin', 'http://localhost:8081', '*'],
    ['another loopback origin', 'https://127.0.0.1:19006', '*'],
    ['a site on the web', 'https://evil.example', null],
    ['an opaque origin', 'null', null],
    ['a loopback-looking site', 'http://127.0.0.1.evil.example', null],
  ])('%s: CORS answer %s', async (_, origin, allowed) => {
    const headers: Record<string, string> = origin ? { Origin: origin } : {};
    // The path is a test hook on purpose: OPTIONS is answered before the cross-site check, so a
    // foreign origin is told no by the absent header, which reads as null, and not by a 403.
    const preflight = await fetch(`${sb.url}/sandbox/v1/reset`, {
      method: 'OPTIONS',
      headers: { ...headers, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    // Ordinary content is still served to a foreign origin; only the CORS header is withheld, so
    // the browser keeps the answer from the page.
    const read = await fetch(`${sb.url}/content/v1/collection/Offers`, { headers });
    expect(read.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  // The refusal depends on origin and path alone and comes before any handler runs, so these
  // requests need no valid body or token.
  test.each([
    ['POST', '/sandbox/v1/reset'],
    ['GET', '/sandbox/v1/outbox'],
    ['POST', '/sandbox/v1/sockets/stall'],
    ['POST', '/sandbox/v1/faults'],
    ['POST', '/device/v1/push'],
    ['GET', '/device/v1/events'],
    ['DELETE', '/device/v1/events'],
    ['POST', '/api/v2/users/password'],
  ])('%s %s is refused to a page of another site', async (method, path) => {
    const reset = jest.spyOn(sb, 'reset');
    const answer = await hook(path, { method, headers: { Origin: 'https://evil.example' } });
    expect(answer.status).toBe(403);
    expect(reset).not.toHaveBeenCalled();
    reset.mockRestore();
  });

  test('a loopback page and a tool without Origin may use the hooks', async () => {
    for (const headers of [{ Origin: 'http://localhost:8081' }, {}] as Record<string, string>[]) {
      expect((await hook('/sandbox/v1/outbox', { headers })).status).toBe(200);
    }
  });
});

describe('stored files', () => {
  const upload = (name: string, body: Buffer | string, contentType: string) =>
    fetch(`${sb.url}/storage/v1/o/${name}`, {
      method: 'PUT',
      headers: { 'Content-Type': contentType, Authorization: token },
      body: typeof body === 'string' ? body : new Uint8Array(body),
    });
  // Real encoded bytes are needed, because the server judges an upload by its content and not by
  // its claimed type.
  const png = () =>
    sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } })
      .png()
      .toBuffer();

  test.each([
    ['a page claimed as a page', '<html><script>alert(1)</script></html>', 'text/html'],
    ['a page claimed as a picture', '<html><script>alert(1)</script></html>', 'image/png'],
    ['a drawing with scripts', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'],
    ['plain text', 'bonjour', 'text/plain'],
    ['unknown bytes without a media type', 'xxxx', 'application/octet-stream'],
  ])('%s is refused with 415', async (_, body, type) => {
    // A fresh name makes sure the 404 below is about this upload and not about a file left under
    // the same name.
    const name = `uploads/refused-${Math.random().toString(36).slice(2)}`;
    expect((await upload(name, body, type)).status).toBe(415);
    expect((await fetch(`${sb.url}/storage/v1/url/${name}`)).status).toBe(404);
  });

  test('a picture is served as what its bytes are, whatever was claimed, with nosniff', async () => {
    // Both the name and the claimed type say HTML; only the bytes say PNG.
    expect((await upload('uploads/real.html', await png(), 'text/html')).status).toBe(200);
    const file = await fetch(`${sb.url}/storage/v1/files/uploads/real.html`);
    expect(file.headers.get('content-type')).toBe('image/png');
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('sockets', () => {
  const listen = () => SocketProbe.open(wsUrl(sb.url, '/content/v1/listen'));
  // Registers a new device first, because the upgrade is refused with 401 unless the token is a
  // known messaging token.
  const channel = async () => {
    const register = await hook('/device/v1/register', {
      method: 'POST',
      body: JSON.stringify({ device: `d-${Math.random()}` }),
    });
    const { messagingToken } = (await register.json()) as { messagingToken: string };
    return SocketProbe.open(wsUrl(sb.url, `/device/v1/channel?token=${messagingToken}`));
  };
  const types = (probe: SocketProbe) => probe.pending().map((m) => m.type);
  // Takes messages until one has the wanted type and drops the others, so it must not be used
  // where a skipped message matters.
  const nextOf = async (probe: SocketProbe, type: string): Promise<Message> => {
    for (;;) {
      const message = await probe.next();
      if (message.type === type) return message;
    }
  };

  test('both sockets carry heartbeats, and a client heartbeat gets no answer', async () => {
    const content = await listen();
    const device = await channel();
    content.send({ type: 'heartbeat' });
    expect(await content.next()).toEqual({ type: 'heartbeat' });
    expect(await device.next()).toEqual({ type: 'heartbeat' });
    // Waiting for one more beat gives a wrongly sent answer time to arrive before the queue is
    // inspected.
    await nextOf(content, 'heartbeat');
    expect(types(content).filter((t) => t !== 'heartbeat')).toEqual([]);
    await Promise.all([content.close(), device.close()]);
  });

  test('a stalled socket hears nothing more; one opened later is normal', async () => {
    const content = await listen();
    const device = await channel();
    content.send({ type: 'subscribe', id: 'q', collection: 'Stories', where: [] });
    // The first snapshot proves the query is running before the stall; otherwise later silence
    // would prove nothing.
    await content.next('q');
    const stall = await hook('/sandbox/v1/sockets/stall', { method: 'POST' });
    // The count covers every client the server still holds, so a socket from an earlier test that
    // is not yet gone may raise it above these two.
    expect(((await stall.json()) as { stalled: number }).stalled).toBeGreaterThanOrEqual(2);

    // Opened after the stall, so it is not silenced. It shows that the server still sends what the
    // other two no longer hear.
    const fresh = await listen();
    fresh.send({ type: 'subscribe', id: 'q', collection: 'Stories', where: [] });
    await fresh.next('q');
    // heartbeats sent before the stall may still be queued in the probe; only later ones count
    const heardBefore = [content.pending(), device.pending()];
    // Three triggers follow, each of which would normally reach a stalled socket: a new
    // subscription, a change to a collection it already watches, and a push to the device.
    content.send({ type: 'subscribe', id: 'q2', collection: 'Offers', where: [] });
    sb.ctx.content.set('Stories/stall-check', { title: 'après' });
    await hook('/device/v1/push', { method: 'POST', body: JSON.stringify({ data: {} }) });
    expect((await fresh.next('q')).type).toBe('snapshot');
    // several heartbeats of the fresh socket pass, and the stalled ones stay quiet and open
    for (let i = 0; i < 3; i++) await nextOf(fresh, 'heartbeat');
    // The general queue must not have grown since the stall, q must hold nothing after the
    // snapshot already taken, and q2 must never have been answered.
    expect([content.pending(), content.pending('q'), content.pending('q2')]).toEqual([
      heardBefore[0],
      [],
      [],
    ]);
    expect(device.pending()).toEqual(heardBefore[1]);
    // Stalling imitates a dead connection that nobody has closed, so the socket has to stay open.
    expect(content.ws.readyState).toBe(content.ws.OPEN);
    sb.ctx.content.delete('Stories/stall-check');
    await Promise.all([content.close(), device.close(), fresh.close()]);
  });

  test('live queries are capped for the whole server, not only per socket', async () => {
    // Two queries on each of three sockets make six, one more than the cap, although no single
    // socket comes near it.
    const probes = await Promise.all([listen(), listen(), listen()]);
    const answers: string[] = [];
    for (const [i, probe] of probes.entries()) {
      for (const id of ['a', 'b']) {
        probe.send({ type: 'subscribe', id, collection: 'Offers', where: [] });
        // Awaiting each answer before the next subscription fixes the order, so the refused one is
        // always the sixth, 2b.
        const message = await probe.next(id);
        answers.push(`${i}${id}:${message.type}`);
      }
    }
    expect(answers).toEqual([
      '0a:snapshot',
      '0b:snapshot',
      '1a:snapshot',
      '1b:snapshot',
      '2a:snapshot',
      '2b:error',
    ]);
    // an ended query frees its place
    probes[0].send({ type: 'unsubscribe', id: 'a' });
    // One of five queries has ended, so the id refused before now fits and the count is back at 5.
    probes[2].send({ type: 'subscribe', id: 'b', collection: 'Offers', where: [] });
    expect((await probes[2].next('b')).type).toBe('snapshot');
    // Closing a socket must release its queries as well: 1a and 1b go, leaving three, and c makes
    // four.
    await probes[1].close();
    probes[2].send({ type: 'subscribe', id: 'c', collection: 'Offers', where: [] });
    expect((await probes[2].next('c')).type).toBe('snapshot');
    await Promise.all(probes.map((p) => p.close()));
  });
});

describe('faults', () => {
  // A fault with uses left would hit later tests. The server handles its hooks before it consults
  // the faults, so a waiting fault cannot block this call.
  afterEach(async () => {
    await hook('/sandbox/v1/faults', { method: 'DELETE' });
  });

  // Takes unknown so that the malformed requests below can be sent through it too.
  const addFault = (body: unknown) =>
    hook('/sandbox/v1/faults', { method: 'POST', body: JSON.stringify(body) });

  test('the next matching requests are refused with a JSON:API error and not carried out', async () => {
    // The path works as a prefix: it ends in a slash and still matches the upload of faulted.png
    // beneath it.
    expect(
      (await addFault({ method: 'PUT', path: '/storage/v1/o/faults/', status: 422, count: 2 }))
        .status,
    ).toBe(200);
    const write = async () =>
      fetch(`${sb.url}/storage/v1/o/faults/faulted.png`, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/png', Authorization: token },
        body: new Uint8Array(
          await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
            .png()
            .toBuffer(),
        ),
      });
    for (let i = 0; i < 2; i++) {
      const answer = await write();
      expect(answer.status).toBe(422);
      const body = (await answer.json()) as { errors: Record<string, string>[] };
      expect(body.errors).toEqual([
        expect.objectContaining({
          status: '422',
          title: expect.any(String),
          detail: expect.any(String),
        }),
      ]);
      // The status alone could hide a write that happened anyway, so the store is asked directly.
      expect(sb.ctx.storage.exists('faults/faulted.png')).toBe(false);
    }
    // other methods and paths are untouched, and the third request goes through
    expect((await fetch(`${sb.url}/storage/v1/url/faults/faulted.png`)).status).toBe(404);
    // Both counted uses are spent, so the same request now reaches the storage handler.
    expect((await write()).status).toBe(200);
    expect(sb.ctx.storage.exists('faults/faulted.png')).toBe(true);
  });

  test('clearing drops waiting faults; bad fault requests are refused', async () => {
    await addFault({ method: 'GET', path: '/sandbox/', status: 500 });
    // This is the fault that would turn the content request below into a 503 if clearing left it
    // in place.
    await addFault({ method: 'GET', path: '/content/v1/', status: 503 });
    await hook('/sandbox/v1/faults', { method: 'DELETE' });
    expect((await fetch(`${sb.url}/content/v1/collection/Offers`)).status).toBe(200);
    // Each entry breaks one rule: a status that is no error, an unknown method, a path without its
    // leading slash, and a count of zero.
    for (const bad of [
      { method: 'GET', path: '/x', status: 200 },
      { method: 'FETCH', path: '/x', status: 500 },
      { method: 'GET', path: 'x', status: 500 },
      { method: 'GET', path: '/x', status: 500, count: 0 },
    ]) {
      // Comparing the request together with its status makes a failure show which entry was
      // accepted.
      expect([bad, (await addFault(bad)).status]).toEqual([bad, 400]);
    }
    expect((await rawRequest(sb.url, 'GET', '/sandbox/v1/health')).status).toBe(200);
  });
});

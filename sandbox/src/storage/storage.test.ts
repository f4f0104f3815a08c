/*
 * Exercises file storage end to end, over HTTP and through the in-process store: a PUT stores a
 * file, a lookup gives its versioned address, and a download reads it back. Picture variants
 * follow after a delay, so tests first check that they are absent and then wait for them with
 * `eventually`. One sandbox and one account token serve the whole file, and names carrying
 * `Date.now()` keep uploads apart.
 */
import sharp from 'sharp';
import { accountToken, eventually, rawRequest, sandboxForTests } from '../testkit';

/**
 * The delay leaves time to look up a variant right after an upload and find it missing; with a
 * delay near zero those checks would race the resizing.
 */
const sb = sandboxForTests({ variantDelayMs: 300 });
let token = '';

beforeAll(async () => {
  token = await accountToken(sb.url);
});

function picture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#2a7f62' } })
    .png()
    .toBuffer();
}

/**
 * The name goes into the address as given, so callers must encode spaces and accents themselves.
 */
function upload(name: string, body: Buffer | string, contentType = 'image/png') {
  return fetch(`${sb.url}/storage/v1/o/${name}`, {
    method: 'PUT',
    headers: { 'Content-Type': contentType, Authorization: token },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
}

/**
 * A 404 becomes undefined, so a variant not made yet reads as a missing value; any other status
 * but 200 fails the test.
 */
async function lookup(name: string): Promise<string | undefined> {
  const answer = await fetch(`${sb.url}/storage/v1/url/${name}`);
  if (answer.status === 404) return undefined;
  expect(answer.status).toBe(200);
  return ((await answer.json()) as { url: string }).url;
}

/** An address with the version parameter the lookups add. */
const versioned = (address: string) =>
  new RegExp(`^${address.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\?v=[0-9a-f]+-[0-9a-f]+$`);

test('an upload is served at its download address with its content type', async () => {
  // These bytes match no known signature and do not begin like markup, so the claimed `video/mp4`
  // is what gets stored.
  const body = Buffer.from('not really a video');
  const answer = await upload('videos/story-1.mp4', body, 'video/mp4');
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({ name: 'videos/story-1.mp4', size: body.length });

  const url = await lookup('videos/story-1.mp4');
  expect(url).toMatch(versioned(`${sb.url}/storage/v1/files/videos/story-1.mp4`));
  const file = await fetch(url!);
  expect(file.headers.get('content-type')).toBe('video/mp4');
  expect(Buffer.from(await file.arrayBuffer())).toEqual(body);

  // Both ends of a range are included: bytes 4 to 9 are the six letters after "not ".
  const part = await fetch(url!, { headers: { Range: 'bytes=4-9' } });
  expect(part.status).toBe(206);
  expect(await part.text()).toBe('really');
});

test('variants appear after the delay: the uploaded name plus the suffix, cover-cropped JPEG', async () => {
  const name = `uploads/photo-${Date.now()}.png`;
  expect((await upload(name, await picture(1200, 800))).status).toBe(200);
  expect(await lookup(name)).toBeDefined();
  expect(await lookup(`${name}_360x360`)).toBeUndefined();

  // The 1200x800 original is cropped to fill each square, and the variants are JPEG although the
  // uploaded name ends in `.png`.
  for (const size of [720, 360, 180]) {
    const url = await eventually(() => lookup(`${name}_${size}x${size}`));
    const file = await fetch(url);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    const meta = await sharp(Buffer.from(await file.arrayBuffer())).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', size, size]);
  }
});

test('a new upload under a name drops the variants of the old picture until the new ones exist', async () => {
  const name = `reupload-${Date.now()}.png`;
  // the account's own upload: only its uploader may put a new picture under the name
  expect((await upload(name, await picture(400, 400))).status).toBe(200);
  // The old variants must exist before the second upload, or the check for their removal would
  // pass without proving anything.
  await eventually(() => lookup(`${name}_180x180`));
  expect((await upload(name, await picture(500, 300))).status).toBe(200);
  // Old variants are deleted before the upload is answered, while the new ones wait for a fresh
  // delay.
  expect(await lookup(`${name}_180x180`)).toBeUndefined();
  await eventually(() => lookup(`${name}_180x180`));
});

test('the in-process API makes variants at once for seed pictures, none for files that are no picture', async () => {
  // With `makeVariantsNow` the promise settles only after the variants are written, so they can be
  // checked without waiting.
  await sb.ctx.storage.put('seed/logo.png', await picture(300, 900), 'image/png', {
    makeVariantsNow: true,
  });
  for (const suffix of ['', '_720x720', '_360x360', '_180x180']) {
    expect(sb.ctx.storage.exists(`seed/logo.png${suffix}`)).toBe(true);
  }
  expect(sb.ctx.storage.urlFor('seed/logo.png_720x720')).toBe(
    `${sb.url}/storage/v1/files/seed/logo.png_720x720`,
  );

  // `text/plain` is ruled out before any resizing starts, so the text never reaches sharp and
  // `put` does not reject.
  await sb.ctx.storage.put('seed/notes.txt', Buffer.from('texte'), 'text/plain', {
    makeVariantsNow: true,
  });
  expect(sb.ctx.storage.exists('seed/notes.txt')).toBe(true);
  expect(sb.ctx.storage.exists('seed/notes.txt_720x720')).toBe(false);
});

test.each([
  ['a parent segment', '..%2Fescaped.png'],
  ['a parent segment deeper down', 'a/..%2F..%2Fescaped.png'],
  ['an encoded dot-dot', '%2e%2e/escaped.png'],
  ['a leading slash', '%2Fetc/passwd'],
  ['an empty segment', 'a//b.png'],
  ['a backslash', 'a%5C..%5Cb.png'],
  ['a backslash alone', 'a%5Cb.png'],
  ['a control character', 'a%1Fb.png'],
  ['a NUL byte', 'a%00.png'],
  ['a lone dot segment', 'a/./b.png'],
  ['a raw parent segment', '../../escaped.png'],
])('refuses a name with %s', async (_name, name) => {
  // `fetch` would resolve segments such as `..` and `%2e%2e` before sending, and the server would
  // never see them.
  const put = await rawRequest(sb.url, 'PUT', `/storage/v1/o/${name}`, 'x', {
    Authorization: token,
  });
  expect(put.status).toBe(400);
  expect(JSON.parse(put.text)).toEqual({ error: expect.any(String) });
  expect((await rawRequest(sb.url, 'GET', `/storage/v1/url/${name}`)).status).toBe(400);
  expect((await rawRequest(sb.url, 'GET', `/storage/v1/files/${name}`)).status).toBe(400);
  // The in-process store takes decoded names and applies the same name check without the HTTP
  // routes.
  await expect(
    sb.ctx.storage.put(decodeURIComponent(name), Buffer.from('x'), 'text/plain'),
  ).rejects.toThrow();
});

test("names the editors give, after a business's name with spaces, accents and quotes, are stored", async () => {
  // On disk, bytes outside the plain set are written as %XX, so "É" becomes `%C3%89`; the download
  // address uses `encodeURIComponent`, as this test does.
  const name = `Maquis Chez Tantie l'Écaillère & Fils-0-${Date.now()}`;
  const path = encodeURIComponent(name);
  expect((await upload(path, await picture(500, 400))).status).toBe(200);
  const url = await lookup(path);
  expect(url).toMatch(versioned(`${sb.url}/storage/v1/files/${path}`));
  expect((await fetch(url!)).status).toBe(200);
  await eventually(() => lookup(`${path}_360x360`));
});

test.each([
  ['127.0.0.1', '127.0.0.1'],
  ["an emulator's name for the machine", '10.0.2.2'],
  ['localhost', 'localhost'],
])('a lookup made through %s answers an address on that host', async (_, host) => {
  const { port } = new URL(sb.url);
  await sb.ctx.storage.put('seed/logo.png', Buffer.from('x'), 'text/plain');
  // The request still goes to the sandbox's own address; only the Host header differs, and the
  // answer must take its host name from there.
  const answer = await rawRequest(sb.url, 'GET', '/storage/v1/url/seed/logo.png', undefined, {
    Host: `${host}:${port}`,
  });
  expect((JSON.parse(answer.text) as { url: string }).url).toMatch(
    versioned(`http://${host}:${port}/storage/v1/files/seed/logo.png`),
  );
});

test('the address of a version may be kept for good; a new upload gets a new address', async () => {
  const name = `kept-${Date.now()}.png`;
  await sb.ctx.storage.put(name, await picture(200, 200), 'image/png');
  const first = (await lookup(name))!;
  const caching = async (url: string) => (await fetch(url)).headers.get('cache-control');
  expect(await caching(first)).toBe('private, max-age=31536000, immutable');
  // Without the `v` parameter the address names no particular version, so a browser has to ask
  // again each time.
  expect(await caching(first.replace(/\?.*$/, ''))).toBe('no-cache');

  await sb.ctx.storage.put(name, await picture(300, 200), 'image/png');
  const second = (await lookup(name))!;
  expect(second).not.toBe(first);
  // The old address still answers, but its `v` no longer matches the stored size and modification
  // time, so it loses the long caching.
  expect(await caching(first)).toBe('no-cache');
  expect(await caching(second)).toBe('private, max-age=31536000, immutable');
});

test('lookups and downloads of a missing name answer 404', async () => {
  expect((await fetch(`${sb.url}/storage/v1/url/missing/picture.jpg_720x720`)).status).toBe(404);
  expect((await fetch(`${sb.url}/storage/v1/files/missing/picture.jpg`)).status).toBe(404);
});

describe('refused uploads', () => {
  test.each([
    ['no token', '', 401],
    ['an unknown token', 'not-a-token', 401],
    ["a device's own token (nobody signed in)", 'device', 403],
  ])('%s is refused (%s, %d) and nothing is stored', async (_, given, status) => {
    // The word `device` in the table is replaced here by a real token, which can be requested only
    // once the sandbox is running.
    const authorization = given === 'device' ? await deviceToken() : given;
    // Calls `fetch` directly because `upload` sends the account's token every time.
    const answer = await fetch(`${sb.url}/storage/v1/o/unsigned.png`, {
      method: 'PUT',
      headers: {
        'Content-Type': 'image/png',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body: new Uint8Array(await picture(10, 10)),
    });
    expect(answer.status).toBe(status);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
    expect(await lookup('unsigned.png')).toBeUndefined();
  });

  async function deviceToken(): Promise<string> {
    const answer = await fetch(`${sb.url}/api/v2/tokens/`, {
      method: 'POST',
      body: JSON.stringify({ data: { attributes: { device_id: 'bare-device' }, type: 'tokens' } }),
    });
    return ((await answer.json()) as { access_token: string }).access_token;
  }

  // 20 MiB and one byte, sent with its length and streamed without one: both read a 413 answer
  test.each([
    ['with its length', false],
    ['streamed in chunks', true],
  ])('an upload past 20 MB %s gets a readable 413', async (_, chunked) => {
    // The limit itself is allowed, so 20,971,521 bytes is the smallest size refused.
    const big = Buffer.alloc(20 * 1024 * 1024 + 1);
    // A declared length is refused before the body is read. The stream declares none and is
    // counted as it arrives: twenty chunks of 1 MiB reach the limit exactly, and the last chunk of
    // one byte passes it.
    const body = chunked
      ? new ReadableStream<Uint8Array>({
          start(controller) {
            for (let at = 0; at < big.length; at += 1024 * 1024)
              controller.enqueue(new Uint8Array(big.subarray(at, at + 1024 * 1024)));
            controller.close();
          },
        })
      : new Uint8Array(big);
    // Node's `fetch` accepts a stream as body only with `duplex: 'half'`.
    const answer = await fetch(`${sb.url}/storage/v1/o/too-big.bin`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream', Authorization: token },
      body,
      ...(chunked ? { duplex: 'half' } : {}),
    } as RequestInit);
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ error: expect.stringMatching(/larger than/) });
    // A refused body lives only in a temporary file, which is removed, so no name is ever
    // recorded.
    expect(await lookup('too-big.bin')).toBeUndefined();
  });
});

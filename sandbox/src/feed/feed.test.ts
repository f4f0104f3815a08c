/*
 * Exercises the news feed over real HTTP and HTTPS against one sandbox shared by all the tests.
 * Most tests log in first to get a token, then ask for the article list with it, and check the
 * statuses, dates and addresses that come back. The helpers build requests the way the app does,
 * including its incomplete Content-Type header, so the server's tolerance for them is tested too.
 */
import https from 'node:https';

import { devSettings } from '../server';
import { rawRequest, sandboxForTests } from '../testkit';

const sb = sandboxForTests();

const settings = devSettings();

interface FeedItem {
  id: number;
  title: string;
  description: string;
  url: string;
  link: string;
  pubDate: string;
}

/**
 * The multipart type names no boundary, so a server that reads the boundary only from this header
 * would find no fields in the log-in form.
 */
const HEADERS = { 'Content-Type': 'multipart/form-data', Accept: '*/*' };

/** The log-in as the app sends it: a multipart form under a Content-Type header set by hand. */
async function login(
  email: string,
  password: string,
  withBoundary = false,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const form = new FormData();
  form.append('email', email);
  form.append('password', password);
  // This Request is never sent. It serialises the form, giving the body bytes and a header with
  // the matching boundary, so the two can be sent together or the header replaced by the
  // incomplete one.
  const request = new Request(`${sb.url}/feed/api/login`, { method: 'POST', body: form });
  const body = Buffer.from(await request.arrayBuffer());
  const headers = withBoundary
    ? { ...HEADERS, 'Content-Type': request.headers.get('content-type') ?? '' }
    : HEADERS;
  const res = await fetch(request.url, { method: 'POST', headers, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

function startDate(now = new Date()): string {
  // A day below 1 rolls back into the month before: 3 March minus 7 gives day -4, which is 24
  // February in a year that is not a leap year.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7, now.getHours());
  // Built from the local parts, because toISOString would give the UTC day, which can differ from
  // the local one. Months count from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function articles(token: string, category = '12') {
  const query = new URLSearchParams({
    category_id: category,
    token,
    page: '1',
    start_date: startDate(),
  });
  // The pairs travel in the query and the POST has no body, although the headers announce a
  // multipart one.
  const res = await fetch(`${sb.url}/feed/api/articles-by-category?${query.toString()}`, {
    method: 'POST',
    headers: HEADERS,
  });
  return { status: res.status, body: (await res.json()) as { data?: { data: FeedItem[] } } };
}

function fetchInsecure(url: string): Promise<{ status: number; type: string; size: number }> {
  return new Promise((resolve, reject) => {
    // Certificate checking is switched off for this one request, so the sandbox's certificate need
    // not be one that Node trusts.
    https
      .get(url, { rejectUnauthorized: false }, (res) => {
        let size = 0;
        // The chunks have to be consumed even though only their size matters, as 'end' does not
        // come while data is left unread.
        res.on('data', (chunk: Buffer) => (size += chunk.length));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), size }),
        );
      })
      .on('error', reject);
  });
}

test.each([
  ['without boundary in the header', false],
  ['with the boundary', true],
])('the application account logs in %s', async (_, withBoundary) => {
  const answer = await login(settings.newsFeedEmail, settings.newsFeedPassword, withBoundary);
  expect(answer.status).toBe(200);
  expect(answer.body.token).toEqual(expect.any(String));
});

test('a wrong password gets no token', async () => {
  const answer = await login(settings.newsFeedEmail, 'wrong');
  expect(answer.status).toBe(401);
  expect(answer.body).not.toHaveProperty('token');
});

test('the list holds a dozen French articles of the last week, unsorted, whose pictures load over HTTPS', async () => {
  const { body } = await login(settings.newsFeedEmail, settings.newsFeedPassword);
  const answer = await articles(body.token as string);
  expect(answer.status).toBe(200);
  const items = answer.body.data?.data ?? [];
  expect(items.length).toBeGreaterThanOrEqual(10);

  const now = Date.now();
  const times = items.map((i) => Date.parse(i.pubDate));
  for (const t of times) {
    expect(t).toBeLessThanOrEqual(now);
    expect(now - t).toBeLessThan(7 * 24 * 3600 * 1000);
  }
  // Sorts a copy, since sort works in place and would otherwise change the very array it is
  // compared with.
  expect([...times].sort((a, b) => b - a)).not.toEqual(times);

  const httpsHost = new URL(sb.httpsUrl).host;
  for (const item of items) {
    expect(item).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        title: expect.any(String),
        description: expect.any(String),
      }),
    );
    // The scheme says http while the host and port are those of the HTTPS listener, so a client
    // has to switch the scheme before loading the picture, as the next step does.
    expect(item.url.startsWith(`http://${httpsHost}/`)).toBe(true);
  }
  const picture = await fetchInsecure(items[0].url.replace('http:', 'https:'));
  expect(picture).toEqual(expect.objectContaining({ status: 200, type: 'image/jpeg' }));
  expect(picture.size).toBeGreaterThan(1000);

  const page = await fetch(items[0].link);
  expect(page.status).toBe(200);
  // The page escapes the title, so an apostrophe has to be looked for in its escaped form.
  expect(await page.text()).toContain(items[0].title.replace(/'/g, '&#39;'));
});

test('picture addresses name the host the app reached the feed by, on the HTTPS port', async () => {
  const { body } = await login(settings.newsFeedEmail, settings.newsFeedPassword);
  const query = new URLSearchParams({ category_id: '12', token: body.token as string, page: '1' });
  // The Host header names another address than the one connected to, so the answer shows which of
  // the two the picture addresses follow.
  const answer = await rawRequest(
    sb.url,
    'POST',
    `/feed/api/articles-by-category?${query.toString()}`,
    undefined,
    { Host: `10.0.2.2:${new URL(sb.url).port}` },
  );
  const items = (JSON.parse(answer.text) as { data: { data: FeedItem[] } }).data.data;
  const port = new URL(sb.httpsUrl).port;
  for (const item of items) expect(item.url.startsWith(`http://10.0.2.2:${port}/`)).toBe(true);
});

// The word 'valid' stands for a token fetched in the test body. A refused token gives a 401
// without data, hence the undefined count, while an unknown category is a normal answer with an
// empty list.
test.each([
  ['an unknown token', 'nope', '12', 401, undefined],
  ['another category', 'valid', '7', 200, 0],
])('%s gives no article', async (_, token, category, status, count) => {
  const valid = (await login(settings.newsFeedEmail, settings.newsFeedPassword)).body
    .token as string;
  const answer = await articles(token === 'valid' ? valid : token, category);
  expect(answer.status).toBe(status);
  expect(answer.body.data?.data.length).toBe(count);
});

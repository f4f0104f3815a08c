/*
 * Checks the feed functions without a network or a screen: the start date, the picture addresses,
 * the order, the log-in headers, and then the whole two-request load. The load receives its
 * `fetch` and its clock as arguments, so a recorder answers the requests and the dates in them are
 * fixed. The cases separate two outcomes callers depend on: a log-in without a token resolves to
 * undefined, while a bad article answer rejects.
 */
import {
  fetchExternalNews,
  feedStartDate,
  loginHeaders,
  secureUrl,
  sortNewestFirst,
  type ExternalNewsItem,
  type Fetch,
} from './externalNews';

/**
 * The base address ends in a slash because the request paths are appended directly to it.
 */
const account = {
  newsFeedBaseUrl: 'https://feed.test/',
  newsFeedEmail: 'app@feed.test',
  newsFeedPassword: 'from-the-settings',
};

/**
 * Just `json()` is provided, since the load reads nothing else of a response.
 */
function json(value: unknown): Response {
  return { json: async () => value } as Response;
}

/**
 * Acts like a server that answers with an HTML page: the failure comes from reading the body, not
 * from the request.
 */
function notJson(): Response {
  return {
    json: async () => {
      throw new SyntaxError('Unexpected token <');
    },
  } as unknown as Response;
}

/** A feed answering the log-in and the article list in turn, recording both requests. */
function feed(login: () => Response, articles: () => Response) {
  const calls: { url: string; init?: RequestInit }[] = [];
  const fetch: Fetch = async (url, init) => {
    calls.push({ url, init });
    // The call is recorded first, so a count of 1 means the log-in; later calls get the article
    // answer.
    return calls.length === 1 ? login() : articles();
  };
  return { fetch, calls };
}

// Dates are built from local parts with months counted from 0, so the results hold in any time
// zone. The cases cross a year (3 January gives 27 December) and the end of February: 5 March
// gives the 27th in leap year 2024 but the 26th in 2023.
describe('feedStartDate', () => {
  it.each<[Date, string]>([
    [new Date(2024, 2, 15, 9, 30), '2024-03-08'],
    [new Date(2025, 2, 15, 23, 59), '2025-03-08'],
    [new Date(2024, 0, 3, 0, 5), '2023-12-27'],
    [new Date(2024, 2, 5, 12), '2024-02-27'],
    [new Date(2023, 2, 5, 12), '2023-02-26'],
  ])('%s gives %s', (now, expected) => {
    expect(feedStartDate(now)).toBe(expected);
  });
});

describe('secureUrl', () => {
  it.each([
    ['http://pics.test/a.jpg', 'https://pics.test/a.jpg'],
    ['https://pics.test/a.jpg', 'https://pics.test/a.jpg'],
    ['https://pics.test/?next=http://x', 'https://pics.test/?next=http://x'],
    ['', ''],
  ])('%s -> %s', (url, expected) => {
    expect(secureUrl(url)).toBe(expected);
  });
});

it('sorts newest first whatever order the feed used', () => {
  const items: ExternalNewsItem[] = [
    { id: 2, pubDate: '2024-05-02T10:00:00Z' },
    { id: 'bad', pubDate: 'not a date' },
    { id: 5, pubDate: '2024-05-05T10:00:00Z' },
    { id: 1, pubDate: '2024-05-01T10:00:00Z' },
  ];
  // The unreadable date counts as minus infinity, which puts 'bad' after even the oldest article.
  expect(sortNewestFirst(items).map((i) => i.id)).toEqual([5, 2, 1, 'bad']);
});

it.each([
  ['android', { 'Content-Type': 'multipart/form-data', Accept: '*/*' }],
  ['ios', { 'Content-Type': 'multipart/form-data', Accept: '*/*' }],
  // the browser writes the multipart type with its boundary
  ['web', { Accept: '*/*' }],
] as const)('log-in headers on %s', (os, headers) => {
  expect(loginHeaders(os)).toEqual(headers);
});

describe('fetchExternalNews', () => {
  // 15 March 2024, so the request below must start from 2024-03-08.
  const now = new Date(2024, 2, 15, 10);

  it('logs in with a multipart form, then asks for category 12 since a week ago', async () => {
    // The token holds a space to show the encoding: it must arrive as `tok+en`. Article 1 has an
    // `http:` picture and a field the app does not read; article 3 has no picture.
    const { fetch, calls } = feed(
      () => json({ token: 'tok en' }),
      () =>
        json({
          data: {
            data: [
              {
                id: 1,
                url: 'http://p.test/1.jpg',
                pubDate: '2024-03-10T08:00:00Z',
                source: 'kept',
              },
              { id: 2, url: 'https://p.test/2.jpg', pubDate: '2024-03-12T08:00:00Z' },
              { id: 3, pubDate: '2024-03-11T08:00:00Z' },
            ],
          },
        }),
    );
    const list = await fetchExternalNews(account, { fetch, now });

    expect(calls).toHaveLength(2);
    const [login, articles] = calls;
    expect(login.url).toBe('https://feed.test/api/login');
    expect(login.init?.method).toBe('POST');
    expect(login.init?.headers).toEqual({ 'Content-Type': 'multipart/form-data', Accept: '*/*' });
    const form = login.init?.body as FormData;
    expect([...form.keys()]).toEqual(['email', 'password']);
    expect(form.get('email')).toBe('app@feed.test');
    expect(form.get('password')).toBe('from-the-settings');

    expect(articles.url).toBe(
      'https://feed.test/api/articles-by-category?category_id=12&token=tok+en&page=1&start_date=2024-03-08',
    );
    expect(articles.init?.method).toBe('POST');
    // The second POST carries its parameters in the address, so there is no body.
    expect(articles.init?.body).toBeUndefined();
    expect(articles.init?.headers).toEqual({
      'Content-Type': 'multipart/form-data',
      Accept: '*/*',
    });

    // Sorted by date to 2, 3, 1. Article 1 now has an `https:` picture and still its `source`, and
    // article 3 gains no `url` key.
    expect(list).toEqual([
      { id: 2, url: 'https://p.test/2.jpg', pubDate: '2024-03-12T08:00:00Z' },
      { id: 3, pubDate: '2024-03-11T08:00:00Z' },
      { id: 1, url: 'https://p.test/1.jpg', pubDate: '2024-03-10T08:00:00Z', source: 'kept' },
    ]);
  });

  it.each([{}, { token: '' }, { success: false, message: 'Identifiants incorrects' }])(
    'stops after a log-in answering %j',
    async (answer) => {
      const { fetch, calls } = feed(
        () => json(answer),
        () => json({ data: { data: [] } }),
      );
      // Undefined, not a rejection or an empty list, lets the caller tell "no new list" from "a
      // list without articles".
      await expect(fetchExternalNews(account, { fetch, now })).resolves.toBeUndefined();
      expect(calls).toHaveLength(1);
    },
  );

  // The first case fails while the body is read; the other two parse well but hold no array at
  // `data.data`, which the load turns into an error.
  it.each<[string, () => Response]>([
    ['an error page', notJson],
    ['no inner list', () => json({ data: { current_page: 1 } })],
    ['no data at all', () => json({ success: false })],
  ])('fails on %s', async (_name, articles) => {
    const { fetch } = feed(() => json({ token: 't' }), articles);
    await expect(fetchExternalNews(account, { fetch, now })).rejects.toThrow();
  });
});

// The outside news feed: a log-in, then the first page of category 12 since a week ago.
import dayjs from 'dayjs';
import { Platform } from 'react-native';
import { finite, number, pipe, safeParse, string, union } from 'valibot';

import { isPlainRecord, parseFields, type Fields } from '../../content';

export const externalNewsFields = {
  title: string(),
  description: string(),
  /** address of the article's picture */
  url: string(),
  /** address of the article's web page */
  link: string(),
  pubDate: string(),
};

const feedId = union([string(), pipe(number(), finite())]);

/** One article of the outside feed, as it comes; fields not read here are handed on unchanged. */
export type ExternalNewsItem = { id: number | string } & Fields<typeof externalNewsFields> & {
    [field: string]: unknown;
  };

/**
 * An item of the feed's list: its read fields of another type left out, the others kept; an
 * entry that is not a map or has no id is left out whole.
 */
export function readExternalNewsItem(value: unknown): ExternalNewsItem | undefined {
  if (!isPlainRecord(value)) return undefined;
  const id = safeParse(feedId, value.id);
  if (!id.success) {
    console.warn('News feed: an article without id left out');
    return undefined;
  }
  const where = `News feed article ${String(id.output)}`;
  return { ...parseFields(externalNewsFields, value, { where, others: 'keep' }), id: id.output };
}

export interface FeedAccount {
  newsFeedBaseUrl: string;
  newsFeedEmail: string;
  newsFeedPassword: string;
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

// The feed wants these two headers on both requests, as its own clients send them.
const FEED_HEADERS = { 'Content-Type': 'multipart/form-data', Accept: '*/*' } as const;

/**
 * Headers of the multipart log-in. React Native adds the form's boundary to the type given; a
 * browser does not, and would send a form no server can read, so there the browser writes the
 * type itself ("multipart/form-data; boundary=...").
 */
export function loginHeaders(os: typeof Platform.OS = Platform.OS): Record<string, string> {
  return os === 'web' ? { Accept: '*/*' } : { ...FEED_HEADERS };
}

export const FEED_CATEGORY = '12';

/** The local calendar date seven days before `now`, as "YYYY-MM-DD". */
export function feedStartDate(now: Date): string {
  return dayjs(now).subtract(7, 'day').format('YYYY-MM-DD');
}

/** application/x-www-form-urlencoded, pairs in the given order. */
export function formEncode(pairs: readonly (readonly [string, string])[]): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return pairs.map(([key, value]) => `${encode(key)}=${encode(value)}`).join('&');
}

export function articlesQuery(token: string, now: Date): string {
  return formEncode([
    ['category_id', FEED_CATEGORY],
    ['token', token],
    ['page', '1'],
    ['start_date', feedStartDate(now)],
  ]);
}

function time(item: ExternalNewsItem): number {
  const at = typeof item.pubDate === 'string' ? Date.parse(item.pubDate) : NaN;
  // unreadable dates go last, in no particular order
  return Number.isNaN(at) ? -Infinity : at;
}

/** Newest first. */
export function sortNewestFirst(items: readonly ExternalNewsItem[]): ExternalNewsItem[] {
  return [...items].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

/**
 * The feed writes its picture addresses with "http:"; the app loads them over HTTPS. Only a
 * leading scheme is rewritten, so an address already on HTTPS (even one carrying "http:" further
 * on) is left as it is.
 */
export function secureUrl(url: string): string {
  return /^http:/i.test(url) ? `https:${url.slice('http:'.length)}` : url;
}

function withSecureUrl(item: ExternalNewsItem): ExternalNewsItem {
  return typeof item.url === 'string' ? { ...item, url: secureUrl(item.url) } : item;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * Runs the two requests. Resolves to the new list, or to undefined when the log-in gave no token
 * (the list then keeps its content). Rejects on a network failure or an answer of another shape.
 */
export async function fetchExternalNews(
  account: FeedAccount,
  { fetch = globalThis.fetch as Fetch, now = new Date() }: { fetch?: Fetch; now?: Date } = {},
): Promise<ExternalNewsItem[] | undefined> {
  const form = new FormData();
  form.append('email', account.newsFeedEmail);
  form.append('password', account.newsFeedPassword);
  const login = await fetch(`${account.newsFeedBaseUrl}api/login`, {
    method: 'POST',
    headers: loginHeaders(),
    body: form,
  });
  const token = record(await login.json())?.token;
  if (typeof token !== 'string' || token === '') return undefined;

  const answer = await fetch(
    `${account.newsFeedBaseUrl}api/articles-by-category?${articlesQuery(token, now)}`,
    {
      method: 'POST',
      headers: FEED_HEADERS,
    },
  );
  const list = record(record(await answer.json())?.data)?.data;
  if (!Array.isArray(list)) throw new Error('The news feed answered without a list of articles');
  const items: ExternalNewsItem[] = [];
  for (const entry of list) {
    const item = readExternalNewsItem(entry);
    if (item) items.push(item);
  }
  return sortNewestFirst(items).map(withSecureUrl);
}

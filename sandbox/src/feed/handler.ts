/*
 * Serves a small news feed under /feed/: a log-in, a list of articles and an HTML page for each.
 * The log-in checks the configured account and stores the digest of a new token with its expiry;
 * the list accepts only a token whose digest is found and still current, while the article pages
 * need none. Dates are worked out per request from the fixed articles. Addresses outside the
 * prefix are left to other handlers, and whatever is unknown inside it gets a 404.
 */
import { timingSafeEqual } from 'node:crypto';

import type { Handler, SandboxContext } from '../context';
import { feedTokenExpiry, insertFeedToken } from '../backend/records/feed';
import {
  clientHost,
  closeAfterAnswer,
  escapeHtml,
  htmlDocument,
  readBody,
  send,
  sendJson,
} from '../http';
import { digest, newToken } from '../backend/secrets';
import { FEED_CATEGORY, feedArticles, type FeedArticle } from './articles';
import { multipartFields } from './multipart';

const PREFIX = '/feed/';
const TOKEN_TTL_MS = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/**
 * timingSafeEqual throws on buffers of unequal length, so digests are compared rather than the
 * texts, whose lengths can differ.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(digest(a));
  const y = Buffer.from(digest(b));
  return timingSafeEqual(x, y);
}

/** Form fields whatever the client used: multipart, url-encoded or JSON. */
function formFields(body: Buffer, contentType: string | undefined): Record<string, string> {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('application/json')) {
    try {
      const parsed = JSON.parse(body.toString('utf8')) as unknown;
      if (typeof parsed !== 'object' || parsed === null) return {};
      const out: Record<string, string> = {};
      // Values that are not text are dropped, so a password sent as a number counts as missing.
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') out[k] = v;
      return out;
    } catch {
      return {};
    }
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  }
  // Also reached when there is no Content-Type. The header is passed on in its original case,
  // because a multipart boundary is case-sensitive.
  return multipartFields(body, contentType);
}

/** The picture's address on the HTTPS listener, written with "http:" as the real feed does. */
export function feedPictureUrl(ctx: SandboxContext, name: string, host?: string): string {
  const file = new URL(ctx.storage.urlFor(name));
  const https = new URL(ctx.httpsOrigin);
  if (host) https.hostname = host;
  return `http://${https.host}${file.pathname}`;
}

function item(ctx: SandboxContext, article: FeedArticle, now: number, host?: string) {
  return {
    id: article.id,
    title: article.title,
    description: article.description,
    url: feedPictureUrl(ctx, article.picture, host),
    link: `${ctx.origin}${PREFIX}articles/${article.id}`,
    pubDate: new Date(now - article.hoursAgo * HOUR).toISOString(),
    category_id: Number(FEED_CATEGORY),
    source: article.source,
  };
}

async function login(
  req: Parameters<Handler>[0],
  res: Parameters<Handler>[1],
  ctx: SandboxContext,
): Promise<void> {
  const fields = formFields(await readBody(req, 64 * 1024), req.headers['content-type']);
  const ok =
    same(fields.email ?? '', ctx.settings.newsFeedEmail) &&
    same(fields.password ?? '', ctx.settings.newsFeedPassword);
  if (!ok) {
    sendJson(res, 401, { success: false, message: 'Identifiants incorrects' });
    return;
  }
  const token = newToken();
  const db = ctx.sqlite;
  // Only the digest is stored, so the token itself cannot be read back from the database;
  // validToken digests what it receives before looking it up.
  insertFeedToken(db, digest(token), Date.now() + TOKEN_TTL_MS);
  sendJson(res, 200, {
    success: true,
    token,
    token_type: 'bearer',
    expires_in: TOKEN_TTL_MS / 1000,
  });
}

function validToken(ctx: SandboxContext, token: string | null): boolean {
  if (!token) return false;
  const expiresAt = feedTokenExpiry(ctx.sqlite, digest(token));
  // An unknown token has no expiry and fails, as does one at the exact millisecond it expires.
  return expiresAt !== undefined && expiresAt > Date.now();
}

async function articlesByCategory(
  req: Parameters<Handler>[0],
  res: Parameters<Handler>[1],
  url: URL,
  ctx: SandboxContext,
): Promise<void> {
  // the app sends its pairs in the query and no body; a body with the same pairs is read too
  const fields = { ...formFields(await readBody(req, 64 * 1024), req.headers['content-type']) };
  // Runs after the body is read, so a pair in the query overrides the same pair in the body.
  for (const [k, v] of url.searchParams) fields[k] = v;
  if (!validToken(ctx, fields.token ?? null)) {
    sendJson(res, 401, { success: false, message: 'Jeton invalide ou expiré' });
    return;
  }
  // Text that is no number, 0 and negative numbers all end up as page 1.
  const page = Math.max(1, Number.parseInt(fields.page ?? '1', 10) || 1);
  const now = Date.now();
  // A missing or differently written date becomes NaN, which switches the date filter off instead
  // of refusing the request.
  const since = /^\d{4}-\d{2}-\d{2}$/.test(fields.start_date ?? '')
    ? Date.parse(`${fields.start_date}T00:00:00Z`)
    : NaN;
  const all =
    fields.category_id === FEED_CATEGORY
      ? feedArticles
          .map((a) => item(ctx, a, now, clientHost(req)))
          .filter((a) => Number.isNaN(since) || Date.parse(a.pubDate) >= since - 14 * HOUR)
      : [];
  const perPage = 20;
  // A page past the end gives an empty list, not an error: with twelve articles, page 2 slices
  // from 20 to 40.
  const data = all.slice((page - 1) * perPage, page * perPage);
  sendJson(res, 200, {
    success: true,
    data: {
      current_page: page,
      data,
      last_page: Math.max(1, Math.ceil(all.length / perPage)),
      per_page: perPage,
      total: all.length,
    },
  });
}

function articlePage(res: Parameters<Handler>[1], id: string, ctx: SandboxContext): void {
  // Compared as text, so "04107" does not find article 4107.
  const article = feedArticles.find((a) => String(a.id) === id);
  if (!article) {
    send(
      res,
      404,
      'text/html; charset=utf-8',
      '<!doctype html><meta charset="utf-8"><title>Introuvable</title><p>Article introuvable.</p>',
    );
    return;
  }
  // The storage address is used as it is, without the host and scheme change made for the list.
  const picture = ctx.storage.urlFor(article.picture);
  send(
    res,
    200,
    'text/html; charset=utf-8',
    htmlDocument(
      article.title,
      `<p><small>${escapeHtml(article.source)}</small></p><h1>${escapeHtml(article.title)}</h1>` +
        `<img src="${escapeHtml(picture)}" alt="" style="width:100%"><p>${escapeHtml(article.description)}</p>`,
    ),
  );
}

export const feedHandler: Handler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith(PREFIX)) return false;
  const path = url.pathname.slice(PREFIX.length);
  try {
    if (path === 'api/login' && req.method === 'POST') {
      await login(req, res, ctx);
      return true;
    }
    if (path === 'api/articles-by-category' && req.method === 'POST') {
      await articlesByCategory(req, res, url, ctx);
      return true;
    }
    const page = /^articles\/(\d{1,9})$/.exec(path);
    if (page && req.method === 'GET') {
      articlePage(res, page[1], ctx);
      return true;
    }
  } catch (err) {
    // an oversized body is the only failure the readers raise
    if (!res.headersSent) {
      closeAfterAnswer(req, res);
      sendJson(res, 413, { success: false, message: (err as Error).message });
    }
    return true;
  }
  // A known address with the wrong method also ends here, so a GET on api/login gets a 404 and not
  // a 405.
  sendJson(res, 404, { success: false, message: 'Introuvable' });
  return true;
};

/*
 * Routes requests below `/api/v2/` to the backend's functions and turns whatever they throw into
 * error answers. The path is split, decoded and compared with a fixed table; the matching function
 * receives the request, the context and the decoded segments in one `Call`. Functions refuse by
 * throwing an `HttpError`, which keeps its status and message, while any other error becomes a
 * plain 500.
 */
import type { Handler } from '../context';
import { HttpError, closeAfterAnswer, drainBody } from '../http';
import type { Call } from './access';
import { createArticle, updateArticle } from './articles';
import { sendErrors } from './jsonapi';
import { follow, readLocation, updateLocation } from './locations';
import { passwordPage } from './password';
import { createToken } from './tokens';
import { autoLogin, createUser, readUser, updateUser } from './users';

/**
 * Ends in a slash, so `/api/v2` alone is not taken by this handler.
 */
const PREFIX = '/api/v2/';

interface Route {
  method: string;
  /** path segments below /api/v2/; `:id` matches any one segment */
  path: string[];
  /**
   * May throw or reject; the handler catches both.
   */
  run(call: Call): void | Promise<void>;
}

/** Every backend address; the first match wins, so fixed names come before `:id`. */
const ROUTES: Route[] = [
  { method: 'POST', path: ['tokens'], run: createToken },
  { method: 'POST', path: ['users'], run: createUser },
  { method: 'POST', path: ['users', 'auto_login'], run: autoLogin },
  { method: 'GET', path: ['users', 'password'], run: passwordPage },
  { method: 'POST', path: ['users', 'password'], run: passwordPage },
  { method: 'GET', path: ['users', ':id'], run: readUser },
  { method: 'PUT', path: ['users', ':id'], run: updateUser },
  { method: 'POST', path: ['locations', ':id', 'follow'], run: (call) => follow(call, true) },
  { method: 'POST', path: ['locations', ':id', 'unfollow'], run: (call) => follow(call, false) },
  { method: 'GET', path: ['locations', ':id'], run: readLocation },
  { method: 'PUT', path: ['locations', ':id'], run: updateLocation },
  { method: 'POST', path: ['articles'], run: createArticle },
  { method: 'PUT', path: ['articles', ':id'], run: updateArticle },
];

/**
 * The lengths must be equal, so `users/7/x` does not match `users/:id`.
 */
function matches(route: Route, method: string, segments: string[]): boolean {
  return (
    route.method === method &&
    route.path.length === segments.length &&
    route.path.every((part, i) => part === ':id' || part === segments[i])
  );
}

export const backendHandler: Handler = async (req, res, url, ctx) => {
  // False means the request was left untouched; every later path returns true.
  if (!url.pathname.startsWith(PREFIX)) return false;
  // "/tokens/" and "/users/" are how the client posts; a trailing slash means nothing more
  const segments = url.pathname
    .slice(PREFIX.length)
    .split('/')
    .filter((s, i, all) => s !== '' || i < all.length - 1);
  // Decoding comes after the split, so an encoded slash (`%2F`) stays inside its segment.
  let decoded: string[];
  // `decodeURIComponent` throws on a broken escape such as `%zz`, which is the caller's mistake
  // and so a 400.
  try {
    decoded = segments.map((s) => decodeURIComponent(s));
  } catch {
    sendErrors(res, 400, 'Adresse mal formée');
    return true;
  }
  try {
    const method = req.method ?? 'GET';
    // `GET users/password` fits two routes and gets the password page because that one is listed
    // first.
    const route = ROUTES.find((r) => matches(r, method, decoded));
    if (!route) throw new HttpError(404, 'Ressource inconnue');
    // Without the `await`, a rejection from an async function would escape this `try`.
    await route.run({ req, res, url, ctx, segments: decoded });
  } catch (err) {
    // Once the headers are out the status can no longer change, so the answer is only ended.
    if (res.headersSent) {
      res.end();
      return true;
    }
    if (err instanceof HttpError) {
      if (!req.complete) {
        // a refused body is read to its end and dropped, so the sender can read why
        closeAfterAnswer(req, res);
        if (!(await drainBody(req))) return true;
      }
      for (const [name, value] of Object.entries(err.headers)) res.setHeader(name, value);
      sendErrors(res, err.status, err.message, err.pointer);
    } else {
      // The details go to the log; the client gets a general message.
      console.error('[backend]', err);
      sendErrors(res, 500, 'Erreur interne du serveur');
    }
  }
  return true;
};

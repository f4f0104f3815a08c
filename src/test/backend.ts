// The JSON:API backend under Jest: the app's own client talks to it through a stand-in `fetch`
// that answers by route ("GET /users/:id") and records every request. The one way tests fake
// the backend; addresses outside the backend go to the `fetch` there was.
import { STATUS_CODES } from 'node:http';

import type { LocationEntry, User } from '../api';
import { profile } from '../config/profile';

export interface BackendRequest {
  method: string;
  /** after the backend's base, without the query */
  path: string;
  /** the query, unencoded, without "?" */
  query: string;
  authorization?: string;
  /** the body sent, parsed (a write's document) */
  body?: SentBody;
}

/** A write's JSON:API document as the client sends it. */
export interface SentBody {
  data?: {
    id?: string;
    type?: string;
    attributes?: Record<string, unknown>;
    relationships?: Record<string, unknown>;
  };
  [member: string]: unknown;
}

export interface BackendAnswer {
  status: number;
  /** sent as JSON */
  body?: unknown;
  /** sent as it is, in place of a body */
  text?: string;
}

/** Answers a request; one that throws makes the call fail as a lost connection does. */
export type BackendRoute = (request: BackendRequest) => BackendAnswer | Promise<BackendAnswer>;

/** Routes by "METHOD /path", where a ":name" segment stands for any one segment; "*" answers the rest. */
export type BackendRoutes = Record<string, BackendRoute>;

function matches(pattern: string, method: string, path: string): boolean {
  const [wanted, ...rest] = pattern.split(' ');
  if (wanted !== method) return false;
  const want = rest.join(' ').split('/');
  const got = path.split('/');
  return (
    want.length === got.length && want.every((part, i) => part.startsWith(':') || part === got[i])
  );
}

/** A user as the backend answers it, with the businesses of both lists included. */
export function userDocument(user: User) {
  const ref = ({ id }: LocationEntry) => ({ type: 'locations', id });
  const entries = [...user.owned_locations, ...user.faved_locations];
  return {
    data: {
      type: 'users',
      id: user.id,
      attributes: user.email === undefined ? {} : { email: user.email },
      relationships: {
        owned_locations: { data: user.owned_locations.map(ref) },
        faved_locations: { data: user.faved_locations.map(ref) },
      },
    },
    included: entries.map(({ id, name, firebase_id }) => ({
      type: 'locations',
      id,
      attributes: { name, firebase_id },
    })),
  };
}

/** A refusal as the backend sends one: a JSON:API error document. */
export function refusal(status: number, detail = STATUS_CODES[status] ?? ''): BackendAnswer {
  return { status, body: { errors: [{ status: String(status), detail }] } };
}

/** The failure a route throws for "no network". */
export const lostConnection = () => new TypeError('Network request failed');

/** Installs the backend with `routes` (changeable later); answers its recorded requests. */
export function fakeBackend(routes: BackendRoutes = {}) {
  const base = profile.API;
  const requests: BackendRequest[] = [];
  // each request as it went out, for the tests of the client itself
  const sent: { url: string; method: string; headers: Record<string, string>; body?: string }[] =
    [];
  const previous = globalThis.fetch;
  const fake = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const address = String(input instanceof Request ? input.url : input);
    if (!address.startsWith(base)) return previous(input, init);
    const [path, query = ''] = address.slice(base.length).split('?');
    const headers = (init.headers ?? {}) as Record<string, string>;
    const request: BackendRequest = {
      method: init.method ?? 'GET',
      path,
      query,
      ...(headers.Authorization ? { authorization: headers.Authorization } : {}),
      ...(init.body ? { body: JSON.parse(String(init.body)) as SentBody } : {}),
    };
    requests.push(request);
    sent.push({
      url: address,
      method: request.method,
      headers,
      ...(init.body === undefined ? {} : { body: String(init.body) }),
    });
    const key =
      Object.keys(routes).find((pattern) => matches(pattern, request.method, path)) ??
      (routes['*'] ? '*' : undefined);
    const { status, body, text } = key ? await routes[key](request) : refusal(404);
    const reply = text ?? (body === undefined ? '' : JSON.stringify(body));
    return { status, statusText: STATUS_CODES[status] ?? '', text: async () => reply } as Response;
  };
  globalThis.fetch = fake as typeof fetch;
  return {
    routes,
    requests,
    sent,
    restore: () => {
      globalThis.fetch = previous;
    },
  };
}

// The app's backend requests as the backend tests send them.
import { Deserializer } from 'jsonapi-serializer';

/**
 * Sent by `call` as both `Accept` and `Content-Type` on POST and PUT; a GET carries neither.
 */
export const JSONAPI = 'application/vnd.api+json';
export const USER_READ =
  '?&include=owned_locations,faved_locations&fields[locations]=id,name,firebase_id';
export const ARTICLES_READ =
  '?&include=articles&fields[locations]=articles&&fields[articles]=firebase_id,id';

export interface Answer {
  status: number;
  statusText: string;
  type: string;
  /** the `Retry-After` header, when there is one */
  retryAfter: string | null;
  body: Record<string, unknown>;
}

export interface LocationEntry {
  id: string;
  name: string;
  firebase_id: string;
}

export interface User {
  id: string;
  email: string;
  owned_locations: LocationEntry[];
  faved_locations: LocationEntry[];
}

export interface Session {
  token: string;
  id: string;
}

export const post = (
  type: string,
  attributes?: Record<string, unknown>,
  relationships?: Record<string, unknown>,
) => ({
  data: {
    ...(attributes ? { attributes } : {}),
    ...(relationships ? { relationships } : {}),
    type,
  },
});

/**
 * The id goes inside the document as well as in the path. `updateUser` compares the two as text
 * and answers 409 when they differ.
 */
export const put = (
  type: string,
  id: string,
  attributes: Record<string, unknown>,
  relationships?: Record<string, unknown>,
) => ({
  data: { id, attributes, ...(relationships ? { relationships } : {}), type },
});

/**
 * `T` is a cast with no check behind it. Snake case keeps names such as `firebase_id` and
 * `owned_locations` as the interfaces above spell them.
 */
export function deserialize<T>(body: unknown): Promise<T> {
  return new Deserializer({ keyForAttribute: 'snake_case' }).deserialize(
    body as never,
  ) as Promise<T>;
}

/** Calls to the backend of the sandbox at `origin()`, read once per call (it starts in a hook). */
export function backendCalls(origin: () => string) {
  async function call(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    token?: string,
    body?: unknown,
  ): Promise<Answer> {
    const headers: Record<string, string> =
      method === 'GET' ? {} : { Accept: JSONAPI, 'Content-Type': JSONAPI };
    // The token is sent bare, with no scheme before it. An empty string counts as no token.
    if (token) headers.Authorization = token;
    // A string body goes out untouched, so a test can send malformed JSON; other values are
    // serialised.
    const res = await fetch(`${origin()}/api/v2${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Read as text first because a refused sign-in answers 403 with an empty body, on which
    // `JSON.parse` would throw. An empty body becomes `{}`.
    const text = await res.text();
    return {
      status: res.status,
      statusText: res.statusText,
      type: res.headers.get('content-type') ?? '',
      retryAfter: res.headers.get('retry-after'),
      body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
    };
  }

  async function signIn(
    device: string,
    credentials?: { email: string; password: string },
  ): Promise<Session> {
    // Without credentials the spread adds nothing, and `createToken` then takes its device branch.
    // The device token is derived from the device, so signing in twice as `d1` presents `push-d1`
    // both times.
    const attributes = {
      ...credentials,
      device_id: device,
      device_token: `push-${device}`,
      expiration: 'regular',
    };
    const answer = await call('POST', '/tokens/', undefined, post('tokens', attributes));
    // A refused sign-in fails the test here; tests of refusals need `call` itself.
    expect(answer.status).toBe(201);
    const { access_token, id } = answer.body as { access_token: string; id: number };
    return { token: access_token, id: String(id) };
  }

  return { call, signIn };
}

// The only road to the backend: stateless calls that build one request, carry the caller's token,
// turn a refusal into an ApiError and an answer document into plain records. No cache, no token,
// no retry of its own.
import { profile } from '../config/profile';
import { parseArticle } from './articles';
import { deserialize, type DeserializerOptions } from './jsonapi';

export type { DeserializerOptions } from './jsonapi';

/** A refused backend call: a plain record, never an exception object. */
export interface ApiError {
  status: number;
  statusMessage: string;
  text: string;
}

export type ApiResourceType = 'users' | 'tokens' | 'locations' | 'articles' | 'categories';

/** A deserialised JSON:API resource: `id`, snake_case attributes, included relationships. */
export type ApiRecord = { id: string } & Record<string, unknown>;

export interface ReadOptions {
  include?: string[];
  fields?: Record<string, string[]>;
  deserializerOptions?: DeserializerOptions;
}

export interface FetchOneOptions extends ReadOptions {
  id: string;
}

export interface WriteBody {
  attributes?: Record<string, unknown>;
  relationships?: Record<string, unknown>;
}

export interface PostOptions extends WriteBody {
  suffix?: string;
}

export interface UpdateOptions extends WriteBody {
  id: string;
  attributes: Record<string, unknown>;
}

export interface ActionOptions extends WriteBody {
  id?: string;
  action: string;
  [parameter: string]: unknown;
}

const VND = 'application/vnd.api+json';
const TRANSPORT_FAILURE = 'Network request failed';

// read once, at the first call
let base: string | undefined;
const baseAddress = (): string => (base ??= profile.API);

type Method = 'GET' | 'POST' | 'PUT';

function headersFor(method: Method, token?: string): Record<string, string> {
  const authorization: Record<string, string> = token ? { Authorization: token } : {};
  switch (method) {
    case 'GET':
      return authorization;
    case 'POST':
    case 'PUT':
      return { Accept: VND, 'Content-Type': VND, ...authorization };
  }
}

/** Pieces joined with "&" between them, each already starting with "&" (hence "&&"). */
const joined = (pieces: string[]): string => pieces.join('&');

/** The path and query of a read, after the base. Nothing is percent-encoded. */
export function readPath(
  type: ApiResourceType,
  options: Omit<ReadOptions, 'deserializerOptions'> & { id?: string },
): string {
  let path = `/${type}`;
  if (options.id) path += `/${options.id}`;
  path += '?';
  if (options.include) path += `&include=${options.include.join(',')}`;
  if (options.fields) {
    path += joined(
      Object.entries(options.fields).map(([on, names]) => `&fields[${on}]=${names.join(',')}`),
    );
  }
  return path;
}

/** The suffix of an action's address: "[id/]action?" and its parameters, unencoded. */
export function actionSuffix(options: ActionOptions): string {
  const { id, action, attributes: _a, relationships: _r, ...parameters } = options;
  const query = Object.entries(parameters)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join('&');
  return `${id ? `${id}/` : ''}${action}?${query}`;
}

// the token each refusal answered ("" for a call without one), kept beside the refusal rather than
// in it, so that no logged error carries a secret
const refusedTokens = new WeakMap<ApiError, string>();

/** The token a refused call carried ("" without one); undefined for what is not a refusal. */
export function refusedToken(error: unknown): string | undefined {
  return isApiError(error) ? refusedTokens.get(error) : undefined;
}

async function send(
  method: Method,
  path: string,
  token: string | undefined,
  body?: unknown,
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(baseAddress() + path, {
      method,
      headers: headersFor(method, token),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch (error) {
    // browsers word a transport failure their own way ("Failed to fetch", "Load failed");
    // callers recognise the one message React Native gives
    if (error instanceof TypeError && error.message !== TRANSPORT_FAILURE) {
      throw new TypeError(TRANSPORT_FAILURE, { cause: error });
    }
    throw error;
  }
  const text = await response.text();
  if (response.status < 200 || response.status > 299) {
    const refusal: ApiError = {
      status: response.status,
      statusMessage: response.statusText ?? '',
      text,
    };
    refusedTokens.set(refusal, token ?? '');
    throw refusal;
  }
  // a write may be answered with no content at all: it was carried out all the same
  if (method !== 'GET' && (response.status === 204 || text.trim() === '')) return null;
  return JSON.parse(text) as unknown;
}

function document(type: ApiResourceType, data: WriteBody & { id?: string }) {
  const { id, attributes, relationships } = data;
  return id === undefined
    ? { data: { attributes, relationships, type } }
    : { data: { id, attributes, relationships, type } };
}

/** Articles carry `actions` and `rich_text` as JSON text; records carry what the text encodes. */
function postProcess<T>(type: string, result: unknown): T {
  if (type !== 'articles') return result as T;
  // each article of a list gets the same treatment, so lists and single reads agree
  return (Array.isArray(result) ? result.map(parseArticle) : parseArticle(result)) as T;
}

function records<T>(type: string, answer: unknown, options?: DeserializerOptions): T {
  return postProcess<T>(type, deserialize(answer, options));
}

/**
 * The record a write was answered with, or null when it was answered without one (no content, or
 * only `meta`): the write was carried out, and a caller that needs the record reads it again.
 */
function writeResult<T>(type: string, answer: unknown): T | null {
  if (answer === null || (typeof answer === 'object' && !('data' in answer))) return null;
  return records<T | null>(type, answer);
}

/** `result` is null when the backend answered `data: null`: there is no such record. */
export async function fetchOne<T = ApiRecord>(
  type: ApiResourceType,
  options: FetchOneOptions,
  token?: string,
): Promise<{ result: T | null }> {
  const answer = await send('GET', readPath(type, options), token);
  return { result: records<T | null>(type, answer, options.deserializerOptions) };
}

export function postFn(
  type: ApiResourceType,
  options: PostOptions,
  token?: string,
): Promise<unknown> {
  return send('POST', `/${type}/${options.suffix ?? ''}`, token, document(type, options));
}

export async function createOne<T = ApiRecord>(
  type: ApiResourceType,
  options: WriteBody & { attributes: Record<string, unknown> },
  token?: string,
): Promise<{ result: T | null }> {
  const { attributes, relationships } = options;
  const answer = await postFn(type, { attributes, relationships }, token);
  return { result: writeResult<T>(type, answer) };
}

function updateFn(type: ApiResourceType, options: UpdateOptions, token?: string): Promise<unknown> {
  return send('PUT', `/${type}/${options.id}`, token, document(type, options));
}

export async function updateOne<T = ApiRecord>(
  type: ApiResourceType,
  options: UpdateOptions,
  token?: string,
): Promise<{ result: T | null }> {
  const answer = await updateFn(type, options, token);
  return { result: writeResult<T>(type, answer) };
}

/**
 * Posts an action; answers the record of a JSON:API answer, or the parsed answer itself when it
 * is not one (a plain object with a `message`, say; null when answered without content).
 */
export async function actionate(
  type: ApiResourceType,
  options: ActionOptions,
  token?: string,
): Promise<unknown> {
  const { attributes, relationships } = options;
  const answer = await postFn(
    type,
    { attributes, relationships, suffix: actionSuffix(options) },
    token,
  );
  const data = (answer as { data?: unknown } | null)?.data;
  const answeredType = (data as { type?: unknown } | null | undefined)?.type;
  if (typeof answeredType === 'string' && answeredType !== '') {
    return records<unknown>(answeredType, answer);
  }
  return answer;
}

export function isApiError(error: unknown): error is ApiError {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as ApiError).status === 'number' &&
    typeof (error as ApiError).statusMessage === 'string' &&
    typeof (error as ApiError).text === 'string'
  );
}

/**
 * A refusal of the session's token. Told by the status code: HTTP/2 has no reason phrase, and
 * many servers send an empty one.
 */
export function isNotAuthorized(error: unknown): boolean {
  if (!isApiError(error)) return false;
  return error.status === 401 || error.status === 403;
}

export function isDisconnected(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { message?: unknown }).message === TRANSPORT_FAILURE
  );
}

// Contract of the backend client. The bodies land with the session work; until then every call
// fails, so screens built against this contract compile and degrade to "nothing answered".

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
  deserializerOptions?: Record<string, unknown>;
}

export interface FetchOneOptions extends ReadOptions {
  id: string;
}

export interface FetchListOptions extends ReadOptions {
  page?: { size?: number; number?: number };
  sort?: string;
  filters?: Record<string, string | number | boolean>;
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

const notBuilt = (): Promise<never> => Promise.reject(new Error('ApiClient is not built yet'));

export function fetchOne<T = ApiRecord>(
  _type: ApiResourceType,
  _options: FetchOneOptions,
  _token?: string,
): Promise<{ result: T }> {
  return notBuilt();
}

export function fetchList<T = ApiRecord>(
  _type: ApiResourceType,
  _options: FetchListOptions,
  _token?: string,
): Promise<{ results: T[]; pageCount: number; total: number }> {
  return notBuilt();
}

export function postFn(
  _type: ApiResourceType,
  _options: PostOptions,
  _token?: string,
): Promise<unknown> {
  return notBuilt();
}

export function createOne<T = ApiRecord>(
  _type: ApiResourceType,
  _options: WriteBody & { attributes: Record<string, unknown> },
  _token?: string,
): Promise<{ result: T }> {
  return notBuilt();
}

export function updateFn(
  _type: ApiResourceType,
  _options: UpdateOptions,
  _token?: string,
): Promise<unknown> {
  return notBuilt();
}

export function updateOne<T = ApiRecord>(
  _type: ApiResourceType,
  _options: UpdateOptions,
  _token?: string,
): Promise<{ result: T }> {
  return notBuilt();
}

export function actionate(
  _type: ApiResourceType,
  _options: ActionOptions,
  _token?: string,
): Promise<unknown> {
  return notBuilt();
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

export function isNotAuthorized(error: unknown): boolean {
  if (!isApiError(error)) return false;
  return (
    error.status === 403 ||
    error.statusMessage === 'Forbidden' ||
    error.statusMessage === 'Unauthorized'
  );
}

export function isDisconnected(error: unknown): boolean {
  return error instanceof Error && error.message === 'Network request failed';
}

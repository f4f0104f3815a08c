import type { Article } from '../../content';

/** The nested parameters a caller addresses to the page of a section route. */
export interface ArticleRouteParams {
  article?: Article | null;
  collection?: string | null;
  documentId?: string | null;
}

export type ArticleRequest = { article: Article } | { documentId: string } | null;

function isRecord(value: unknown): value is Article {
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

function given(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/**
 * What the route does with its nested parameters: show the record given, fetch a document (only
 * when both `collection` and `documentId` are there; the collection itself is the route's own),
 * or nothing.
 */
export function articleRequest(params: ArticleRouteParams | null | undefined): ArticleRequest {
  if (!params) return null;
  if (isRecord(params.article)) return { article: params.article };
  if (given(params.documentId) && given(params.collection))
    return { documentId: params.documentId };
  return null;
}

/** The nested parameters of a section route's own parameters (`params` inside them). */
export function nestedParams(routeParams: unknown): ArticleRouteParams {
  const nested = (routeParams as { params?: unknown } | null | undefined)?.params;
  return typeof nested === 'object' && nested !== null ? (nested as ArticleRouteParams) : {};
}

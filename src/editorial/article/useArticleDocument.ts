import { useQuery } from '@tanstack/react-query';

import { getDocument, type Article } from '../../content';
import type { ArticleCollection } from '../../navigation';

/** Keys of articles fetched by id; `['articles']` refreshes them all. */
export const ARTICLES_ROOT = 'articles';
export const articleQueryKey = (collection: ArticleCollection, id: string | undefined) =>
  [ARTICLES_ROOT, { collection, id }] as const;

/**
 * The article `id` of `collection`, fetched once per page: undefined while it loads (or without
 * an id), null when there is none. Not kept once the page is gone, so a page opened again reads
 * the document afresh.
 */
export function useArticleDocument(
  collection: ArticleCollection,
  id: string | undefined,
): Article | null | undefined {
  const { data } = useQuery({
    queryKey: articleQueryKey(collection, id),
    queryFn: () => getDocument({ collection, id }),
    enabled: id !== undefined,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
  return id === undefined ? undefined : data;
}

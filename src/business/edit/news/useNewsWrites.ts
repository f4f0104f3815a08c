// The backend's articles of a business (to find an item's backend id) and the write operation of
// the news tab.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import {
  createOne,
  fetchOne,
  isNotAuthorized,
  updateOne,
  LOCATIONS_ROOT,
  locationArticlesQueryKey,
  offlineWriteMessage,
} from '../../../api';
import { useUserContext } from '../../../session';
import { useEditNotice } from '../EditNotice';
import { NEWS_NOT_SAVED, UNKNOWN_ARTICLE, UNKNOWN_LOCATION } from '../messages';
import {
  backendArticleId,
  newsPayload,
  readBackendArticles,
  type BackendArticle,
  type NewsMode,
  type NewsRecord,
} from './newsRules';

export function useBackendArticles(locationId: string | undefined) {
  const { accessToken, disconnectClient } = useUserContext();
  const query = useQuery({
    queryKey: locationArticlesQueryKey(locationId ?? ''),
    queryFn: async ({ queryKey: [, read] }) => {
      const { result } = await fetchOne<{ id: string; articles?: unknown }>(
        'locations',
        read,
        accessToken,
      );
      return readBackendArticles(result?.articles);
    },
    enabled: locationId !== undefined,
    placeholderData: (previous) => previous,
  });
  const { error } = query;
  useEffect(() => {
    if (error && isNotAuthorized(error)) disconnectClient();
  }, [error, disconnectClient]);
  return query.data;
}

export interface NewsWrite {
  mode: NewsMode;
  record: NewsRecord;
}

/** Runs a news write; answers false (and tells the owner) when it could not be addressed. */
export type WriteNews = (write: NewsWrite) => boolean;

export function useNewsWrites(
  locationId: string | undefined,
  articles: readonly BackendArticle[] | undefined,
): WriteNews {
  const { user, accessToken, disconnectClient } = useUserContext();
  const queryClient = useQueryClient();
  const notify = useEditNotice();
  const mutation = useMutation({
    mutationFn: ({ mode, payload }: { mode: NewsMode; payload: ReturnType<typeof newsPayload> }) =>
      mode === 'edit'
        ? updateOne('articles', { ...payload, id: payload.id ?? '' }, accessToken)
        : createOne('articles', payload, accessToken),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: [LOCATIONS_ROOT] }),
    onError: (error) => {
      if (isNotAuthorized(error)) {
        disconnectClient();
        return;
      }
      console.error(error);
      notify(offlineWriteMessage(error) ?? NEWS_NOT_SAVED);
    },
  });

  return ({ mode, record }) => {
    if (locationId === undefined) {
      notify(UNKNOWN_LOCATION);
      return false;
    }
    const ids = { locationId, userId: user?.id };
    if (mode === 'create') {
      mutation.mutate({ mode, payload: newsPayload(record, ids) });
      return true;
    }
    const articleId = backendArticleId(articles, record.id);
    // an edit without the backend's id would reach no article
    if (articleId === undefined) {
      notify(UNKNOWN_ARTICLE);
      return false;
    }
    mutation.mutate({ mode, payload: newsPayload(record, { ...ids, articleId }) });
    return true;
  };
}

// The backend's articles of a business (to find an item's backend id) and the write operation of
// the news tab.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import {
  createOne,
  fetchOne,
  updateOne,
  LOCATIONS_ROOT,
  locationArticlesQueryKey,
} from '../../../api';
import { useUserContext } from '../../../session';
import { tellFailure, tellSuccess, UNDO_LABEL } from '../../../ui/notice';
import { clearDraft, draftAtHand, keepDraft, type NewsDraft } from '../drafts';
import { useEditNotice } from '../EditNotice';
import {
  NEWS_DELETED,
  NEWS_NOT_DELETED,
  NEWS_NOT_RESTORED,
  NEWS_NOT_SAVED,
  NEWS_PUBLISHED,
  NEWS_RESTORED,
  NEWS_UPDATED,
  UNKNOWN_ARTICLE,
  UNKNOWN_LOCATION,
} from '../messages';
import { failureText, mayRetry } from '../outcome';
import { asMutation, inOrder, storeOnce } from '../ownerSaves';
import {
  backendArticleId,
  newsPictureName,
  newsPayload,
  readBackendArticles,
  type BackendArticle,
  type NewsMode,
  type NewsRecord,
} from './newsRules';

export function useBackendArticles(locationId: string | undefined) {
  const { accessToken } = useUserContext();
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
  return query.data;
}

export type NewsWriteKind = 'save' | 'delete' | 'restore';

export interface NewsWrite {
  mode: NewsMode;
  record: NewsRecord;
  /** a local picture to store and put on the item */
  picked?: string | null;
  /** what the write is to the owner; 'save' by default */
  kind?: NewsWriteKind;
}

/** Runs a news write; answers false (and tells the owner) when it could not be addressed. */
export type WriteNews = (write: NewsWrite) => boolean;

export interface NewsWriteEvents {
  /** a save did not go through: its draft is kept, for the dialog to open on */
  onKept?: (draft: NewsDraft) => void;
  /** a delete went through or not */
  onDeleted?: (itemId: string, ok: boolean) => void;
}

const SUCCESS: Record<NewsWriteKind, (mode: NewsMode) => string> = {
  save: (mode) => (mode === 'create' ? NEWS_PUBLISHED : NEWS_UPDATED),
  delete: () => NEWS_DELETED,
  restore: () => NEWS_RESTORED,
};
const FAILURE: Record<NewsWriteKind, string> = {
  save: NEWS_NOT_SAVED,
  delete: NEWS_NOT_DELETED,
  restore: NEWS_NOT_RESTORED,
};

/**
 * The writes of the news tab: each goes out after the business's earlier writes have ended, a
 * picture is stored once whatever retries follow, and every outcome is told. A save that does not
 * go through keeps its draft; a delete is told with "Annuler", which puts the item back.
 */
export function useNewsWrites(
  business: string,
  locationId: string | undefined,
  articles: readonly BackendArticle[] | undefined,
  events: NewsWriteEvents = {},
): WriteNews {
  const { user, accessToken } = useUserContext();
  const queryClient = useQueryClient();
  const notify = useEditNotice();
  // read when a write runs, which may be after the tab has gone
  const now = useRef({ accessToken, events });
  useEffect(() => {
    now.current = { accessToken, events };
  });

  const run = (
    write: NewsWrite,
    ids: { locationId: string; userId: string | undefined; articleId?: string },
  ) => {
    const { mode, record, picked } = write;
    const kind = write.kind ?? 'save';
    const draft: NewsDraft | undefined =
      kind === 'save'
        ? {
            mode,
            ...(typeof record.id === 'string' ? { itemId: record.id } : {}),
            record,
            ...(picked ? { picked } : {}),
          }
        : undefined;
    if (draft) keepDraft('news', business, draft);
    const picture = picked
      ? storeOnce(business, picked, () => newsPictureName(record, Date.now()))
      : undefined;
    const send = (sent: NewsRecord) => {
      const payload = newsPayload(sent, ids);
      const token = now.current.accessToken;
      return asMutation(queryClient, () =>
        mode === 'edit'
          ? updateOne('articles', { ...payload, id: payload.id ?? '' }, token)
          : createOne('articles', payload, token),
      );
    };
    const job = inOrder(business, async () => {
      // an edit's texts go at once; its new picture follows once stored
      if (mode === 'edit') await send(record);
      if (picture) await send({ ...record, image: await picture.done });
      else if (mode === 'create') await send(record);
    });
    job.then(
      () => {
        void queryClient.invalidateQueries({ queryKey: [LOCATIONS_ROOT] });
        if (draft && draftAtHand('news', business) === draft) clearDraft('news', business);
        if (kind === 'delete' && typeof record.id === 'string') {
          now.current.events.onDeleted?.(record.id, true);
          const restored = { ...record, status: 'validated' };
          tellSuccess(NEWS_DELETED, {
            label: UNDO_LABEL,
            run: () => void run({ mode: 'edit', record: restored, kind: 'restore' }, ids),
          });
        } else tellSuccess(SUCCESS[kind](mode));
      },
      (error: unknown) => {
        // a refused token also ends the session (the session's watch on the cache)
        console.error(error);
        if (kind === 'delete' && typeof record.id === 'string') {
          now.current.events.onDeleted?.(record.id, false);
        }
        if (draft) now.current.events.onKept?.(draft);
        tellFailure(
          failureText(error, FAILURE[kind]),
          mayRetry(error) ? () => void run(write, ids) : undefined,
        );
      },
    );
  };

  return (write) => {
    if (locationId === undefined) {
      notify(UNKNOWN_LOCATION);
      return false;
    }
    const ids = { locationId, userId: user?.id };
    if (write.mode === 'create') {
      run(write, ids);
      return true;
    }
    const articleId = backendArticleId(articles, write.record.id);
    // an edit without the backend's id would reach no article
    if (articleId === undefined) {
      notify(UNKNOWN_ARTICLE);
      return false;
    }
    run(write, { ...ids, articleId });
    return true;
  };
}

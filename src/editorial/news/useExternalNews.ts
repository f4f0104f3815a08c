import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '../../config/settings';
import { plainStore } from '../../platform/keyvalue';
import { fetchExternalNews, readExternalNewsItem, type ExternalNewsItem } from './externalNews';

/** Keys of the outside feed's reads; `['externalNews']` refreshes them all. */
export const EXTERNAL_NEWS_ROOT = 'externalNews';
export const externalNewsQueryKey = () => [EXTERNAL_NEWS_ROOT, 'list'] as const;

/**
 * One load of the feed, kept on the device for a start without a network (the list does not wait
 * for the write); never fails: a failure goes to the console and gives nothing.
 */
export async function loadExternalNews(): Promise<ExternalNewsItem[] | undefined> {
  let list: ExternalNewsItem[] | undefined;
  try {
    list = await fetchExternalNews(settings);
  } catch (error) {
    console.warn('The outside news could not be loaded', error);
    return undefined;
  }
  if (list) void keepList(list);
  return list;
}

/** Where the last list loaded is kept for a start without a network, and its largest size. */
export const KEPT_NEWS_KEY = 'externalNews:last';
const MAX_KEPT_CHARS = 300_000;

async function keepList(list: ExternalNewsItem[]): Promise<void> {
  const text = JSON.stringify(list);
  if (text.length > MAX_KEPT_CHARS) return;
  await plainStore.setItem(KEPT_NEWS_KEY, text).catch((error: unknown) => {
    console.warn('The outside news were not kept', error);
  });
}

/** The list last kept, read as the feed's own answer is; undefined when none or unreadable. */
export async function keptList(): Promise<ExternalNewsItem[] | undefined> {
  try {
    const text = await plainStore.getItem(KEPT_NEWS_KEY);
    const parsed: unknown = text === null ? undefined : JSON.parse(text);
    if (!Array.isArray(parsed)) return undefined;
    return parsed.map(readExternalNewsItem).filter((item) => item !== undefined);
  } catch {
    return undefined;
  }
}

async function loadOrThrow(): Promise<ExternalNewsItem[]> {
  const list = await loadExternalNews();
  if (list) return list;
  // a failed load keeps the list the cache holds, else the one the device kept
  const kept = await keptList();
  if (!kept) throw new Error('no outside news');
  return kept;
}

/**
 * The outside news list of the news home: loaded when the screen first shows and on each pull.
 * Loads may overlap; each replaces the list when it ends (the last to end wins).
 */
export function useExternalNews() {
  const client = useQueryClient();
  const { data } = useQuery({
    queryKey: externalNewsQueryKey(),
    queryFn: loadOrThrow,
    refetchOnMount: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // a pull writes its own answer when it ends, so a slower first load still lands after it
  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadExternalNews().then((list) => {
      if (list) client.setQueryData(externalNewsQueryKey(), list);
      if (shown.current) setRefreshing(false);
    });
  }, [client]);

  return { news: data ?? EMPTY, refreshing, refresh };
}

const EMPTY: ExternalNewsItem[] = [];

/**
 * The feed's article `id` for a page opened by its address: from the list at hand, else one load
 * of the feed. Undefined while it loads (or without an id), null when the feed has no such article.
 */
export function useExternalNewsItem(id: string | undefined): ExternalNewsItem | null | undefined {
  const { data, isError } = useQuery({
    queryKey: externalNewsQueryKey(),
    queryFn: loadOrThrow,
    enabled: id !== undefined,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
  });
  if (id === undefined) return undefined;
  if (data) return data.find((item) => String(item.id) === id) ?? null;
  return isError ? null : undefined;
}

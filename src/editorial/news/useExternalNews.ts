import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '../../config/settings';
import { fetchExternalNews, type ExternalNewsItem } from './externalNews';

/** One load of the feed; never fails: a failure goes to the console and gives nothing. */
export async function loadExternalNews(): Promise<ExternalNewsItem[] | undefined> {
  try {
    return await fetchExternalNews(settings);
  } catch (error) {
    console.warn('The outside news could not be loaded', error);
    return undefined;
  }
}

/**
 * The outside news list of the news home: loaded when the screen first shows and on each pull.
 * Loads may overlap; each replaces the list when it ends (the last to end wins); one that ends
 * after the screen went away changes nothing.
 */
export function useExternalNews() {
  const [news, setNews] = useState<ExternalNewsItem[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useRef(false);

  const replace = useCallback((list: ExternalNewsItem[] | undefined) => {
    if (list && shown.current) setNews(list);
  }, []);

  useEffect(() => {
    shown.current = true;
    void loadExternalNews().then(replace);
    return () => {
      shown.current = false;
    };
  }, [replace]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadExternalNews().then((list) => {
      replace(list);
      if (shown.current) setRefreshing(false);
    });
  }, [replace]);

  return { news, refreshing, refresh };
}

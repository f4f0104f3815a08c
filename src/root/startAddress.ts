// Whether the run started on a page of its own: a reload, a copied address or a link that opens
// anything but the home. Such a start is shown without the offer pop-up, as one from a notification.
import { useEffect, useState } from 'react';

import { profile } from '../config/profile';
import { appUrlPrefixes, initialAppUrl } from '../platform/linking';
import { opensHome, pathOfAppUrl } from './linking';

const onPage = (url: string | null): boolean =>
  url !== null && !opensHome(pathOfAppUrl(url, appUrlPrefixes()), profile);

/** undefined until the starting address is known (the phones answer later). */
export function useStartedOnPage(): boolean | undefined {
  const [start] = useState(initialAppUrl);
  const [answer, setAnswer] = useState<boolean | undefined>(() =>
    start instanceof Promise ? undefined : onPage(start),
  );
  useEffect(() => {
    if (!(start instanceof Promise)) return undefined;
    let current = true;
    void start.then((url) => {
      if (current) setAnswer(onPage(url));
    });
    return () => {
      current = false;
    };
  }, [start]);
  return answer;
}

// The offers already shown as pop-ups on this device, kept in the plain store across starts, so
// that each pops up at most once per device.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { array, safeParse, string } from 'valibot';

import { plainStore } from '../platform/keyvalue';

export const INTERSTITIALS_SEEN_KEY = 'interstitialsSeen';

const SeenListSchema = array(string());

export interface SeenOffers {
  /** the ids of the offers shown so far; undefined until read from the store */
  interstitialsSeen: string[] | undefined;
  seeInterstitial: (id: string) => void;
  resetInterstitialsSeen: () => void;
}

// store writes are never waited for; a failed one only leaves a trace
const unwaited = (write: Promise<void>): void => {
  write.catch((error: unknown) => console.warn('Seen offers: list write failed', error));
};

/** The stored list, or null when there is none (or none that can be read). */
async function readSeen(): Promise<string[] | null> {
  try {
    const stored = await plainStore.getItem(INTERSTITIALS_SEEN_KEY);
    if (stored === null) return null;
    const list = safeParse(SeenListSchema, JSON.parse(stored));
    return list.success ? list.output : null;
  } catch (error) {
    console.warn('Seen offers: list unreadable', error);
    return null;
  }
}

/** Reads the list once at creation; the root calls it once, through `SeenOffersProvider`. */
export function useSeenOffersStore(): SeenOffers {
  const [interstitialsSeen, setSeen] = useState<string[] | undefined>(undefined);
  // the list held now, for calls between renders
  const held = useRef<string[] | undefined>(undefined);

  useEffect(() => {
    void readSeen().then((seen) => {
      if (seen === null) unwaited(plainStore.setItem(INTERSTITIALS_SEEN_KEY, '[]'));
      held.current = seen ?? [];
      setSeen(seen ?? []);
    });
  }, []);

  const keep = useCallback((list: string[]) => {
    held.current = list;
    setSeen(list);
    unwaited(plainStore.setItem(INTERSTITIALS_SEEN_KEY, JSON.stringify(list)));
  }, []);

  const seeInterstitial = useCallback(
    (id: string) => {
      const seen = held.current;
      if (seen === undefined) return; // not read yet
      keep([...seen, id]);
    },
    [keep],
  );
  const resetInterstitialsSeen = useCallback(() => keep([]), [keep]);

  return useMemo(
    () => ({ interstitialsSeen, seeInterstitial, resetInterstitialsSeen }),
    [interstitialsSeen, seeInterstitial, resetInterstitialsSeen],
  );
}

export const SeenOffersContext = createContext<SeenOffers | null>(null);

export function SeenOffersProvider({ children }: { children: ReactNode }) {
  const seen = useSeenOffersStore();
  return <SeenOffersContext.Provider value={seen}>{children}</SeenOffersContext.Provider>;
}

export function useSeenOffers(): SeenOffers {
  const seen = useContext(SeenOffersContext);
  if (!seen) throw new Error('useSeenOffers outside a SeenOffersProvider');
  return seen;
}

import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { plainStore } from '../platform/keyvalue';

/** A business entry of a user's lists. */
export interface LocationEntry {
  id: string;
  name: string;
  firebase_id: string;
}

export interface User {
  id: string;
  email?: string;
  owned_locations: LocationEntry[];
  faved_locations: LocationEntry[];
}

export type UserQueryKey = readonly [
  'users',
  {
    id: string;
    include: string[];
    fields: { locations: string[] };
  },
];

export interface Session {
  user: User | null;
  accessToken: string;
  logIn: (email?: string, password?: string) => Promise<unknown>;
  logOut: () => void;
  signUp: (email: string, password: string) => Promise<unknown>;
  disconnectClient: () => void;
  initialized: boolean;
  userQueryKey: UserQueryKey;
  userStatus: 'disabled' | 'pending' | 'error' | 'success';
  interstitialsSeen: string[] | undefined;
  seeInterstitial: (id: string) => void;
  resetInterstitialsSeen: () => void;
  messagingToken: string | undefined;
}

export const UserContext = createContext<Session | null>(null);

export function useUserContext(): Session {
  const session = useContext(UserContext);
  if (!session) {
    throw new Error(
      "Erreur : n'utilisez le contexte d'utilisateur qu'au sein d'un provider d'utilisateur",
    );
  }
  return session;
}

function userQueryKeyOf(id: string): UserQueryKey {
  return [
    'users',
    {
      id,
      include: ['owned_locations', 'faved_locations'],
      fields: { locations: ['id', 'name', 'firebase_id'] },
    },
  ];
}

const SEEN_KEY = 'interstitialsSeen';

function seenListOf(text: string | null): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The offers already popped up on this device, kept across starts; undefined until read. */
function useInterstitialsSeen() {
  const [seen, setSeen] = useState<string[] | undefined>(undefined);
  const latest = useRef<string[]>([]);

  useEffect(() => {
    let live = true;
    plainStore
      .getItem(SEEN_KEY)
      .then(seenListOf, (error: unknown) => {
        console.warn('Seen offers not read', error);
        return [];
      })
      .then((list) => {
        if (!live) return;
        latest.current = list;
        setSeen(list);
      });
    return () => {
      live = false;
    };
  }, []);

  const keep = useCallback((list: string[]) => {
    latest.current = list;
    setSeen(list);
    plainStore
      .setItem(SEEN_KEY, JSON.stringify(list))
      .catch((error: unknown) => console.warn('Seen offers not kept', error));
  }, []);

  const seeInterstitial = useCallback(
    (id: string) => {
      if (!latest.current.includes(id)) keep([...latest.current, id]);
    },
    [keep],
  );
  const resetInterstitialsSeen = useCallback(() => keep([]), [keep]);

  return { interstitialsSeen: seen, seeInterstitial, resetInterstitialsSeen };
}

/** The session of the device. Signed-out shape until the session is built. */
export function useAuth(): Session {
  const { interstitialsSeen, seeInterstitial, resetInterstitialsSeen } = useInterstitialsSeen();
  return useMemo<Session>(
    () => ({
      user: null,
      accessToken: '',
      logIn: async () => undefined,
      logOut: () => undefined,
      signUp: async () => undefined,
      disconnectClient: () => undefined,
      initialized: false,
      userQueryKey: userQueryKeyOf(''),
      userStatus: 'disabled',
      interstitialsSeen,
      seeInterstitial,
      resetInterstitialsSeen,
      messagingToken: undefined,
    }),
    [interstitialsSeen, seeInterstitial, resetInterstitialsSeen],
  );
}

import { createContext, useContext, useMemo } from 'react';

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

/** The session of the device. Signed-out shape until the session is built. */
export function useAuth(): Session {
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
      interstitialsSeen: undefined,
      seeInterstitial: () => undefined,
      resetInterstitialsSeen: () => undefined,
      messagingToken: undefined,
    }),
    [],
  );
}

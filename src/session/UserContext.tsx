// The device's session with the backend: always signed in, as a bare device or as a user. It holds
// the access token and user id (kept across starts, in the secure store where there is one),
// reads the signed-in user into the server-state cache and publishes it all as UserContext.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import * as v from 'valibot';

import {
  type ApiError,
  createOne,
  fetchOne,
  isApiError,
  isNotAuthorized,
  postFn,
  updateOne,
  toUser,
  userQueryKeyOf,
  type User,
  type UserQueryData,
  type UserQueryKey,
} from '../api';
import { getInstanceId, getMessagingToken } from '../platform/device';
import { moveToSecureStore, plainStore, secureStore } from '../platform/keyvalue';
import { setStorageAccessToken } from '../platform/storage';
import { endSessionOnRefusal } from './notAuthorised';
import { InterstitialsSeenSchema, TokenAnswerSchema } from './records';

export const ACCESS_TOKEN_KEY = 'access_token';
export const USER_ID_KEY = 'user_id';
export const INTERSTITIALS_SEEN_KEY = 'interstitialsSeen';

/** After the token becomes empty, the device signs in again this much later. */
export const SIGN_IN_AGAIN_MS = 2000;
/** After a disconnection, the old user's cached record is emptied this much later. */
export const CLEAR_OLD_USER_MS = 1000;

/** What a sign-in completes with: the token answer and the user id as decimal text. */
export type LogInResult = { access_token: string; id: string | number; user_id: string } & Record<
  string,
  unknown
>;

/**
 * What a sign-up whose account creation failed completes with: the backend's refusal itself, so
 * that its body can be shown, else the failure's message ("Network request failed" without a
 * connection).
 */
export interface SignUpError {
  error: ApiError | string;
}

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
  /** true once a signed-in account's token was refused (it ended elsewhere), until told */
  sessionExpired: boolean;
  dismissSessionExpired: () => void;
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

// store writes are never waited for; a failed one only leaves a trace
const unwaited = (write: Promise<void>, what: string): void => {
  write.catch((error: unknown) => console.warn(`Session store: ${what} failed`, error));
};

async function readStoredSession(): Promise<{ token: string; id: string }> {
  await moveToSecureStore([ACCESS_TOKEN_KEY, USER_ID_KEY]);
  try {
    const token = (await secureStore.getItem(ACCESS_TOKEN_KEY)) ?? '';
    const id = (await secureStore.getItem(USER_ID_KEY)) ?? '';
    return { token, id };
  } catch (error) {
    console.warn('Session store: read failed', error);
    return { token: '', id: '' };
  }
}

/** The stored list, or null when there is none (or none that can be read). */
async function readInterstitialsSeen(): Promise<string[] | null> {
  try {
    const stored = await plainStore.getItem(INTERSTITIALS_SEEN_KEY);
    if (stored === null) return null;
    const list = v.safeParse(InterstitialsSeenSchema, JSON.parse(stored));
    return list.success ? list.output : null;
  } catch (error) {
    console.warn('Session store: interstitials list unreadable', error);
    return null;
  }
}

// the device's own sign-ins have no one to tell but the log
const warnSignInFailed = (error: unknown) => console.warn('Device sign-in failed', error);

/** Creates the session of the device. The root calls it once and provides it as UserContext. */
export function useAuth(): Session {
  const queryClient = useQueryClient();
  const [accessToken, setAccessToken] = useState('');
  const [userId, setUserId] = useState('');
  const [initialized, setInitialized] = useState(false);
  const [interstitialsSeen, setInterstitialsSeen] = useState<string[] | undefined>(undefined);
  const [messagingToken, setMessagingToken] = useState<string | undefined>(undefined);

  // the values held now, for operations called between renders
  const held = useRef({
    token: '',
    id: '',
    seen: undefined as string[] | undefined,
    // sign-ins started so far, and the one whose answer will be held: the latest, except that a
    // device's own sign-in never overtakes a user's still under way
    signIns: 0,
    holding: 0,
    userSignIn: 0,
  });
  const hold = useCallback((id: string, token: string) => {
    held.current.id = id;
    held.current.token = token;
    // uploads go out as the account held now
    setStorageAccessToken(token);
    setUserId(id);
    setAccessToken(token);
  }, []);

  const logIn = useCallback(
    async (email?: string, password?: string): Promise<LogInResult> => {
      const now = held.current;
      const call = (now.signIns += 1);
      const asUser = Boolean(email);
      if (asUser) now.userSignIn = call;
      if (asUser || now.userSignIn === 0) now.holding = call;
      try {
        const { id: deviceId, token: deviceToken } = await getInstanceId();
        const answer = await postFn('tokens', {
          attributes: {
            ...(email ? { email } : {}),
            ...(password ? { password } : {}),
            device_id: deviceId,
            device_token: deviceToken,
            expiration: 'regular',
          },
        });
        // holding "undefined" (or "") as a token or id would send it with every call
        const checked = v.safeParse(TokenAnswerSchema, answer);
        if (!checked.success) throw new Error('Sign-in answer without access_token or id');
        const token = checked.output.access_token;
        const id = String(checked.output.id);
        const result = { ...checked.output, user_id: id };
        // a slower answer to an earlier sign-in must not replace a later one; a user's sign-in
        // whose answer is not held has not signed anyone in
        if (call !== now.holding) {
          if (asUser) throw new Error('Sign-in overtaken by a later one');
          return result;
        }
        unwaited(secureStore.setItem(USER_ID_KEY, id), 'user id write');
        unwaited(secureStore.setItem(ACCESS_TOKEN_KEY, token), 'token write');
        hold(id, token);
        return result;
      } finally {
        if (now.userSignIn === call) now.userSignIn = 0;
      }
    },
    [hold],
  );

  // Each time the token becomes empty (and once at creation) the device signs in again a little
  // later, whatever happened meanwhile; these timers are never cancelled.
  const signInAgainLater = useCallback(() => {
    setTimeout(() => {
      logIn().catch(warnSignInFailed);
    }, SIGN_IN_AGAIN_MS);
  }, [logIn]);

  const [sessionExpired, setSessionExpired] = useState(false);
  const dismissSessionExpired = useCallback(() => setSessionExpired(false), []);

  // `refused`: the backend no longer takes the token, so an account held says its session expired
  const dropSession = useCallback(
    (refused: boolean) => {
      const oldId = held.current.id;
      const oldKey = userQueryKeyOf(oldId);
      const hadToken = held.current.token !== '';
      if (refused && hadToken && queryClient.getQueryData<UserQueryData>(oldKey)?.result.email) {
        setSessionExpired(true);
      }
      hold('', '');
      if (hadToken) signInAgainLater();
      unwaited(secureStore.removeItem(USER_ID_KEY), 'user id removal');
      unwaited(secureStore.removeItem(ACCESS_TOKEN_KEY), 'token removal');
      // a later sign-in of the same user must not show the old record; one made meanwhile has
      // read the record afresh and keeps it
      setTimeout(() => {
        if (held.current.id !== oldId) queryClient.setQueryData<UserQueryData>(oldKey, null);
      }, CLEAR_OLD_USER_MS);
    },
    [hold, queryClient, signInAgainLater],
  );
  const disconnectClient = useCallback(() => dropSession(true), [dropSession]);

  // every read and write of the cache: a refusal of the token held ends the session
  useEffect(
    () => endSessionOnRefusal(queryClient, () => held.current.token, disconnectClient),
    [queryClient, disconnectClient],
  );

  // Start: the messaging token, the stored session and the interstitial list, none waiting.
  useEffect(() => {
    signInAgainLater(); // the token starts empty
    getMessagingToken().then(setMessagingToken, (error: unknown) =>
      console.warn('Messaging token not obtained', error),
    );
    void (async () => {
      const stored = await readStoredSession();
      hold(stored.id, stored.token);
      if (!stored.token || !stored.id) logIn().catch(warnSignInFailed);
      const seen = await readInterstitialsSeen();
      if (seen === null) unwaited(plainStore.setItem(INTERSTITIALS_SEEN_KEY, '[]'), 'list write');
      held.current.seen = seen ?? [];
      setInterstitialsSeen(seen ?? []);
    })();
    // launched, not finished: screens only need to know the start has begun
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInitialized(true);
  }, [hold, logIn, signInAgainLater]);

  const userQueryKey = useMemo(() => userQueryKeyOf(userId), [userId]);
  const enabled = userId !== '' && accessToken !== '';
  const userQuery = useQuery<UserQueryData, unknown, UserQueryData, UserQueryKey>({
    queryKey: userQueryKey,
    queryFn: async ({ queryKey: [, read] }) => {
      for (;;) {
        const token = held.current.token;
        try {
          const { result } = await fetchOne('users', read, token);
          return { result: toUser(result) };
        } catch (error) {
          if (!isNotAuthorized(error)) {
            console.warn('User read failed', error);
            throw error;
          }
          // a refusal of a token since replaced says nothing of the session held now: read again
          if (token !== held.current.token && held.current.token !== '') continue;
          throw error;
        }
      }
    },
    enabled,
    // a refused token stays refused
    retry: (count, error) => !isNotAuthorized(error) && count < 3,
  });

  const { mutate: sendLogOut } = useMutation({
    mutationFn: ({ id, token }: { id: string; token: string }) =>
      updateOne('users', { id, attributes: { device_id: null, device_token: null } }, token),
  });

  const logOut = useCallback(() => {
    const { id, token } = held.current;
    if (!id || !token) return;
    sendLogOut({ id, token });
    dropSession(false);
  }, [sendLogOut, dropSession]);

  const signUp = useCallback(
    async (email: string, password: string): Promise<LogInResult | SignUpError> => {
      try {
        await createOne('users', { attributes: { email, password } });
      } catch (error) {
        // a refusal has no message of its own: keep it whole, its body says why
        if (isApiError(error)) return { error };
        const message = (error as { message?: unknown } | null)?.message;
        return { error: typeof message === 'string' ? message : '' };
      }
      return logIn(email, password);
    },
    [logIn],
  );

  const keepSeen = useCallback((list: string[]) => {
    held.current.seen = list;
    setInterstitialsSeen(list);
    unwaited(plainStore.setItem(INTERSTITIALS_SEEN_KEY, JSON.stringify(list)), 'list write');
  }, []);

  const seeInterstitial = useCallback(
    (id: string) => {
      const seen = held.current.seen;
      if (seen === undefined) return; // not read yet
      keepSeen([...seen, id]);
    },
    [keepSeen],
  );

  const resetInterstitialsSeen = useCallback(() => keepSeen([]), [keepSeen]);

  const user = (enabled ? userQuery.data?.result : undefined) ?? null;
  const userStatus: Session['userStatus'] = enabled ? userQuery.status : 'disabled';

  return useMemo<Session>(
    () => ({
      user,
      accessToken,
      logIn,
      logOut,
      signUp,
      disconnectClient,
      initialized,
      userQueryKey,
      userStatus,
      interstitialsSeen,
      seeInterstitial,
      resetInterstitialsSeen,
      messagingToken,
      sessionExpired,
      dismissSessionExpired,
    }),
    [
      user,
      accessToken,
      logIn,
      logOut,
      signUp,
      disconnectClient,
      initialized,
      userQueryKey,
      userStatus,
      interstitialsSeen,
      seeInterstitial,
      resetInterstitialsSeen,
      messagingToken,
      sessionExpired,
      dismissSessionExpired,
    ],
  );
}

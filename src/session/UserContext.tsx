// The device's session with the backend: always signed in, as a bare device or as a user. It holds
// the access token and user id (kept across starts, see storedSession.ts), reads the signed-in
// user into the server-state cache (useUserRead.ts) and publishes it all as UserContext.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { safeParse } from 'valibot';

import {
  createOne,
  isApiError,
  postFn,
  updateOne,
  userQueryKeyOf,
  type ApiError,
  type User,
  type UserQueryData,
  type UserQueryKey,
} from '../api';
import { getInstanceId } from '../platform/device';
import { setStorageAccessToken } from '../platform/storage';
import { endSessionOnRefusal } from './notAuthorised';
import { TokenAnswerSchema } from './records';
import { forgetStoredSession, keepStoredSession, readStoredSession } from './storedSession';
import { useMessagingToken } from './useMessagingToken';
import { useUserRead, type UserStatus } from './useUserRead';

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
  userStatus: UserStatus;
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

// the device's own sign-ins have no one to tell but the log
const warnSignInFailed = (error: unknown) => console.warn('Device sign-in failed', error);

/** Creates the session of the device. The root calls it once and provides it as UserContext. */
export function useAuth(): Session {
  const queryClient = useQueryClient();
  const [accessToken, setAccessToken] = useState('');
  const [userId, setUserId] = useState('');
  const [initialized, setInitialized] = useState(false);
  const messagingToken = useMessagingToken();

  // the values held now, for operations called between renders
  const held = useRef({
    token: '',
    id: '',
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
  const heldToken = useCallback(() => held.current.token, []);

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
        const checked = safeParse(TokenAnswerSchema, answer);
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
        keepStoredSession(id, token);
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
      forgetStoredSession();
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
    () => endSessionOnRefusal(queryClient, heldToken, disconnectClient),
    [queryClient, heldToken, disconnectClient],
  );

  // Start: the stored session, not waiting.
  useEffect(() => {
    signInAgainLater(); // the token starts empty
    void (async () => {
      const stored = await readStoredSession();
      hold(stored.id, stored.token);
      if (!stored.token || !stored.id) logIn().catch(warnSignInFailed);
    })();
    // launched, not finished: screens only need to know the start has begun
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setInitialized(true);
  }, [hold, logIn, signInAgainLater]);

  const { user, userStatus, userQueryKey } = useUserRead(userId, accessToken, heldToken);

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
      messagingToken,
      sessionExpired,
      dismissSessionExpired,
    ],
  );
}

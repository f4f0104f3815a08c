// The session kept across starts: the access token and the user id, in the secure store where
// there is one (a version that kept them in the clear has them moved there first).
import { moveToSecureStore, secureStore } from '../platform/keyvalue';

export const ACCESS_TOKEN_KEY = 'access_token';
export const USER_ID_KEY = 'user_id';

// store writes are never waited for; a failed one only leaves a trace
const unwaited = (write: Promise<void>, what: string): void => {
  write.catch((error: unknown) => console.warn(`Session store: ${what} failed`, error));
};

/** The stored token and id, each empty when absent or unreadable. */
export async function readStoredSession(): Promise<{ token: string; id: string }> {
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

export function keepStoredSession(id: string, token: string): void {
  unwaited(secureStore.setItem(USER_ID_KEY, id), 'user id write');
  unwaited(secureStore.setItem(ACCESS_TOKEN_KEY, token), 'token write');
}

export function forgetStoredSession(): void {
  unwaited(secureStore.removeItem(USER_ID_KEY), 'user id removal');
  unwaited(secureStore.removeItem(ACCESS_TOKEN_KEY), 'token removal');
}

/*
 * Builds ready-made session, location and user values for tests, with the session's actions as
 * Jest mocks that reach no backend.
 */
import { type LocationEntry, userQueryKeyOf, type User } from '../api';
import type { Session } from '../session';

export function testSession(overrides: Partial<Session> = {}): Session {
  // Keeps the default `userQueryKey` in step with an overridden user; without one, the key is made
  // from an empty id.
  const id = overrides.user?.id ?? '';
  return {
    user: null,
    accessToken: 'token-test',
    logIn: jest.fn(async () => ({ access_token: 'token-user', id: 7, user_id: '7' })),
    logOut: jest.fn(),
    signUp: jest.fn(async () => ({ access_token: 'token-user', id: 7, user_id: '7' })),
    disconnectClient: jest.fn(),
    initialized: true,
    userQueryKey: userQueryKeyOf(id),
    userStatus: 'success',
    messagingToken: undefined,
    sessionExpired: false,
    dismissSessionExpired: jest.fn(),
    ...overrides,
  };
}

/**
 * Without a third argument, id "3" gets firebase_id "loc3".
 */
export function entry(id: string, name: string, firebase_id = `loc${id}`): LocationEntry {
  return { id, name, firebase_id };
}

export function testUser(overrides: Partial<User> = {}): User {
  return {
    id: '7',
    email: 'gerant@vendalo.sandbox',
    owned_locations: [],
    faved_locations: [],
    ...overrides,
  };
}

import type { LocationEntry, User } from '../api';

/** A user counts as signed in when they have an address: a bare device has none. */
export function isSignedIn(user: User | null | undefined): user is User & { email: string } {
  return typeof user?.email === 'string' && user.email !== '';
}

/** The badge letter: the address's first character in upper case. */
export function badgeLetter(email: string): string {
  return Array.from(email)[0]?.toUpperCase() ?? '';
}

/** Active businesses (with a document id) first, then the others; each group keeps its order. */
export function orderOwned(owned: readonly LocationEntry[]): {
  entry: LocationEntry;
  active: boolean;
}[] {
  const active = owned.filter((e) => !!e.firebase_id).map((entry) => ({ entry, active: true }));
  const inactive = owned.filter((e) => !e.firebase_id).map((entry) => ({ entry, active: false }));
  return [...active, ...inactive];
}

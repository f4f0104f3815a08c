import { HttpError } from '../http';
import type { Call } from './access';
import {
  countAttempts,
  deleteAttempt,
  dropAttemptsBefore,
  insertAttempt,
} from './records/attempts';

/** How many attempts of one kind a key may make in a window. */
interface Limit {
  scope: string;
  max: number;
  windowMs: number;
}

const MINUTE = 60_000;

// Sized far above what a person does by hand (and what the journeys do), far below a guessing script.
export const SIGN_IN = {
  address: { scope: 'sign-in address', max: 10, windowMs: 15 * MINUTE },
  client: { scope: 'sign-in client', max: 50, windowMs: 15 * MINUTE },
} satisfies Record<string, Limit>;

export const RECOVERY = {
  address: { scope: 'recovery address', max: 5, windowMs: 60 * MINUTE },
  client: { scope: 'recovery client', max: 20, windowMs: 60 * MINUTE },
} satisfies Record<string, Limit>;

const LONGEST_WINDOW = 60 * MINUTE;

/** Who is asking: on this loopback-only server, the peer address stands for the client. */
export function clientOf(call: Call): string {
  return call.req.socket.remoteAddress ?? '';
}

/**
 * Counts one attempt against each limit, or refuses it with 429 and `Retry-After` when one is used
 * up. Counted before any work, so attempts sent at once are held to the limit too. Returns what
 * gives the attempt back (a sign-in that succeeded is no guess).
 */
export function countAttempt(
  call: Call,
  limits: [Limit, string][],
  refusal: (minutes: number) => string,
): () => void {
  const db = call.ctx.sqlite;
  const now = Date.now();
  dropAttemptsBefore(db, now - LONGEST_WINDOW);
  let waitMs = 0;
  for (const [limit, key] of limits) {
    const { count, oldest } = countAttempts(db, limit.scope, key, now - limit.windowMs);
    if (count >= limit.max && oldest !== null) {
      waitMs = Math.max(waitMs, oldest + limit.windowMs - now, 1);
    }
  }
  if (waitMs > 0) {
    const seconds = Math.ceil(waitMs / 1000);
    throw new HttpError(429, refusal(Math.ceil(seconds / 60)), undefined, {
      'Retry-After': String(seconds),
    });
  }
  const ids = limits.map(([limit, key]) => insertAttempt(db, limit.scope, key, now));
  return () => {
    for (const id of ids) deleteAttempt(db, id);
  };
}

const inMinutes = (minutes: number) => `${minutes} minute${minutes > 1 ? 's' : ''}`;

/** A password tried for `address` (normalised): counted for the address and for the client. */
export function countSignIn(call: Call, address: string): () => void {
  return countAttempt(
    call,
    [
      [SIGN_IN.address, address.toLowerCase()],
      [SIGN_IN.client, clientOf(call)],
    ],
    (minutes) => `Trop de tentatives de connexion. Veuillez réessayer dans ${inMinutes(minutes)}.`,
  );
}

/** A reset link asked for `address` (normalised). */
export function countRecovery(call: Call, address: string): void {
  countAttempt(
    call,
    [
      [RECOVERY.address, address.toLowerCase()],
      [RECOVERY.client, clientOf(call)],
    ],
    (minutes) =>
      `Trop de demandes de réinitialisation. Veuillez réessayer dans ${inMinutes(minutes)}.`,
  );
}

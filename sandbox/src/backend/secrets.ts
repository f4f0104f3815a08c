import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
// Cost kept moderate: every test seeds accounts, and the hashes only guard a local sandbox.
const COST = 1 << 14;
const BLOCK = 8;
const PARALLEL = 1;

function derive(
  password: string,
  salt: Buffer,
  cost: number,
  block: number,
  parallel: number,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N: cost, r: block, p: parallel, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password.normalize('NFC'), salt, COST, BLOCK, PARALLEL);
  return ['scrypt', COST, BLOCK, PARALLEL, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

// Compared against when the account does not exist, so that both refusals take as long.
let decoy: Promise<string> | undefined;

export async function verifyPassword(
  password: string,
  stored: string | null | undefined,
): Promise<boolean> {
  decoy ??= hashPassword(randomBytes(12).toString('hex'));
  const record = stored ?? (await decoy);
  const parts = record.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [cost, block, parallel] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (
    ![cost, block, parallel].every((n) => Number.isInteger(n) && n > 0) ||
    expected.length !== KEY_LENGTH
  )
    return false;
  // composed, so that the same password typed on another keyboard gives the same key
  const key = await derive(password.normalize('NFC'), salt, cost, block, parallel);
  return timingSafeEqual(key, expected) && stored != null;
}

/** Whether a secret given is the one kept, in a time that does not tell how much of it matched. */
export function sameSecret(given: string | null, kept: string | null): boolean {
  if (given === null || kept === null) return false;
  // digests first: equal lengths, whatever was sent
  return timingSafeEqual(Buffer.from(digest(given), 'hex'), Buffer.from(digest(kept), 'hex'));
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are kept only as digests, so a copy of the database file signs nobody in. */
export function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

import { HttpError, readJson, sendJson } from '../http';
import { authenticate, selfOnly, type Call } from './access';
import { compound, readOptions, resourceInput, sendDocument, type ReadOptions } from './jsonapi';
import { userNode } from './records/nodes';
import { dropResetLinks, insertResetLink } from './records/password';
import { deleteToken, deleteTokensOfDevice, deleteTokensOfUser } from './records/tokens';
import {
  detachDevice,
  detachDevices,
  findUser,
  findUserByEmail,
  insertUser,
  setAttachedDeviceToken,
  setUserEmail,
  setUserPassword,
  touchUser,
  type UserRow,
} from './records/users';
import { countRecovery, countSignIn } from './attempts';
import { claimOfDevice, holdDevice } from './devices';
import { digest, hashPassword, newToken, verifyPassword } from './secrets';
import { checkEmail, checkPassword, optionalText } from './validation';

const RESET_LINK_TTL_MS = 60 * 60 * 1000;
export const USER_LISTS: ReadOptions = {
  include: ['owned_locations', 'faved_locations'],
  fields: {},
};
const TAKEN = 'Cette adresse e-mail est déjà utilisée';

export function sendUser(call: Call, user: UserRow, status: number, options: ReadOptions): void {
  sendDocument(call.res, status, compound(userNode(call.ctx.sqlite, user), options));
}

/** POST /users/ */
export async function createUser(call: Call): Promise<void> {
  const { attributes } = resourceInput(await readJson(call.req), 'users');
  const db = call.ctx.sqlite;
  const email = checkEmail(attributes.email);
  const password = checkPassword(attributes.password);
  if (findUserByEmail(db, email)) throw new HttpError(422, TAKEN, '/data/attributes/email');
  const passwordHash = await hashPassword(password);
  // the same address in other letter cases may have been created while the password was hashed
  if (findUserByEmail(db, email)) throw new HttpError(422, TAKEN, '/data/attributes/email');
  let id: number;
  try {
    id = insertUser(db, { email, passwordHash }, Date.now());
  } catch {
    // the same address created meanwhile
    throw new HttpError(422, TAKEN, '/data/attributes/email');
  }
  const user = findUser(db, id);
  if (!user) throw new HttpError(500, 'Utilisateur introuvable');
  sendUser(call, user, 201, USER_LISTS);
}

/** GET /users/{id} */
export function readUser(call: Call): void {
  const me = selfOnly(call, call.segments[1]);
  sendUser(call, me.user, 200, readOptions(call.url));
}

/**
 * The account's current password, asked before its address or password changes: a token alone
 * (perhaps a stolen one) does not take the account over. Tries count as sign-in attempts.
 */
async function checkCurrentPassword(
  call: Call,
  user: UserRow,
  attributes: Record<string, unknown>,
): Promise<void> {
  if (user.password_hash === null || user.email === null) return; // a device's own user has none
  const pointer = '/data/attributes/current_password';
  const given = attributes.current_password;
  if (typeof given !== 'string' || given === '') {
    throw new HttpError(422, 'Le mot de passe actuel est obligatoire pour ce changement', pointer);
  }
  const giveBack = countSignIn(call, user.email);
  if (!(await verifyPassword(given, user.password_hash))) {
    throw new HttpError(422, 'Le mot de passe actuel est incorrect', pointer);
  }
  giveBack();
}

/**
 * PUT /users/{id}. `device_id` null is a sign-out: the device of the request's token leaves the
 * account and every token the account holds on it stops working; the account's other devices stay
 * signed in. A new password ends every other token of the account and signs its other devices out.
 */
export async function updateUser(call: Call): Promise<void> {
  const me = selfOnly(call, call.segments[1]);
  const userId = me.user.id;
  const input = resourceInput(await readJson(call.req), 'users');
  if (input.id !== undefined && input.id !== String(userId)) {
    throw new HttpError(409, 'L’identifiant du document ne correspond pas à l’adresse', '/data/id');
  }
  const { attributes } = input;
  const db = call.ctx.sqlite;
  const deviceId = optionalText(attributes, 'device_id');
  const deviceToken = optionalText(attributes, 'device_token');
  let email: string | undefined;
  if (attributes.email !== undefined) {
    email = checkEmail(attributes.email);
    const other = findUserByEmail(db, email);
    if (other && other.id !== userId) throw new HttpError(422, TAKEN, '/data/attributes/email');
    if (email === me.user.email) email = undefined;
  }
  const attaching = typeof deviceId === 'string' && deviceId !== '' && me.user.email !== null;
  if (attaching && claimOfDevice(db, deviceId, deviceToken ?? null) === 'foreign') {
    throw new HttpError(
      403,
      'Ce jeton d’appareil ne correspond pas à cet appareil',
      '/data/attributes/device_token',
    );
  }
  const password =
    attributes.password === undefined ? undefined : checkPassword(attributes.password);
  if (email !== undefined || password !== undefined) {
    await checkCurrentPassword(call, me.user, attributes);
  }
  const passwordHash = password === undefined ? undefined : await hashPassword(password);
  const now = Date.now();
  const signOut = deviceId === null;
  db.transaction(() => {
    if (signOut) {
      if (me.deviceId !== null) {
        detachDevice(db, me.deviceId, userId);
        deleteTokensOfDevice(db, userId, me.deviceId);
      }
    } else if (attaching) {
      holdDevice(db, deviceId, userId, deviceToken ?? null, now);
    } else if (deviceToken !== undefined && me.deviceId !== null) {
      setAttachedDeviceToken(db, me.deviceId, userId, deviceToken);
    }
    if (email !== undefined) {
      // asked again: another account may have taken the address while the password was checked
      const other = findUserByEmail(db, email);
      if (other && other.id !== userId) throw new HttpError(422, TAKEN, '/data/attributes/email');
      setUserEmail(db, userId, email, now);
    }
    if (passwordHash !== undefined) {
      setUserPassword(db, userId, passwordHash, now);
      // whoever held the account elsewhere is out; the device making the change stays
      deleteTokensOfUser(db, userId, me.tokenHash);
      detachDevices(db, userId, signOut ? null : me.deviceId);
      dropResetLinks(db, userId);
    }
    touchUser(db, userId, now);
  })();
  const user = findUser(db, userId);
  if (!user) throw new HttpError(404, 'Utilisateur introuvable');
  sendUser(call, user, 200, USER_LISTS);
  if (signOut) deleteToken(db, me.tokenHash);
}

/** POST /users/auto_login?email=: mails a reset link when the address has an account. */
export function autoLogin(call: Call): void {
  authenticate(call);
  const email = checkEmail(call.url.searchParams.get('email') ?? '', '/email');
  countRecovery(call, email);
  const db = call.ctx.sqlite;
  const user = findUserByEmail(db, email);
  if (user?.email) {
    const link = newToken();
    insertResetLink(db, digest(link), user.id, Date.now() + RESET_LINK_TTL_MS);
    call.ctx.outbox.send({
      to: user.email,
      subject: 'Réinitialisation de votre mot de passe',
      text: [
        'Bonjour,',
        '',
        'Vous avez demandé à réinitialiser le mot de passe de votre compte.',
        `Ouvrez ce lien pour vous connecter et choisir un nouveau mot de passe : ${call.ctx.origin}/api/v2/users/password?token=${link}`,
        '',
        'Ce lien est valable une heure. Si vous n’êtes pas à l’origine de cette demande, ignorez simplement ce message.',
        '',
        'L’équipe Vendalo',
      ].join('\n'),
    });
  }
  // the same answer whether or not the address has an account
  sendJson(call.res, 200, {
    message:
      'Si un compte correspond à cette adresse, vous allez recevoir un e-mail avec un lien de réinitialisation.',
  });
}

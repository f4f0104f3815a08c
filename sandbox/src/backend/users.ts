import { HttpError, readJson, sendJson } from '../http';
import { authenticate, selfOnly, type Call } from './access';
import { compound, readOptions, resourceInput, sendDocument, type ReadOptions } from './jsonapi';
import { userNode } from './records/nodes';
import { insertResetLink } from './records/password';
import { deleteToken } from './records/tokens';
import {
  attachDevice,
  detachDevice,
  findUser,
  findUserByEmail,
  insertUser,
  setAttachedDeviceToken,
  setUserEmail,
  setUserPassword,
  touchUser,
  type UserRow,
} from './records/users';
import { digest, hashPassword, newToken } from './secrets';
import { checkEmail, checkPassword, optionalText, validEmail } from './validation';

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
 * PUT /users/{id}. `device_id` null is a sign-out: the device of the request's token leaves the
 * account and that token stops working; the account's other devices stay signed in.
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
  const now = Date.now();
  const deviceId = optionalText(attributes, 'device_id');
  const deviceToken = optionalText(attributes, 'device_token');
  let email: string | undefined;
  if (attributes.email !== undefined) {
    email = checkEmail(attributes.email);
    const other = findUserByEmail(db, email);
    if (other && other.id !== userId) throw new HttpError(422, TAKEN, '/data/attributes/email');
  }
  const passwordHash =
    attributes.password === undefined
      ? undefined
      : await hashPassword(checkPassword(attributes.password));
  const signOut = deviceId === null;
  db.transaction(() => {
    if (signOut) {
      if (me.deviceId !== null) detachDevice(db, me.deviceId, userId);
    } else if (typeof deviceId === 'string' && deviceId !== '' && me.user.email !== null) {
      attachDevice(db, deviceId, userId, deviceToken ?? null, now);
    } else if (deviceToken !== undefined && me.deviceId !== null) {
      setAttachedDeviceToken(db, me.deviceId, userId, deviceToken);
    }
    if (email !== undefined) setUserEmail(db, userId, email, now);
    if (passwordHash !== undefined) setUserPassword(db, userId, passwordHash, now);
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
  const email = validEmail(call.url.searchParams.get('email'));
  if (email === undefined) {
    throw new HttpError(422, 'L’adresse e-mail n’est pas valide', '/email');
  }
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

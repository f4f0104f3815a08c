import { HttpError, readJson, sendJson } from '../http';
import { issueToken, type Call } from './access';
import { resourceInput } from './jsonapi';
import { createAnonymousUser, findUser, findUserByEmail, type UserRow } from './records/users';
import { countSignIn } from './attempts';
import { accountOfDevice, anonymousUserOfDevice, holdDevice } from './devices';
import { verifyPassword } from './secrets';
import { normalEmail, optionalText } from './validation';

/**
 * POST /tokens/: signs a device in, as the account it holds (when `device_token` is the one it took
 * the account with), or as the account of the credentials.
 */
export async function createToken(call: Call): Promise<void> {
  const { attributes } = resourceInput(await readJson(call.req), 'tokens');
  const db = call.ctx.sqlite;
  const deviceId = attributes.device_id;
  if (typeof deviceId !== 'string' || deviceId === '' || deviceId.length > 512) {
    throw new HttpError(422, '« device_id » est obligatoire', '/data/attributes/device_id');
  }
  const deviceToken = optionalText(attributes, 'device_token') ?? null;
  const email = attributes.email;
  const password = attributes.password;
  const now = Date.now();
  let user: UserRow | undefined;
  // the device a token is bound to, which its sign-out and a password change act on
  let tokenDevice: string | null = deviceId;

  if (email !== undefined || password !== undefined) {
    if (typeof email !== 'string' || email === '') {
      throw new HttpError(422, 'L’adresse e-mail est obligatoire', '/data/attributes/email');
    }
    const address = normalEmail(email);
    const giveBack = countSignIn(call, address);
    const candidate = findUserByEmail(db, address);
    const ok =
      typeof password === 'string' && (await verifyPassword(password, candidate?.password_hash));
    if (ok && candidate) giveBack();
    else {
      // 403 with an empty body: the sign-in dialog then shows its own French sentence
      // instead of an error document the user cannot read
      call.res.writeHead(403, { 'Content-Length': 0 });
      call.res.end();
      return;
    }
    user = candidate;
    // this device now holds this account (and no other), unless the caller is not the device: a
    // sign-in that names another's device id gets a token of no device and leaves that one as it was
    const held = db.transaction(() => holdDevice(db, deviceId, candidate.id, deviceToken, now))();
    if (!held) tokenDevice = null;
  } else {
    // the account signed in on this device, else the device's own anonymous user
    user =
      accountOfDevice(db, deviceId, deviceToken) ??
      anonymousUserOfDevice(db, deviceId, deviceToken) ??
      findUser(db, createAnonymousUser(db, deviceId, deviceToken, now));
  }
  if (!user) throw new HttpError(500, 'Utilisateur introuvable');
  const { token, expiresAt } = issueToken(call.ctx, user.id, tokenDevice);
  sendJson(call.res, 201, {
    access_token: token,
    id: user.id,
    expires_at: new Date(expiresAt).toISOString(),
  });
}

import { HttpError, readJson, sendJson } from '../http';
import { issueToken, type Call } from './access';
import { resourceInput } from './jsonapi';
import {
  accountOfDevice,
  anonymousUserOfDevice,
  attachDevice,
  createAnonymousUser,
  findUser,
  findUserByEmail,
  setUserDeviceToken,
  type UserRow,
} from './records/users';
import { countSignIn } from './attempts';
import { deleteTokensOfDevice } from './records/tokens';
import { verifyPassword } from './secrets';
import { normalEmail, optionalText } from './validation';

/** POST /tokens/: signs a device in, as the account it holds, or as the account of the credentials. */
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
    // this device now holds this account (and no other); the account's other devices keep it, and
    // the account the device held before keeps no token on it
    const before = accountOfDevice(db, deviceId);
    db.transaction(() => {
      if (before && before.id !== candidate.id) deleteTokensOfDevice(db, before.id, deviceId);
      attachDevice(db, deviceId, candidate.id, deviceToken, now);
    })();
  } else {
    // the account signed in on this device, else the device's own anonymous user
    user = accountOfDevice(db, deviceId) ?? anonymousUserOfDevice(db, deviceId);
    if (!user) {
      user = findUser(db, createAnonymousUser(db, deviceId, deviceToken, now));
    } else if (deviceToken !== null) {
      if (user.email === null) setUserDeviceToken(db, user.id, deviceToken);
      else attachDevice(db, deviceId, user.id, deviceToken, now);
    }
  }
  if (!user) throw new HttpError(500, 'Utilisateur introuvable');
  const { token, expiresAt } = issueToken(call.ctx, user.id, deviceId);
  sendJson(call.res, 201, {
    access_token: token,
    id: user.id,
    expires_at: new Date(expiresAt).toISOString(),
  });
}

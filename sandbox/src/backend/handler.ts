import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Handler, SandboxContext, WireData } from '../context';
import { escapeHtml, htmlDocument } from '../http';
import { stmt } from './db';
import { HttpError, closeAfterAnswer, readBody, readJson, send, sendJson } from './http';
import {
  compound,
  readOptions,
  relatedId,
  resourceInput,
  sendDocument,
  sendErrors,
  type ReadOptions,
} from './jsonapi';
import {
  LOCATION_TEXT_FIELDS,
  articleDocument,
  articleNode,
  findArticle,
  findLocation,
  findLocationByDoc,
  findUser,
  findUserByEmail,
  isOwner,
  locationNode,
  storedArticle,
  timestamp,
  userNode,
  type ArticleRow,
  type LocationRow,
  type UserRow,
} from './records';
import { digest, hashPassword, newToken, verifyPassword } from './secrets';

const PREFIX = '/api/v2/';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;
const MAX_TEXT = 20_000;
const RESET_LINK_TTL_MS = 60 * 60 * 1000;
const USER_LISTS: ReadOptions = { include: ['owned_locations', 'faved_locations'], fields: {} };

interface Call {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  ctx: SandboxContext;
  segments: string[];
}

// --- access -------------------------------------------------------------------------------------

/** The user of the request's token (the whole `Authorization` value, no scheme word). */
function authenticate(call: Call): UserRow {
  const token = call.req.headers.authorization;
  if (!token) throw new HttpError(401, 'Jeton d’accès manquant');
  const db = call.ctx.sqlite;
  const row = stmt(db, 'SELECT user_id, expires_at FROM be_tokens WHERE token_hash = ?').get(
    digest(token),
  ) as { user_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= Date.now())
    throw new HttpError(401, 'Jeton d’accès inconnu ou expiré');
  const user = findUser(db, row.user_id);
  if (!user) throw new HttpError(401, 'Jeton d’accès inconnu ou expiré');
  return user;
}

function issueToken(
  ctx: SandboxContext,
  userId: number,
  deviceId: string,
): { token: string; expiresAt: number } {
  const token = newToken();
  const expiresAt = Date.now() + ctx.settings.tokenTtlMs;
  const db = ctx.sqlite;
  stmt(db, 'DELETE FROM be_tokens WHERE expires_at <= ?').run(Date.now());
  stmt(
    db,
    'INSERT INTO be_tokens (token_hash, user_id, expires_at, device_id) VALUES (?, ?, ?, ?)',
  ).run(digest(token), userId, expiresAt, deviceId);
  return { token, expiresAt };
}

function numericId(text: string | undefined, what: string): number {
  if (text === undefined || !/^[1-9][0-9]{0,15}$/.test(text))
    throw new HttpError(404, `${what} introuvable`);
  return Number(text);
}

// --- attribute checks -----------------------------------------------------------------------------

function optionalText(
  attributes: Record<string, unknown>,
  name: string,
): string | null | undefined {
  const value = attributes[name];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string')
    throw new HttpError(422, `« ${name} » doit être un texte`, `/data/attributes/${name}`);
  if (value.length > MAX_TEXT)
    throw new HttpError(422, `« ${name} » est trop long`, `/data/attributes/${name}`);
  return value;
}

/** The address without the spaces around it (the app's dialogs send it as typed), or none when invalid. */
function validEmail(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const email = value.trim();
  return email.length <= 254 && EMAIL.test(email) ? email : undefined;
}

function checkEmail(value: unknown): string {
  const email = validEmail(value);
  if (email === undefined) {
    throw new HttpError(422, 'L’adresse e-mail n’est pas valide', '/data/attributes/email');
  }
  return email;
}

function checkPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD || value.length > MAX_PASSWORD) {
    throw new HttpError(
      422,
      `Le mot de passe doit comporter entre ${MIN_PASSWORD} et ${MAX_PASSWORD} caractères`,
      '/data/attributes/password',
    );
  }
  return value;
}

/** Deeper values are refused: the content database and the renderers walk them recursively. */
export const MAX_JSON_DEPTH = 64;

function nestingDepth(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [unknown, number];
    if (current === null || typeof current !== 'object') continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Object.values(current)) stack.push([child, depth + 1]);
  }
  return deepest;
}

function notTooDeep<T>(value: T, name: string): T {
  if (nestingDepth(value) > MAX_JSON_DEPTH) {
    throw new HttpError(
      422,
      `« ${name} » est imbriqué trop profondément (${MAX_JSON_DEPTH} niveaux au plus)`,
      `/data/attributes/${name}`,
    );
  }
  return value;
}

/** A list given as a list or as its JSON text. */
function jsonList(value: unknown, name: string): unknown[] {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = value === '' ? [] : (JSON.parse(value) as unknown);
    } catch {
      throw new HttpError(422, `« ${name} » n’est pas du JSON valide`, `/data/attributes/${name}`);
    }
  }
  if (!Array.isArray(parsed))
    throw new HttpError(422, `« ${name} » doit être une liste`, `/data/attributes/${name}`);
  return notTooDeep(parsed, name);
}

function jsonValue(value: unknown, name: string): unknown {
  if (typeof value !== 'string') return notTooDeep(value, name);
  try {
    return notTooDeep(JSON.parse(value) as unknown, name);
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw new HttpError(422, `« ${name} » n’est pas du JSON valide`, `/data/attributes/${name}`);
  }
}

/** Writes to the content database refuse values outside its typed encoding; that is the caller's fault. */
function contentWrite<T>(write: () => T): T {
  try {
    return write();
  } catch (err) {
    throw new HttpError(422, `Valeur refusée par la base de contenu : ${(err as Error).message}`);
  }
}

// --- tokens ---------------------------------------------------------------------------------------

async function createToken(call: Call): Promise<void> {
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
    const candidate = findUserByEmail(db, email.trim());
    const ok =
      typeof password === 'string' && (await verifyPassword(password, candidate?.password_hash));
    if (!ok || !candidate) {
      // 403 with an empty body: the sign-in dialog then shows its own French sentence
      // instead of an error document the user cannot read
      call.res.writeHead(403, { 'Content-Length': 0 });
      call.res.end();
      return;
    }
    user = candidate;
    // a device belongs to one signed-in account at a time; the account keeps its other devices
    attachDevice(db, deviceId, candidate.id, deviceToken, now);
  } else {
    // the account signed in on this device, else the device's own anonymous user
    const attached = stmt(db, 'SELECT user_id FROM be_device_accounts WHERE device_id = ?').get(
      deviceId,
    ) as { user_id: number } | undefined;
    user = attached
      ? findUser(db, attached.user_id)
      : (stmt(db, 'SELECT * FROM be_users WHERE device_id = ? ORDER BY id LIMIT 1').get(
          deviceId,
        ) as UserRow | undefined);
    if (attached && user && deviceToken !== null) {
      stmt(db, 'UPDATE be_device_accounts SET device_token = ? WHERE device_id = ?').run(
        deviceToken,
        deviceId,
      );
    } else if (!user) {
      const info = stmt(
        db,
        'INSERT INTO be_users (email, device_id, device_token, attached_at, created_at, updated_at) VALUES (NULL, ?, ?, ?, ?, ?)',
      ).run(deviceId, deviceToken, now, now, now);
      user = findUser(db, Number(info.lastInsertRowid));
    } else if (deviceToken !== null) {
      stmt(db, 'UPDATE be_users SET device_token = ? WHERE id = ?').run(deviceToken, user.id);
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

function attachDevice(
  db: SandboxContext['sqlite'],
  deviceId: string,
  userId: number,
  deviceToken: string | null,
  now: number,
): void {
  stmt(
    db,
    `INSERT INTO be_device_accounts (device_id, user_id, device_token, attached_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id,
       device_token = excluded.device_token, attached_at = excluded.attached_at`,
  ).run(deviceId, userId, deviceToken, now);
}

// --- users ----------------------------------------------------------------------------------------

function sendUser(call: Call, user: UserRow, status: number, options: ReadOptions): void {
  sendDocument(call.res, status, compound(userNode(call.ctx.sqlite, user), options));
}

async function createUser(call: Call): Promise<void> {
  const { attributes } = resourceInput(await readJson(call.req), 'users');
  const db = call.ctx.sqlite;
  const email = checkEmail(attributes.email);
  const password = checkPassword(attributes.password);
  if (findUserByEmail(db, email)) {
    throw new HttpError(422, 'Cette adresse e-mail est déjà utilisée', '/data/attributes/email');
  }
  const hash = await hashPassword(password);
  const now = Date.now();
  let id: number;
  try {
    id = Number(
      stmt(
        db,
        'INSERT INTO be_users (email, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?)',
      ).run(email, hash, now, now).lastInsertRowid,
    );
  } catch {
    // the same address created meanwhile
    throw new HttpError(422, 'Cette adresse e-mail est déjà utilisée', '/data/attributes/email');
  }
  const user = findUser(db, id);
  if (!user) throw new HttpError(500, 'Utilisateur introuvable');
  sendUser(call, user, 201, USER_LISTS);
}

function selfOnly(call: Call, idText: string | undefined): UserRow {
  const me = authenticate(call);
  if (idText !== String(me.id))
    throw new HttpError(403, 'Vous ne pouvez lire ou modifier que votre propre compte');
  return me;
}

function readUser(call: Call): void {
  const me = selfOnly(call, call.segments[1]);
  sendUser(call, me, 200, readOptions(call.url));
}

async function updateUser(call: Call): Promise<void> {
  const me = selfOnly(call, call.segments[1]);
  const input = resourceInput(await readJson(call.req), 'users');
  if (input.id !== undefined && input.id !== String(me.id)) {
    throw new HttpError(409, 'L’identifiant du document ne correspond pas à l’adresse', '/data/id');
  }
  const { attributes } = input;
  const db = call.ctx.sqlite;
  const now = Date.now();
  const changes: {
    column: 'device_id' | 'device_token' | 'email' | 'password_hash';
    value: string | null;
  }[] = [];
  for (const name of ['device_id', 'device_token'] as const) {
    const value = optionalText(attributes, name);
    if (value !== undefined) changes.push({ column: name, value });
  }
  if (attributes.email !== undefined) {
    const email = checkEmail(attributes.email);
    const other = findUserByEmail(db, email);
    if (other && other.id !== me.id) {
      throw new HttpError(422, 'Cette adresse e-mail est déjà utilisée', '/data/attributes/email');
    }
    changes.push({ column: 'email', value: email });
  }
  if (attributes.password !== undefined) {
    changes.push({
      column: 'password_hash',
      value: await hashPassword(checkPassword(attributes.password)),
    });
  }
  const updates = {
    device_id: 'UPDATE be_users SET device_id = ?, updated_at = ? WHERE id = ?',
    device_token: 'UPDATE be_users SET device_token = ?, updated_at = ? WHERE id = ?',
    email: 'UPDATE be_users SET email = ?, updated_at = ? WHERE id = ?',
    password_hash: 'UPDATE be_users SET password_hash = ?, updated_at = ? WHERE id = ?',
  };
  // the device the call was made from: a sign-out detaches it alone and revokes the token used
  const tokenHash = digest(call.req.headers.authorization ?? '');
  const session = stmt(db, 'SELECT device_id FROM be_tokens WHERE token_hash = ?').get(
    tokenHash,
  ) as { device_id: string | null } | undefined;
  const device = session?.device_id ?? null;
  db.transaction(() => {
    for (const change of changes) {
      stmt(db, updates[change.column]).run(change.value, now, me.id);
      if (change.column === 'device_id' && change.value === null) {
        if (device !== null) {
          stmt(db, 'DELETE FROM be_device_accounts WHERE device_id = ? AND user_id = ?').run(
            device,
            me.id,
          );
        }
        stmt(db, 'DELETE FROM be_tokens WHERE token_hash = ?').run(tokenHash);
      } else if (change.column === 'device_id' && change.value !== null && me.email) {
        attachDevice(db, change.value, me.id, null, now);
      } else if (change.column === 'device_token' && device !== null) {
        stmt(
          db,
          'UPDATE be_device_accounts SET device_token = ? WHERE device_id = ? AND user_id = ?',
        ).run(change.value, device, me.id);
      }
    }
  })();
  const user = findUser(db, me.id);
  if (!user) throw new HttpError(404, 'Utilisateur introuvable');
  sendUser(call, user, 200, USER_LISTS);
}

function autoLogin(call: Call): void {
  authenticate(call);
  const email = validEmail(call.url.searchParams.get('email'));
  if (email === undefined) {
    throw new HttpError(422, 'L’adresse e-mail n’est pas valide', '/email');
  }
  const db = call.ctx.sqlite;
  const user = findUserByEmail(db, email);
  if (user?.email) {
    const link = newToken();
    stmt(db, 'INSERT INTO be_reset_links (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      digest(link),
      user.id,
      Date.now() + RESET_LINK_TTL_MS,
    );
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

// --- password reset page (the link of the reset mail) ----------------------------------------------

function htmlPage(call: Call, status: number, title: string, body: string): void {
  send(
    call.res,
    status,
    'text/html; charset=utf-8',
    htmlDocument(title, `<h1>${escapeHtml(title)}</h1>${body}`, '30em'),
  );
}

function resetLink(call: Call, token: string | null): { user_id: number } | undefined {
  if (!token) return undefined;
  const row = stmt(
    call.ctx.sqlite,
    'SELECT user_id, expires_at FROM be_reset_links WHERE token_hash = ?',
  ).get(digest(token)) as { user_id: number; expires_at: number } | undefined;
  return row && row.expires_at > Date.now() ? row : undefined;
}

async function passwordPage(call: Call): Promise<void> {
  const expired = () =>
    htmlPage(
      call,
      410,
      'Lien expiré',
      '<p>Ce lien n’est plus valable. Demandez-en un nouveau depuis l’application.</p>',
    );
  if (call.req.method === 'GET') {
    const token = call.url.searchParams.get('token');
    if (!resetLink(call, token)) return expired();
    return htmlPage(
      call,
      200,
      'Nouveau mot de passe',
      `<form method="post"><input type="hidden" name="token" value="${escapeHtml(token ?? '')}">` +
        `<p><label>Nouveau mot de passe<br><input type="password" name="password" minlength="${MIN_PASSWORD}" required></label></p>` +
        '<p><button type="submit">Enregistrer</button></p></form>',
    );
  }
  const form = new URLSearchParams((await readBody(call.req, 16 * 1024)).toString('utf8'));
  const token = form.get('token');
  const link = resetLink(call, token);
  if (!link || !token) return expired();
  const password = form.get('password') ?? '';
  if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
    return htmlPage(
      call,
      422,
      'Mot de passe refusé',
      `<p>Le mot de passe doit comporter entre ${MIN_PASSWORD} et ${MAX_PASSWORD} caractères.</p>`,
    );
  }
  const hash = await hashPassword(password);
  const db = call.ctx.sqlite;
  db.transaction(() => {
    stmt(db, 'UPDATE be_users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      hash,
      Date.now(),
      link.user_id,
    );
    stmt(db, 'DELETE FROM be_reset_links WHERE user_id = ?').run(link.user_id);
  })();
  htmlPage(
    call,
    200,
    'Mot de passe modifié',
    '<p>Vous pouvez vous connecter dans l’application avec votre nouveau mot de passe.</p>',
  );
}

// --- locations ------------------------------------------------------------------------------------

/** The backend's business for a document id; created on first use for a document the seed did not list. */
function locationForDocument(ctx: SandboxContext, docId: string): LocationRow {
  const db = ctx.sqlite;
  const known = findLocationByDoc(db, docId);
  if (known) return known;
  let doc = null;
  try {
    doc = ctx.content.get(`Locations/${docId}`);
  } catch {
    doc = null;
  }
  if (!doc) throw new HttpError(404, 'Établissement introuvable');
  const now = Date.now();
  const name = typeof doc.data.name === 'string' ? doc.data.name : '';
  stmt(
    db,
    'INSERT OR IGNORE INTO be_locations (firebase_id, name, created_at, updated_at) VALUES (?, ?, ?, ?)',
  ).run(docId, name, now, now);
  const row = findLocationByDoc(db, docId);
  if (!row) throw new HttpError(404, 'Établissement introuvable');
  return row;
}

function follow(call: Call, on: boolean): void {
  const me = authenticate(call);
  const location = locationForDocument(call.ctx, call.segments[1]);
  const db = call.ctx.sqlite;
  if (on) {
    stmt(
      db,
      'INSERT OR IGNORE INTO be_favourites (user_id, location_id, created_at) VALUES (?, ?, ?)',
    ).run(me.id, location.id, Date.now());
  } else {
    stmt(db, 'DELETE FROM be_favourites WHERE user_id = ? AND location_id = ?').run(
      me.id,
      location.id,
    );
  }
  // the answer replaces the app's cached user: same shape as the session's own read unless asked otherwise
  const asked = readOptions(call.url).fields;
  const fields =
    Object.keys(asked).length > 0 ? asked : { locations: ['id', 'name', 'firebase_id'] };
  sendUser(call, me, 200, { include: USER_LISTS.include, fields });
}

function readLocation(call: Call): void {
  const me = authenticate(call);
  // its backend record and news drafts are the owner's business only
  const location = ownedLocation(call, me, numericId(call.segments[1], 'Établissement'));
  sendDocument(
    call.res,
    200,
    compound(locationNode(call.ctx.sqlite, location), readOptions(call.url)),
  );
}

function ownedLocation(call: Call, me: UserRow, id: number): LocationRow {
  const db = call.ctx.sqlite;
  const location = findLocation(db, id);
  // an unknown id answers like someone else's business, so ids cannot be probed
  if (!location || !isOwner(db, me.id, location.id)) {
    throw new HttpError(403, 'Vous n’êtes pas propriétaire de cet établissement');
  }
  return location;
}

async function updateLocation(call: Call): Promise<void> {
  const me = authenticate(call);
  const id = numericId(call.segments[1], 'Établissement');
  const location = ownedLocation(call, me, id);
  const input = resourceInput(await readJson(call.req), 'locations');
  if (input.id !== undefined && input.id !== String(id)) {
    throw new HttpError(409, 'L’identifiant du document ne correspond pas à l’adresse', '/data/id');
  }
  const { attributes } = input;
  const changes: WireData = {};
  for (const name of LOCATION_TEXT_FIELDS) {
    const value = optionalText(attributes, name);
    if (value !== undefined) changes[name] = value;
  }
  if (typeof changes.name === 'string' && changes.name.trim() === '') {
    throw new HttpError(422, 'Le nom ne peut pas être vide', '/data/attributes/name');
  }
  if (attributes.images !== undefined && attributes.images !== null) {
    const images = attributes.images;
    if (
      !Array.isArray(images) ||
      images.length > 50 ||
      !images.every((n) => typeof n === 'string' && n !== '' && n.length <= 512)
    ) {
      throw new HttpError(
        422,
        '« images » doit être une liste de noms de fichiers',
        '/data/attributes/images',
      );
    }
    changes.images = images as string[];
  }
  const db = call.ctx.sqlite;
  const now = Date.now();
  const stored = JSON.parse(location.attributes) as Record<string, unknown>;
  const merged = { ...stored, ...changes };
  delete merged.name;
  const name = typeof changes.name === 'string' ? changes.name : location.name;
  if (location.firebase_id) {
    const fid = location.firebase_id;
    contentWrite(() =>
      call.ctx.content.merge(`Locations/${fid}`, { ...changes, updated_at: timestamp(now) }),
    );
  }
  stmt(db, 'UPDATE be_locations SET name = ?, attributes = ?, updated_at = ? WHERE id = ?').run(
    name,
    JSON.stringify(merged),
    now,
    location.id,
  );
  const updated = findLocation(db, location.id);
  if (!updated) throw new HttpError(404, 'Établissement introuvable');
  sendDocument(call.res, 200, compound(locationNode(db, updated), readOptions(call.url)));
}

// --- articles -------------------------------------------------------------------------------------

const STATUSES = ['validated', 'deleted'];

function articleChanges(attributes: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const name of ['title', 'headline', 'text', 'image'] as const) {
    const value = optionalText(attributes, name);
    if (value !== undefined) out[name] = value;
  }
  if (attributes.position !== undefined && attributes.position !== null) {
    if (typeof attributes.position !== 'number' || !Number.isFinite(attributes.position)) {
      throw new HttpError(422, '« position » doit être un nombre', '/data/attributes/position');
    }
    out.position = attributes.position;
  }
  if (attributes.actions !== undefined && attributes.actions !== null) {
    out.actions = jsonList(attributes.actions, 'actions');
  }
  if (
    attributes.rich_text !== undefined &&
    attributes.rich_text !== null &&
    attributes.rich_text !== ''
  ) {
    out.rich_text = jsonValue(attributes.rich_text, 'rich_text');
  }
  return out;
}

function articleStatus(attributes: Record<string, unknown>): string | undefined {
  const status = attributes.status;
  if (status === undefined || status === null) return undefined;
  if (typeof status !== 'string' || !STATUSES.includes(status)) {
    throw new HttpError(
      422,
      '« status » doit valoir "validated" ou "deleted"',
      '/data/attributes/status',
    );
  }
  return status;
}

function newsPath(location: LocationRow): string | null {
  return location.firebase_id ? `Locations/${location.firebase_id}/LocationNews` : null;
}

/** Makes the content database show what the backend holds for this article. */
function mirrorArticle(ctx: SandboxContext, location: LocationRow, row: ArticleRow): ArticleRow {
  const collection = newsPath(location);
  if (!collection) return row;
  const db = ctx.sqlite;
  const content = ctx.content;
  if (row.status === 'deleted') {
    if (row.firebase_id) {
      const fid = row.firebase_id;
      contentWrite(() => content.delete(`${collection}/${fid}`));
    }
    return row;
  }
  const data = articleDocument(row);
  if (!row.firebase_id) {
    const doc = contentWrite(() => content.create(collection, data));
    stmt(db, 'UPDATE be_articles SET firebase_id = ? WHERE id = ?').run(doc.id, row.id);
    return { ...row, firebase_id: doc.id };
  }
  const path = `${collection}/${row.firebase_id}`;
  contentWrite(() => (content.get(path) ? content.merge(path, data) : content.set(path, data)));
  return row;
}

async function createArticle(call: Call): Promise<void> {
  const me = authenticate(call);
  const { attributes, relationships } = resourceInput(await readJson(call.req), 'articles');
  const locationText =
    relatedId(relationships, 'location', 'locations') ??
    (typeof attributes.location_id === 'string' || typeof attributes.location_id === 'number'
      ? String(attributes.location_id)
      : undefined);
  if (locationText === undefined) {
    throw new HttpError(
      422,
      'L’actualité doit être liée à un établissement',
      '/data/relationships/location',
    );
  }
  if (!/^[1-9][0-9]{0,15}$/.test(locationText))
    throw new HttpError(403, 'Vous n’êtes pas propriétaire de cet établissement');
  const location = ownedLocation(call, me, Number(locationText));
  const changes = articleChanges(attributes);
  const status = articleStatus(attributes) ?? 'validated';
  const db = call.ctx.sqlite;
  const now = Date.now();
  const id = Number(
    stmt(
      db,
      'INSERT INTO be_articles (location_id, editor_id, status, attributes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(location.id, me.id, status, JSON.stringify({ actions: [], ...changes }), now, now)
      .lastInsertRowid,
  );
  let row = findArticle(db, id);
  if (!row) throw new HttpError(500, 'Actualité introuvable');
  try {
    row = mirrorArticle(call.ctx, location, row);
  } catch (err) {
    stmt(db, 'DELETE FROM be_articles WHERE id = ?').run(id);
    throw err;
  }
  sendDocument(call.res, 201, compound(articleNode(db, row), readOptions(call.url)));
}

async function updateArticle(call: Call): Promise<void> {
  const me = authenticate(call);
  const db = call.ctx.sqlite;
  const id = numericId(call.segments[1], 'Actualité');
  const existing = findArticle(db, id);
  if (!existing) throw new HttpError(403, 'Vous n’êtes pas propriétaire de cette actualité');
  const location = ownedLocation(call, me, existing.location_id);
  const input = resourceInput(await readJson(call.req), 'articles');
  if (input.id !== undefined && input.id !== String(id)) {
    throw new HttpError(409, 'L’identifiant du document ne correspond pas à l’adresse', '/data/id');
  }
  const changes = articleChanges(input.attributes);
  const status = articleStatus(input.attributes) ?? existing.status;
  const editorText = relatedId(input.relationships, 'editor', 'users');
  const editor = editorText === String(me.id) ? me.id : existing.editor_id;
  const now = Date.now();
  const attributes = { ...storedArticle(existing), ...changes };
  const row: ArticleRow = {
    ...existing,
    status,
    editor_id: editor,
    attributes: JSON.stringify(attributes),
    updated_at: now,
  };
  const mirrored = mirrorArticle(call.ctx, location, row);
  stmt(
    db,
    'UPDATE be_articles SET status = ?, editor_id = ?, attributes = ?, updated_at = ?, firebase_id = ? WHERE id = ?',
  ).run(mirrored.status, mirrored.editor_id, mirrored.attributes, now, mirrored.firebase_id, id);
  const updated = findArticle(db, id);
  if (!updated) throw new HttpError(404, 'Actualité introuvable');
  sendDocument(call.res, 200, compound(articleNode(db, updated), readOptions(call.url)));
}

// --- routing --------------------------------------------------------------------------------------

async function route(call: Call): Promise<boolean> {
  const { segments } = call;
  const method = call.req.method ?? 'GET';
  const [resource, second, third] = segments;
  const n = segments.length;

  if (resource === 'tokens' && n === 1 && method === 'POST')
    return createToken(call).then(() => true);
  if (resource === 'users') {
    if (n === 1 && method === 'POST') return createUser(call).then(() => true);
    if (n === 2 && second === 'auto_login' && method === 'POST') return (autoLogin(call), true);
    if (n === 2 && second === 'password' && (method === 'GET' || method === 'POST'))
      return passwordPage(call).then(() => true);
    if (n === 2 && method === 'GET') return (readUser(call), true);
    if (n === 2 && method === 'PUT') return updateUser(call).then(() => true);
  }
  if (resource === 'locations') {
    if (n === 3 && method === 'POST' && (third === 'follow' || third === 'unfollow')) {
      follow(call, third === 'follow');
      return true;
    }
    if (n === 2 && method === 'GET') return (readLocation(call), true);
    if (n === 2 && method === 'PUT') return updateLocation(call).then(() => true);
  }
  if (resource === 'articles') {
    if (n === 1 && method === 'POST') return createArticle(call).then(() => true);
    if (n === 2 && method === 'PUT') return updateArticle(call).then(() => true);
  }
  throw new HttpError(404, 'Ressource inconnue');
}

export const backendHandler: Handler = async (req, res, url, ctx) => {
  if (!url.pathname.startsWith(PREFIX)) return false;
  // "/tokens/" and "/users/" are how the client posts; a trailing slash means nothing more
  const segments = url.pathname
    .slice(PREFIX.length)
    .split('/')
    .filter((s, i, all) => s !== '' || i < all.length - 1);
  let decoded: string[];
  try {
    decoded = segments.map((s) => decodeURIComponent(s));
  } catch {
    sendErrors(res, 400, 'Adresse mal formée');
    return true;
  }
  try {
    return await route({ req, res, url, ctx, segments: decoded });
  } catch (err) {
    if (res.headersSent) {
      res.end();
      return true;
    }
    if (err instanceof HttpError) {
      if (err.status === 413) closeAfterAnswer(req, res);
      sendErrors(res, err.status, err.message, err.pointer);
    } else {
      console.error('[backend]', err);
      sendErrors(res, 500, 'Erreur interne du serveur');
    }
    return true;
  }
};

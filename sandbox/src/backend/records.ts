/*
 * Holds the backend's row types, its SQL statements, and the mapping from rows to what leaves the
 * database. Find functions return raw rows; the node builders wrap these as JSON:API resources
 * whose relations run their query only when called, and articleDocument builds the form kept in
 * the content database. Free-form members are stored as JSON text in an attributes column, while
 * members with their own column are laid over them on output. Times are passed around in
 * milliseconds, and each function takes the database handle, so callers can group several writes
 * in one transaction.
 */
import type Database from 'better-sqlite3';

import type { WireData, WireValue } from '../context';
import { stmt } from './db';
import type { Node } from './jsonapi';

export interface UserRow {
  id: number;
  /**
   * Null marks an anonymous account, which is found by device_id instead.
   */
  email: string | null;
  password_hash: string | null;
  device_id: string | null;
  device_token: string | null;
  created_at: number;
  updated_at: number;
}

export interface LocationRow {
  id: number;
  firebase_id: string | null;
  name: string;
  /**
   * JSON text of the members without a column of their own; it is parsed by parseObject on the way
   * out.
   */
  attributes: string;
  created_at: number;
  updated_at: number;
}

export interface ArticleRow {
  id: number;
  location_id: number;
  editor_id: number | null;
  firebase_id: string | null;
  /**
   * The value 'deleted' hides the article from a business's articles relation while the row
   * remains.
   */
  status: string;
  attributes: string;
  created_at: number;
  updated_at: number;
}

export function findUser(db: Database.Database, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM be_users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Database.Database, email: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM be_users WHERE email = ?').get(email) as UserRow | undefined;
}

export function findLocation(db: Database.Database, id: number): LocationRow | undefined {
  return stmt(db, 'SELECT * FROM be_locations WHERE id = ?').get(id) as LocationRow | undefined;
}

export function findLocationByDoc(
  db: Database.Database,
  firebaseId: string,
): LocationRow | undefined {
  return stmt(db, 'SELECT * FROM be_locations WHERE firebase_id = ?').get(firebaseId) as
    LocationRow | undefined;
}

export function findArticle(db: Database.Database, id: number): ArticleRow | undefined {
  return stmt(db, 'SELECT * FROM be_articles WHERE id = ?').get(id) as ArticleRow | undefined;
}

export function isOwner(db: Database.Database, userId: number, locationId: number): boolean {
  // better-sqlite3's get gives undefined when no row matches, so the presence of a row is the
  // whole answer.
  return (
    stmt(db, 'SELECT 1 FROM be_location_owners WHERE user_id = ? AND location_id = ?').get(
      userId,
      locationId,
    ) !== undefined
  );
}

/**
 * Reads stored JSON without ever throwing: malformed text, null, arrays and plain values all
 * become {}. One damaged row therefore shows up with fewer attributes instead of failing a whole
 * list.
 */
function parseObject(text: string): Record<string, unknown> {
  try {
    const value = JSON.parse(text) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function locationAttributes(row: LocationRow): Record<string, unknown> {
  // The columns come after the spread so that they win over a stored member of the same name. A
  // missing document id is sent as '' rather than null.
  return { ...parseObject(row.attributes), name: row.name, firebase_id: row.firebase_id ?? '' };
}

/**
 * Builds the attributes sent to clients: the stored JSON first, then the columns over it, so a
 * stored "status" cannot mask the real one.
 */
export function articleAttributes(row: ArticleRow): Record<string, unknown> {
  const stored = parseObject(row.attributes);
  const out: Record<string, unknown> = { ...stored };
  // actions and rich_text travel as JSON text, as the app's client expects
  out.actions = JSON.stringify(Array.isArray(stored.actions) ? stored.actions : []);
  // Stays absent when never stored, unlike actions, which falls back to the text "[]".
  if (stored.rich_text !== undefined) out.rich_text = JSON.stringify(stored.rich_text);
  out.status = row.status;
  out.firebase_id = row.firebase_id ?? '';
  out.location_id = String(row.location_id);
  out.firebase_collection = 'LocationNews';
  out.created_at = new Date(row.created_at).toISOString();
  out.updated_at = new Date(row.updated_at).toISOString();
  return out;
}

export function storedArticle(row: ArticleRow): Record<string, unknown> {
  return parseObject(row.attributes);
}

/**
 * Only the row's own attributes are computed here. Its articles are queried when the relation is
 * called, which also ends what would otherwise be an endless loop, since articles point back to
 * their location.
 */
export function locationNode(db: Database.Database, row: LocationRow): Node {
  return {
    type: 'locations',
    id: String(row.id),
    attributes: locationAttributes(row),
    relations: {
      // Articles with status 'deleted' are left out, and ordering by id keeps the list stable
      // between requests.
      articles: () =>
        (
          stmt(
            db,
            "SELECT * FROM be_articles WHERE location_id = ? AND status != 'deleted' ORDER BY id",
          ).all(row.id) as ArticleRow[]
        ).map((a) => articleNode(db, a)),
    },
  };
}

/**
 * Exposes the email and dates but not the password hash or device token, because the attributes
 * are named one by one instead of being spread from the row.
 */
export function userNode(db: Database.Database, row: UserRow): Node {
  // Takes the SQL now and returns the relation function, so nothing is queried until that function
  // is called. Each statement must have one placeholder, filled with the user's id.
  const listed = (sql: string) => () =>
    (stmt(db, sql).all(row.id) as LocationRow[]).map((location) => locationNode(db, location));
  return {
    type: 'users',
    id: String(row.id),
    attributes: {
      email: row.email ?? '',
      created_at: new Date(row.created_at).toISOString(),
      updated_at: new Date(row.updated_at).toISOString(),
    },
    relations: {
      owned_locations: listed(
        'SELECT l.* FROM be_locations l JOIN be_location_owners o ON o.location_id = l.id WHERE o.user_id = ? ORDER BY l.id',
      ),
      faved_locations: listed(
        'SELECT l.* FROM be_locations l JOIN be_favourites f ON f.location_id = l.id WHERE f.user_id = ? ORDER BY f.created_at, l.id',
      ),
    },
  };
}

/**
 * Both relations are to-one and give null when the target row is gone, which compound passes on as
 * data: null.
 */
export function articleNode(db: Database.Database, row: ArticleRow): Node {
  return {
    type: 'articles',
    id: String(row.id),
    attributes: articleAttributes(row),
    relations: {
      location: () => {
        const location = findLocation(db, row.location_id);
        return location ? locationNode(db, location) : null;
      },
      editor: () => {
        // An article without an editor skips the lookup, so its relation is null without a query.
        const editor = row.editor_id === null ? undefined : findUser(db, row.editor_id);
        return editor ? userNode(db, editor) : null;
      },
    },
  };
}

/**
 * Splits milliseconds into whole seconds and the rest in nanoseconds: 1700000001234 gives seconds
 * 1700000001 and nanoseconds 234 * 1_000_000 = 234000000.
 */
export function timestamp(ms: number): WireValue {
  return { $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 } };
}

/** What the content database holds for a business's news item. */
export function articleDocument(row: ArticleRow): WireData {
  const stored = storedArticle(row);
  const data: WireData = {};
  // Copies only the listed members that are present, so other stored members stay out of the
  // content document.
  for (const key of ARTICLE_FIELDS) {
    if (stored[key] !== undefined) data[key] = stored[key] as WireValue;
  }
  // Set again after the loop so that the document has an array here even when the stored value is
  // missing or of another kind. Unlike in articleAttributes, it is not turned into text.
  data.actions = (Array.isArray(stored.actions) ? stored.actions : []) as WireValue;
  data.status = row.status;
  data.created_at = timestamp(row.created_at);
  data.updated_at = timestamp(row.updated_at);
  return data;
}

/** The article members an owner may write; anything else in a request is ignored. */
export const ARTICLE_FIELDS = [
  'title',
  'headline',
  'text',
  'image',
  'position',
  'actions',
  'rich_text',
] as const;

/** The business members the information editor may change. */
export const LOCATION_TEXT_FIELDS = [
  'name',
  'description',
  'short_description',
  'address',
  'hours',
  'phone',
  'email',
  'website',
  'facebook',
] as const;

// --- writes and the remaining reads: every statement of the backend lives here ---------------------

type Db = Database.Database;

export interface TokenRow {
  user_id: number;
  device_id: string | null;
  expires_at: number;
}

export function findToken(db: Db, tokenHash: string): TokenRow | undefined {
  // Expiry is returned, not tested: a row can be found after its time, so the caller has to
  // compare expires_at.
  return stmt(db, 'SELECT user_id, device_id, expires_at FROM be_tokens WHERE token_hash = ?').get(
    tokenHash,
  ) as TokenRow | undefined;
}

export function insertToken(
  db: Db,
  tokenHash: string,
  userId: number,
  deviceId: string | null,
  expiresAt: number,
): void {
  // Expired tokens are cleared on each insert, which keeps the table from growing without a
  // separate cleanup job.
  stmt(db, 'DELETE FROM be_tokens WHERE expires_at <= ?').run(Date.now());
  stmt(
    db,
    'INSERT INTO be_tokens (token_hash, user_id, device_id, expires_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash, userId, deviceId, expiresAt);
}

export function deleteToken(db: Db, tokenHash: string): void {
  stmt(db, 'DELETE FROM be_tokens WHERE token_hash = ?').run(tokenHash);
}

/** The account signed in on a device, if any. */
export function accountOfDevice(db: Db, deviceId: string): UserRow | undefined {
  // Goes through the device attachments, not be_users.device_id, which anonymousUserOfDevice uses.
  return stmt(
    db,
    'SELECT u.* FROM be_users u JOIN be_device_accounts d ON d.user_id = u.id WHERE d.device_id = ?',
  ).get(deviceId) as UserRow | undefined;
}

/** A device holds one account at a time; an account may be on any number of devices. */
export function attachDevice(
  db: Db,
  deviceId: string,
  userId: number,
  deviceToken: string | null,
  now: number,
): void {
  // REPLACE removes the row that conflicts on a unique key, so signing in as another user takes
  // the device over. This relies on device_id being unique in the table.
  stmt(
    db,
    'INSERT OR REPLACE INTO be_device_accounts (device_id, user_id, device_token, attached_at) VALUES (?, ?, ?, ?)',
  ).run(deviceId, userId, deviceToken, now);
}

/**
 * The user must match as well, so a late sign-out by a previous account does not detach the one
 * that has since taken the device.
 */
export function detachDevice(db: Db, deviceId: string, userId: number): void {
  stmt(db, 'DELETE FROM be_device_accounts WHERE device_id = ? AND user_id = ?').run(
    deviceId,
    userId,
  );
}

export function setAttachedDeviceToken(
  db: Db,
  deviceId: string,
  userId: number,
  deviceToken: string | null,
): void {
  // Changes nothing when the device is no longer attached to this user.
  stmt(
    db,
    'UPDATE be_device_accounts SET device_token = ? WHERE device_id = ? AND user_id = ?',
  ).run(deviceToken, deviceId, userId);
}

/**
 * Accounts with an email are excluded, and if several anonymous ones share the device the oldest
 * id is picked, so repeated calls agree.
 */
export function anonymousUserOfDevice(db: Db, deviceId: string): UserRow | undefined {
  return stmt(
    db,
    'SELECT * FROM be_users WHERE device_id = ? AND email IS NULL ORDER BY id LIMIT 1',
  ).get(deviceId) as UserRow | undefined;
}

export function createAnonymousUser(
  db: Db,
  deviceId: string,
  deviceToken: string | null,
  now: number,
): number {
  // better-sqlite3 types lastInsertRowid as number or bigint; the conversion gives callers a plain
  // number to use as the user id.
  return Number(
    stmt(
      db,
      'INSERT INTO be_users (email, device_id, device_token, attached_at, created_at, updated_at) VALUES (NULL, ?, ?, ?, ?, ?)',
    ).run(deviceId, deviceToken, now, now, now).lastInsertRowid,
  );
}

export function setUserDeviceToken(db: Db, userId: number, deviceToken: string | null): void {
  stmt(db, 'UPDATE be_users SET device_token = ? WHERE id = ?').run(deviceToken, userId);
}

/**
 * Creates an account with an email and password. The id may be given to fix it in advance;
 * otherwise null is bound and SQLite numbers the row, provided id is the integer primary key.
 */
export function insertUser(
  db: Db,
  user: { id?: number; email: string; passwordHash: string },
  now: number,
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO be_users (id, email, password_hash, attached_at, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
    ).run(user.id ?? null, user.email, user.passwordHash, now, now).lastInsertRowid,
  );
}

export function setUserEmail(db: Db, userId: number, email: string, now: number): void {
  stmt(db, 'UPDATE be_users SET email = ?, updated_at = ? WHERE id = ?').run(email, now, userId);
}

/**
 * Expects a finished hash, since the value is stored as it comes. Tokens and reset links are not
 * touched here, so the caller must drop them itself.
 */
export function setUserPassword(db: Db, userId: number, passwordHash: string, now: number): void {
  stmt(db, 'UPDATE be_users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
    passwordHash,
    now,
    userId,
  );
}

/**
 * Moves updated_at alone, for changes that do not write to the user's own row.
 */
export function touchUser(db: Db, userId: number, now: number): void {
  stmt(db, 'UPDATE be_users SET updated_at = ? WHERE id = ?').run(now, userId);
}

export function insertResetLink(db: Db, linkHash: string, userId: number, expiresAt: number): void {
  stmt(db, 'INSERT INTO be_reset_links (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
    linkHash,
    userId,
    expiresAt,
  );
}

/**
 * Looks up by hash and also returns links past their expiry; the caller decides whether expires_at
 * still holds.
 */
export function findResetLink(
  db: Db,
  linkHash: string,
): { user_id: number; expires_at: number } | undefined {
  return stmt(db, 'SELECT user_id, expires_at FROM be_reset_links WHERE token_hash = ?').get(
    linkHash,
  ) as { user_id: number; expires_at: number } | undefined;
}

/**
 * Removes all of the user's links, not only the one used, so an older mail stops working too.
 */
export function dropResetLinks(db: Db, userId: number): void {
  stmt(db, 'DELETE FROM be_reset_links WHERE user_id = ?').run(userId);
}

/**
 * A row that conflicts on a unique key is skipped silently and nothing is returned, so a caller
 * that needs the row has to read it afterwards.
 */
export function insertLocation(
  db: Db,
  location: { id?: number; firebaseId: string | null; name: string; attributes: string },
  now: number,
): void {
  stmt(
    db,
    'INSERT OR IGNORE INTO be_locations (id, firebase_id, name, attributes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(location.id ?? null, location.firebaseId, location.name, location.attributes, now, now);
}

/**
 * Replaces the whole attributes text. Callers changing a few members must merge them with the
 * stored ones first, or the rest is lost.
 */
export function updateLocationRow(
  db: Db,
  id: number,
  name: string,
  attributes: string,
  now: number,
): void {
  stmt(db, 'UPDATE be_locations SET name = ?, attributes = ?, updated_at = ? WHERE id = ?').run(
    name,
    attributes,
    now,
    id,
  );
}

/**
 * IGNORE makes a repeated grant harmless where the pair is unique in the table.
 */
export function addOwner(db: Db, locationId: number, userId: number): void {
  stmt(db, 'INSERT OR IGNORE INTO be_location_owners (location_id, user_id) VALUES (?, ?)').run(
    locationId,
    userId,
  );
}

/**
 * Where the pair is unique, following twice keeps the first created_at, and with it the place in
 * faved_locations, which is sorted by that time.
 */
export function addFavourite(db: Db, userId: number, locationId: number, at: number): void {
  stmt(
    db,
    'INSERT OR IGNORE INTO be_favourites (user_id, location_id, created_at) VALUES (?, ?, ?)',
  ).run(userId, locationId, at);
}

export function removeFavourite(db: Db, userId: number, locationId: number): void {
  stmt(db, 'DELETE FROM be_favourites WHERE user_id = ? AND location_id = ?').run(
    userId,
    locationId,
  );
}

/**
 * Returns the new row's id. When updatedAt is omitted it takes the value of createdAt, so a fresh
 * article has equal times.
 */
export function insertArticle(
  db: Db,
  article: {
    locationId: number;
    editorId: number | null;
    firebaseId: string | null;
    status: string;
    attributes: string;
  },
  createdAt: number,
  updatedAt = createdAt,
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO be_articles (location_id, editor_id, firebase_id, status, attributes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(
      article.locationId,
      article.editorId,
      article.firebaseId,
      article.status,
      article.attributes,
      createdAt,
      updatedAt,
    ).lastInsertRowid,
  );
}

export function deleteArticle(db: Db, id: number): void {
  stmt(db, 'DELETE FROM be_articles WHERE id = ?').run(id);
}

/**
 * Links the row to its content document and leaves updated_at alone, as the article's own content
 * has not changed.
 */
export function setArticleFirebaseId(db: Db, id: number, firebaseId: string): void {
  stmt(db, 'UPDATE be_articles SET firebase_id = ? WHERE id = ?').run(firebaseId, id);
}

/**
 * Writes back the changeable columns of a row the caller has modified, including the updated_at it
 * carries: the caller must set that itself. The location and created_at are not written.
 */
export function updateArticleRow(db: Db, row: ArticleRow): void {
  stmt(
    db,
    'UPDATE be_articles SET status = ?, editor_id = ?, attributes = ?, updated_at = ?, firebase_id = ? WHERE id = ?',
  ).run(row.status, row.editor_id, row.attributes, row.updated_at, row.firebase_id, row.id);
}

export function insertFeedToken(db: Db, tokenHash: string, expiresAt: number): void {
  // Expired feed tokens are removed first, as insertToken does for sign-in tokens.
  stmt(db, 'DELETE FROM be_feed_tokens WHERE expires_at <= ?').run(Date.now());
  stmt(db, 'INSERT INTO be_feed_tokens (token_hash, expires_at) VALUES (?, ?)').run(
    tokenHash,
    expiresAt,
  );
}

/**
 * Gives undefined for an unknown token and the stored time otherwise, even one already past, so
 * the caller must still compare it with the clock.
 */
export function feedTokenExpiry(db: Db, tokenHash: string): number | undefined {
  const row = stmt(db, 'SELECT expires_at FROM be_feed_tokens WHERE token_hash = ?').get(
    tokenHash,
  ) as { expires_at: number } | undefined;
  return row?.expires_at;
}

import type Database from 'better-sqlite3';

import type { WireData, WireValue } from '../context';
import { stmt } from './db';
import type { Node } from './jsonapi';

export interface UserRow {
  id: number;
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
  attributes: string;
  created_at: number;
  updated_at: number;
}

export interface ArticleRow {
  id: number;
  location_id: number;
  editor_id: number | null;
  firebase_id: string | null;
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
  return (
    stmt(db, 'SELECT 1 FROM be_location_owners WHERE user_id = ? AND location_id = ?').get(
      userId,
      locationId,
    ) !== undefined
  );
}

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
  return { ...parseObject(row.attributes), name: row.name, firebase_id: row.firebase_id ?? '' };
}

export function articleAttributes(row: ArticleRow): Record<string, unknown> {
  const stored = parseObject(row.attributes);
  const out: Record<string, unknown> = { ...stored };
  // actions and rich_text travel as JSON text, as the app's client expects
  out.actions = JSON.stringify(Array.isArray(stored.actions) ? stored.actions : []);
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

export function locationNode(db: Database.Database, row: LocationRow): Node {
  return {
    type: 'locations',
    id: String(row.id),
    attributes: locationAttributes(row),
    relations: {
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

export function userNode(db: Database.Database, row: UserRow): Node {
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
        const editor = row.editor_id === null ? undefined : findUser(db, row.editor_id);
        return editor ? userNode(db, editor) : null;
      },
    },
  };
}

export function timestamp(ms: number): WireValue {
  return { $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: (ms % 1000) * 1_000_000 } };
}

/** What the content database holds for a business's news item. */
export function articleDocument(row: ArticleRow): WireData {
  const stored = storedArticle(row);
  const data: WireData = {};
  for (const key of ARTICLE_FIELDS) {
    if (stored[key] !== undefined) data[key] = stored[key] as WireValue;
  }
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

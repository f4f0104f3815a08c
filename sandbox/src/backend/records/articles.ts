/*
 * Stores news items and converts them between their three forms: the database row, the attributes
 * sent to the app, and the document kept in the content database. The row keeps free-form members
 * as JSON text, and both conversions parse that text and then set the column values over it.
 * Writes take the caller's values as they are, so attributes must already be serialised and times
 * given in milliseconds.
 */
import type Database from 'better-sqlite3';

import type { WireData, WireValue } from '../../context';
import { stmt } from '../db';
import { parseObject, timestamp } from './shared';

type Db = Database.Database;

export interface ArticleRow {
  id: number;
  location_id: number;
  editor_id: number | null;
  firebase_id: string | null;
  status: string;
  /**
   * JSON text; it may hold members beyond ARTICLE_FIELDS, which articleAttributes passes on and
   * articleDocument drops.
   */
  attributes: string;
  created_at: number;
  updated_at: number;
}

export function findArticle(db: Db, id: number): ArticleRow | undefined {
  return stmt(db, 'SELECT * FROM be_articles WHERE id = ?').get(id) as ArticleRow | undefined;
}

export function articleAttributes(row: ArticleRow): Record<string, unknown> {
  const stored = parseObject(row.attributes);
  // The copy comes first so that the assignments below override stored members of the same name,
  // such as status or created_at.
  const out: Record<string, unknown> = { ...stored };
  // actions and rich_text travel as JSON text, as the app's client expects
  out.actions = JSON.stringify(Array.isArray(stored.actions) ? stored.actions : []);
  // Left out when not stored, whereas actions is always sent, as "[]" if need be.
  if (stored.rich_text !== undefined) out.rich_text = JSON.stringify(stored.rich_text);
  out.status = row.status;
  out.firebase_id = row.firebase_id ?? '';
  // Sent as text like the ids of the JSON:API resources: 7 becomes "7".
  out.location_id = String(row.location_id);
  out.firebase_collection = 'LocationNews';
  out.created_at = new Date(row.created_at).toISOString();
  out.updated_at = new Date(row.updated_at).toISOString();
  return out;
}

/** Every news item of a business, deleted ones too (an undone deletion brings its picture back). */
export function articlesOf(db: Db, locationId: number): ArticleRow[] {
  return stmt(db, 'SELECT * FROM be_articles WHERE location_id = ?').all(
    locationId,
  ) as ArticleRow[];
}

export function storedArticle(row: ArticleRow): Record<string, unknown> {
  return parseObject(row.attributes);
}

/** What the content database holds for a business's news item. */
export function articleDocument(row: ArticleRow): WireData {
  const stored = storedArticle(row);
  const data: WireData = {};
  for (const key of ARTICLE_FIELDS) {
    // An absent member is skipped so that the document has no undefined values; a stored null is
    // copied.
    if (stored[key] !== undefined) data[key] = stored[key] as WireValue;
  }
  // Overrides what the loop copied, so that actions is an array in every case: a stored "x" or a
  // missing value becomes [].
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

/**
 * Returns the id of the new row. Passing updatedAt allows an item with an earlier creation date;
 * without it both times are equal.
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

/**
 * Removes the row for good, so articlesOf no longer returns it; setting status to 'deleted' keeps
 * it.
 */
export function deleteArticle(db: Db, id: number): void {
  stmt(db, 'DELETE FROM be_articles WHERE id = ?').run(id);
}

/**
 * A separate step because the document id may be known only after the row exists. It does not move
 * updated_at.
 */
export function setArticleFirebaseId(db: Db, id: number, firebaseId: string): void {
  stmt(db, 'UPDATE be_articles SET firebase_id = ? WHERE id = ?').run(firebaseId, id);
}

/**
 * Saves a row object the caller has edited, matched by its id. All five columns are overwritten,
 * so the object should come from a fresh read, with updated_at already set; an unknown id changes
 * nothing.
 */
export function updateArticleRow(db: Db, row: ArticleRow): void {
  stmt(
    db,
    'UPDATE be_articles SET status = ?, editor_id = ?, attributes = ?, updated_at = ?, firebase_id = ? WHERE id = ?',
  ).run(row.status, row.editor_id, row.attributes, row.updated_at, row.firebase_id, row.id);
}

/*
 * Reads and writes businesses, their owners and the users' favourites. A business keeps its name
 * and firebase_id in columns and its other members as JSON text in `attributes`;
 * locationAttributes joins the two for output. Owners and favourites are link rows of a user and a
 * location, written so that adding the same link twice does no harm.
 */
import type Database from 'better-sqlite3';

import { stmt } from '../db';
import { parseObject } from './shared';

type Db = Database.Database;

export interface LocationRow {
  id: number;
  firebase_id: string | null;
  name: string;
  attributes: string;
  created_at: number;
  updated_at: number;
}

export function findLocation(db: Db, id: number): LocationRow | undefined {
  return stmt(db, 'SELECT * FROM be_locations WHERE id = ?').get(id) as LocationRow | undefined;
}

export function findLocationByDoc(db: Db, firebaseId: string): LocationRow | undefined {
  return stmt(db, 'SELECT * FROM be_locations WHERE firebase_id = ?').get(firebaseId) as
    LocationRow | undefined;
}

export function isOwner(db: Db, userId: number, locationId: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM be_location_owners WHERE user_id = ? AND location_id = ?').get(
      userId,
      locationId,
    ) !== undefined
  );
}

/**
 * The columns are spread last, so they win over a `name` or `firebase_id` inside the stored JSON.
 * Text that does not parse to an object counts as {}, which leaves just these two members; a null
 * firebase_id is shown as ''.
 */
export function locationAttributes(row: LocationRow): Record<string, unknown> {
  return { ...parseObject(row.attributes), name: row.name, firebase_id: row.firebase_id ?? '' };
}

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

export function insertLocation(
  db: Db,
  location: { id?: number; firebaseId: string | null; name: string; attributes: string },
  now: number,
): void {
  // OR IGNORE skips a row that breaks a uniqueness rule and leaves the existing one as it was.
  // Nothing is returned, so the caller does not learn which of the two happened.
  stmt(
    db,
    'INSERT OR IGNORE INTO be_locations (id, firebase_id, name, attributes, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(location.id ?? null, location.firebaseId, location.name, location.attributes, now, now);
}

export function updateLocationRow(
  db: Db,
  id: number,
  name: string,
  attributes: string,
  now: number,
): void {
  // Replaces the whole attributes text, so the caller must pass the merged object, not just the
  // changed members. An unknown id updates no row and raises no error.
  stmt(db, 'UPDATE be_locations SET name = ?, attributes = ?, updated_at = ? WHERE id = ?').run(
    name,
    attributes,
    now,
    id,
  );
}

export function addOwner(db: Db, locationId: number, userId: number): void {
  stmt(db, 'INSERT OR IGNORE INTO be_location_owners (location_id, user_id) VALUES (?, ?)').run(
    locationId,
    userId,
  );
}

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

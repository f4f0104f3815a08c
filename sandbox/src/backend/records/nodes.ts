/*
 * Turns rows of locations, users and articles into JSON:API nodes whose attributes are ready and
 * whose relations are functions. The nodes point at one another in circles, from a location to its
 * articles and from an article back to its location, so a relation queries the database when it is
 * called, not when the node is built. Whoever walks the relations decides how deep to go.
 */
import type Database from 'better-sqlite3';

import { stmt } from '../db';
import type { Node } from '../jsonapi';
import { articleAttributes, type ArticleRow } from './articles';
import { findLocation, locationAttributes, type LocationRow } from './locations';
import { findUser, type UserRow } from './users';

type Db = Database.Database;

// The JSON:API nodes of the three linked resources sit together, since each points at the others.

export function locationNode(db: Db, row: LocationRow): Node {
  return {
    type: 'locations',
    id: String(row.id),
    attributes: locationAttributes(row),
    relations: {
      // Articles marked 'deleted' keep their row but are left out here; the order by id keeps the
      // list stable between reads.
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

export function userNode(db: Db, row: UserRow): Node {
  // Returns a function, not the list: the SQL runs when the relation is followed. The statement
  // passed in must take the user's id as its single parameter.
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

export function articleNode(db: Db, row: ArticleRow): Node {
  return {
    type: 'articles',
    id: String(row.id),
    attributes: articleAttributes(row),
    relations: {
      // A location_id without a matching row gives a null relation instead of an error.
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

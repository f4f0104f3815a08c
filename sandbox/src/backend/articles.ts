/*
 * Creates and edits news items in the backend's SQLite rows and keeps a matching document in the
 * content database. Both handlers authenticate, check that the caller owns the business, validate
 * the input and then pass the row through mirrorArticle. The row's firebase_id links the two
 * stores, and it is null until a document has been created. The two stores share no transaction,
 * so each handler orders its writes to leave no half-done article when the content database
 * refuses the data.
 */
import type { SandboxContext } from '../context';
import { HttpError, readJson } from '../http';
import { authenticate, numericId, ownedLocation, type Call } from './access';
import { compound, readOptions, relatedId, resourceInput, sendDocument } from './jsonapi';
import {
  articleDocument,
  deleteArticle,
  findArticle,
  insertArticle,
  setArticleFirebaseId,
  storedArticle,
  updateArticleRow,
  type ArticleRow,
} from './records/articles';
import { type LocationRow } from './records/locations';
import { ownPictures } from './pictures';
import { articleNode } from './records/nodes';
import { articleChanges, articleStatus, contentWrite } from './validation';

/**
 * Null for a business without a document of its own, in which case its news lives in SQLite only.
 */
function newsPath(location: LocationRow): string | null {
  return location.firebase_id ? `Locations/${location.firebase_id}/LocationNews` : null;
}

/** The picture of a news item, when it has one, is one of its business's own stored pictures. */
function checkPicture(call: Call, location: LocationRow, changes: Record<string, unknown>): void {
  // An absent or empty image skips the ownership check, so text-only news and edits that leave the
  // picture alone go through.
  const { image } = changes;
  if (typeof image === 'string' && image !== '') {
    ownPictures(call, location)(image, '/data/attributes/image');
  }
}

/** Makes the content database show what the backend holds for this article. */
function mirrorArticle(ctx: SandboxContext, location: LocationRow, row: ArticleRow): ArticleRow {
  const collection = newsPath(location);
  if (!collection) return row;
  const content = ctx.content;
  // Only the document is deleted; the row stays with its "deleted" status and its firebase_id.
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
    setArticleFirebaseId(ctx.sqlite, row.id, doc.id);
    // The copy carries the new document id, so a caller that saves the returned row does not write
    // the old null back.
    return { ...row, firebase_id: doc.id };
  }
  const path = `${collection}/${row.firebase_id}`;
  // Merging keeps document fields that data does not name; set covers a document that has gone
  // missing under a known id.
  contentWrite(() => (content.get(path) ? content.merge(path, data) : content.set(path, data)));
  return row;
}

/** POST /articles/: a news item of an owned business, mirrored into its news documents. */
export async function createArticle(call: Call): Promise<void> {
  const me = authenticate(call);
  const { attributes, relationships } = resourceInput(await readJson(call.req), 'articles');
  // The relationship wins over the location_id attribute, which is accepted as text or number: 12
  // and "12" both become "12".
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
  // A malformed id gets the same 403 as an unknown or foreign one.
  if (!/^[1-9][0-9]{0,15}$/.test(locationText))
    throw new HttpError(403, 'Vous n’êtes pas propriétaire de cet établissement');
  const location = ownedLocation(call, me, Number(locationText));
  const changes = articleChanges(attributes);
  checkPicture(call, location, changes);
  const status = articleStatus(attributes) ?? 'validated';
  const db = call.ctx.sqlite;
  // The row must exist before mirroring, because mirrorArticle records the new document's id
  // against the row's id.
  const id = insertArticle(
    db,
    {
      locationId: location.id,
      editorId: me.id,
      firebaseId: null,
      status,
      attributes: JSON.stringify({ actions: [], ...changes }),
    },
    Date.now(),
  );
  let row = findArticle(db, id);
  if (!row) throw new HttpError(500, 'Actualité introuvable');
  try {
    row = mirrorArticle(call.ctx, location, row);
  } catch (err) {
    // Without this, a refused document would leave an article that no reader of the content
    // database can see.
    deleteArticle(db, id);
    throw err;
  }
  sendDocument(call.res, 201, compound(articleNode(db, row), readOptions(call.url)));
}

/** PUT /articles/{backend id}: merged into its document; status "deleted" removes the document. */
export async function updateArticle(call: Call): Promise<void> {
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
  checkPicture(call, location, changes);
  const status = articleStatus(input.attributes) ?? existing.status;
  const editorText = relatedId(input.relationships, 'editor', 'users');
  // The editor changes only to the caller; naming another user is ignored and keeps the previous
  // editor.
  const editor = editorText === String(me.id) ? me.id : existing.editor_id;
  const row: ArticleRow = {
    ...existing,
    status,
    editor_id: editor,
    attributes: JSON.stringify({ ...storedArticle(existing), ...changes }),
    updated_at: Date.now(),
  };
  // Mirroring runs first, so when the content database refuses the data it throws and the row
  // keeps its old values.
  updateArticleRow(db, mirrorArticle(call.ctx, location, row));
  const updated = findArticle(db, id);
  if (!updated) throw new HttpError(404, 'Actualité introuvable');
  sendDocument(call.res, 200, compound(articleNode(db, updated), readOptions(call.url)));
}

/*
 * Serves the favourites, read and update requests on a business. The caller is authenticated
 * first; follow addresses the business by document id and creates its row on demand, while reading
 * and updating use the numeric backend id and go through ownedLocation. An update validates its
 * whole input before writing, sends the changes to the content document when one is linked, then
 * stores the row and answers with it as read back.
 */
import type { SandboxContext, WireData } from '../context';
import { HttpError, readJson } from '../http';
import { authenticate, numericId, ownedLocation, type Call } from './access';
import { compound, readOptions, resourceInput, sendDocument } from './jsonapi';
import {
  LOCATION_TEXT_FIELDS,
  addFavourite,
  findLocation,
  findLocationByDoc,
  insertLocation,
  removeFavourite,
  updateLocationRow,
  type LocationRow,
} from './records/locations';
import { ownPictures } from './pictures';
import { locationNode } from './records/nodes';
import { timestamp } from './records/shared';
import { USER_LISTS, sendUser } from './users';
import { contentWrite, optionalText, refuseReservedNames } from './validation';

/** The backend's business for a document id; created on first use for a document the seed did not list. */
function locationForDocument(ctx: SandboxContext, docId: string): LocationRow {
  const db = ctx.sqlite;
  const known = findLocationByDoc(db, docId);
  if (known) return known;
  let doc = null;
  try {
    // An exception from the content read is handled like a missing document, so both end in the
    // same 404.
    doc = ctx.content.get(`Locations/${docId}`);
  } catch {
    doc = null;
  }
  if (!doc) throw new HttpError(404, 'Établissement introuvable');
  const name = typeof doc.data.name === 'string' ? doc.data.name : '';
  // The row starts with empty attributes and only the document's name, or '' when that is not a
  // string. It is then looked up again because callers need its id.
  insertLocation(db, { firebaseId: docId, name, attributes: '{}' }, Date.now());
  const row = findLocationByDoc(db, docId);
  if (!row) throw new HttpError(404, 'Établissement introuvable');
  return row;
}

/** POST /locations/{document id}/follow? and /unfollow?: answers the user with both lists. */
export function follow(call: Call, on: boolean): void {
  const me = authenticate(call);
  const location = locationForDocument(call.ctx, call.segments[1]);
  const db = call.ctx.sqlite;
  if (on) addFavourite(db, me.id, location.id, Date.now());
  else removeFavourite(db, me.id, location.id);
  // the answer replaces the app's cached user: same shape as the session's own read unless asked otherwise
  const asked = readOptions(call.url).fields;
  // The default list narrows only the locations type; compound leaves types without a list
  // unfiltered, so the user's own attributes stay complete.
  const fields =
    Object.keys(asked).length > 0 ? asked : { locations: ['id', 'name', 'firebase_id'] };
  sendUser(call, me, 200, { include: USER_LISTS.include, fields });
}

/** GET /locations/{backend id}: the backend record and its news, for an owner only. */
export function readLocation(call: Call): void {
  const me = authenticate(call);
  const location = ownedLocation(call, me, numericId(call.segments[1], 'Établissement'));
  sendDocument(
    call.res,
    200,
    compound(locationNode(call.ctx.sqlite, location), readOptions(call.url)),
  );
}

/** PUT /locations/{backend id}: the editable members, mirrored into the business's document. */
export async function updateLocation(call: Call): Promise<void> {
  const me = authenticate(call);
  const id = numericId(call.segments[1], 'Établissement');
  const location = ownedLocation(call, me, id);
  const input = resourceInput(await readJson(call.req), 'locations');
  // The body's id is optional, but when present it must match the address. Both sides are compared
  // as text, so 12 and "12" agree.
  if (input.id !== undefined && input.id !== String(id)) {
    throw new HttpError(409, 'L’identifiant du document ne correspond pas à l’adresse', '/data/id');
  }
  const { attributes } = input;
  refuseReservedNames(attributes);
  const changes: WireData = {};
  for (const name of LOCATION_TEXT_FIELDS) {
    const value = optionalText(attributes, name);
    // Only members with a value enter changes, so a field left out of the request keeps its stored
    // value.
    if (value !== undefined) changes[name] = value;
  }
  if (typeof changes.name === 'string' && changes.name.trim() === '') {
    throw new HttpError(422, 'Le nom ne peut pas être vide', '/data/attributes/name');
  }
  // A null images is treated as not sent; an empty array passes the checks and clears the list.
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
    // The check is built once for the whole list and is given the requested name too, so pictures
    // uploaded under that name match during the renaming save. A refused third image is reported
    // at /data/attributes/images/2.
    const check = ownPictures(call, location, changes.name);
    (images as string[]).forEach((image, i) => check(image, `/data/attributes/images/${i}`));
    changes.images = images;
  }
  const db = call.ctx.sqlite;
  const now = Date.now();
  const stored = JSON.parse(location.attributes) as Record<string, unknown>;
  // Later keys win: stored { phone: '1', hours: '9-12' } with changes { phone: '2' } gives phone
  // '2' and the old hours. The name is then removed because it lives in its own column.
  const merged = { ...stored, ...changes };
  delete merged.name;
  const name = typeof changes.name === 'string' ? changes.name : location.name;
  if (location.firebase_id) {
    const fid = location.firebase_id;
    // The content document is written before the row, so an exception here leaves the row
    // unchanged. Only the changed members are passed to the merge, along with the new time.
    contentWrite(() =>
      call.ctx.content.merge(`Locations/${fid}`, { ...changes, updated_at: timestamp(now) }),
    );
  }
  updateLocationRow(db, location.id, name, JSON.stringify(merged), now);
  const updated = findLocation(db, location.id);
  if (!updated) throw new HttpError(404, 'Établissement introuvable');
  sendDocument(call.res, 200, compound(locationNode(db, updated), readOptions(call.url)));
}

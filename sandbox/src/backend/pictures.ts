import type { WireData } from '../context';
import { HttpError } from '../http';
import type { Call } from './access';
import { articlesOf, storedArticle } from './records/articles';
import { isOwner, type LocationRow } from './records/locations';

/** The first part of the names the editors give this business's uploads (its name, first "." a space). */
function uploadPrefix(name: string): string {
  return name.replace('.', ' ');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A business shows only its own stored pictures: names it already holds (its photos, its news
 * pictures), or those its editors give uploads (a photo: its name, "-", the index, "-", the time; a
 * news picture: "actualite", its backend id, "-", the time), once in storage and uploaded by one of
 * its owners (a business renamed in the same save must not take another one's uploads).
 * The answer checks one name, refusing it with its reason at `pointer`.
 */
export function ownPictures(
  call: Call,
  location: LocationRow,
  newName?: WireData[string],
): (name: string, pointer: string) => void {
  const stored = JSON.parse(location.attributes) as { images?: unknown };
  const had = new Set(Array.isArray(stored.images) ? stored.images : []);
  for (const article of articlesOf(call.ctx.sqlite, location.id)) {
    const { image } = storedArticle(article);
    if (typeof image === 'string' && image !== '') had.add(image);
  }
  const names = [location.name, ...(typeof newName === 'string' ? [newName] : [])];
  const uploads = new RegExp(
    `^(?:(?:${names.map((n) => escapeRegExp(uploadPrefix(n))).join('|')})-\\d{1,4}|actualite ${location.id})-\\d{1,16}$`,
  );
  return (name, pointer) => {
    if (!had.has(name) && !uploads.test(name)) {
      throw new HttpError(422, `« ${name} » n’est pas une photo de cet établissement`, pointer);
    }
    if (!call.ctx.storage.exists(name)) {
      throw new HttpError(422, `« ${name} » n’existe pas dans le stockage`, pointer);
    }
    if (!had.has(name)) {
      const by = call.ctx.storage.uploaderOf(name);
      if (typeof by !== 'number' || !isOwner(call.ctx.sqlite, by, location.id)) {
        throw new HttpError(422, `« ${name} » n’est pas une photo de cet établissement`, pointer);
      }
    }
  };
}

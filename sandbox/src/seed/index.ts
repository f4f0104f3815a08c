/*
 * Fills a sandbox with its SQLite rows, content documents and stored media, built from the sibling
 * modules. Pictures, video and password hashes start first, and only the hashes are awaited before
 * the old data is wiped. Rows then go into one transaction, which also collects the news
 * documents, and businesses and news reach the content database after it has finished. A
 * business's number links the two sides: it keys the ownership map and gives the backend id.
 */
import type { Brand, SandboxContext, WireData } from '../context';
import { ROOT_COLLECTIONS } from '../content/wire';
import { wipeBackend } from '../backend/db';
import { hashPassword } from '../backend/secrets';
import { insertArticle } from '../backend/records/articles';
import {
  LOCATION_TEXT_FIELDS,
  addFavourite,
  addOwner,
  insertLocation,
} from '../backend/records/locations';
import { insertUser } from '../backend/records/users';
import { feedArticles } from '../feed/articles';
import { categoryDocs, categoryPictures, locationDocs, newsFor } from './directory';
import { editorialPictures, offers, services, stories, type SeedPicture } from './editorial';
import { seedAccounts, seedIds } from './ids';
import { picture } from './pictures';
import { presentationVideo } from './video';

/**
 * These are the `n` of `docId('loc', n)`, so 44 here is `ownerThirdTown` in `seedIds`; change both
 * together.
 */
const OWNER_LOCATIONS = [1, 10, 31, 44];
const OTHER_OWNER_LOCATIONS = [2, 17];
const USER_FAVOURITES = [6, 45];
// where the owner's business that is not published yet stands, in each brand's main town
const INACTIVE_LOCATION: Record<Brand, { address: string; phone: string }> = {
  'solvia-benin': { address: '12 rue des Artisans, Akpakpa, Cotonou', phone: '+22997001200' },
  orvane: { address: '12 rue des Artisans, Lazaret, Niamey', phone: '+22790001200' },
};

// Hashing is the slow part of a seed; the same password gives an equally valid hash every time.
const hashes = new Map<string, Promise<string>>();
/**
 * The map holds the promise, not the finished hash, so calls that overlap share one computation,
 * and later seeds in the same process reuse it.
 */
function hashOnce(password: string): Promise<string> {
  let hash = hashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    hashes.set(password, hash);
  }
  return hash;
}

/**
 * Reads whole seconds from the `$timestamp` wrapper: `{ $timestamp: { seconds: 1700000000 } }`
 * gives 1700000000. Anything without a numeric `seconds` gives the current time instead; a value
 * of 0 is numeric and is kept.
 */
function seconds(value: unknown): number {
  const stamp = (value as { $timestamp?: { seconds?: number } } | undefined)?.$timestamp;
  return typeof stamp?.seconds === 'number' ? stamp.seconds : Math.floor(Date.now() / 1000);
}

function wipeContent(ctx: SandboxContext): void {
  for (const collection of ROOT_COLLECTIONS) {
    for (const doc of ctx.content.list(collection)) {
      if (collection === 'Locations') {
        // News is found through its parent's id, so it goes in the same pass; once the business is
        // gone, a later wipe would no longer reach it.
        for (const news of ctx.content.list(`Locations/${doc.id}/LocationNews`))
          ctx.content.delete(news.path);
      }
      ctx.content.delete(doc.path);
    }
  }
}

async function storePictures(ctx: SandboxContext, list: SeedPicture[]): Promise<void> {
  await Promise.all(
    list.map(async (p) => {
      // `undefined` keeps the default caption while still passing `poster`, which comes after it.
      const body = await picture(p.label, p.colour, undefined, p.poster);
      await ctx.storage.put(p.name, body, 'image/jpeg', { makeVariantsNow: true });
    }),
  );
}

function feedPictures(): SeedPicture[] {
  return feedArticles.map((a) => ({ name: a.picture, label: a.label, colour: a.colour }));
}

/** Wipes and fills the content database, the stored pictures and the backend's tables. */
export async function seed(ctx: SandboxContext): Promise<void> {
  const now = Date.now();
  // Started but not awaited, so rendering overlaps with the hashing; the last line of this
  // function waits for it.
  const pictures = storePictures(ctx, [
    ...editorialPictures(ctx.settings.brand),
    ...categoryPictures(),
    ...feedPictures(),
  ]);
  const video = presentationVideo().then((body) =>
    ctx.storage.put(seedIds.video, body, 'video/mp4'),
  );
  // The transaction callback below is synchronous and cannot await, so the hashes must be ready
  // before it starts.
  const [ownerHash, otherHash, userHash] = await Promise.all([
    hashOnce(seedAccounts.owner.password),
    hashOnce(seedAccounts.otherOwner.password),
    hashOnce(seedAccounts.user.password),
  ]);

  const db = ctx.sqlite;
  // From here to the last content write nothing is awaited, so no other code on this event loop
  // runs while the data is half filled.
  wipeBackend(db);
  wipeContent(ctx);

  // Owner ids are strings here and turned back into numbers for the rows. A business with no owner
  // has no entry, so readers need a fallback.
  const owned = new Map<number, string[]>();
  const userIds = { owner: 1, otherOwner: 2, user: 3 };
  for (const n of OWNER_LOCATIONS) owned.set(n, [String(userIds.owner)]);
  for (const n of OTHER_OWNER_LOCATIONS) owned.set(n, [String(userIds.otherOwner)]);

  for (const doc of offers(now, ctx.settings.brand)) ctx.content.set(`Offers/${doc.id}`, doc.data);
  for (const doc of stories(now, ctx.settings.brand))
    ctx.content.set(`Stories/${doc.id}`, doc.data);
  for (const doc of services(now, ctx.settings.brand))
    ctx.content.set(`Services/${doc.id}`, doc.data);
  for (const doc of categoryDocs(now)) ctx.content.set(`LocationCategories/${doc.id}`, doc.data);

  const locations = locationDocs(now, owned, ctx.settings.brand);
  let newsCount = 0;
  const newsDocs: { path: string; data: WireData }[] = [];

  // If any insert throws, none of these rows stay and the business and news documents below are
  // not written.
  db.transaction(() => {
    const accounts = [
      [userIds.owner, seedAccounts.owner.email, ownerHash],
      [userIds.otherOwner, seedAccounts.otherOwner.email, otherHash],
      [userIds.user, seedAccounts.user.email, userHash],
    ] as const;
    for (const [id, email, passwordHash] of accounts) {
      insertUser(db, { id, email, passwordHash }, now);
    }

    for (const location of locations) {
      // backend ids differ from the document numbers, as they do between a real backend and its mirror
      const backendId = 100 + location.n;
      // `name` is left out because it is passed to the row on its own. Fields the document lacks
      // are `undefined`, and `JSON.stringify` drops them.
      const attributes: Record<string, unknown> = {};
      for (const field of LOCATION_TEXT_FIELDS)
        if (field !== 'name') attributes[field] = location.data[field];
      attributes.images = location.data.images;
      insertLocation(
        db,
        {
          id: backendId,
          firebaseId: location.id,
          name: location.name,
          attributes: JSON.stringify(attributes),
        },
        now,
      );
      for (const owner of owned.get(location.n) ?? []) addOwner(db, backendId, Number(owner));

      if (location.plan === 'premium' || location.plan === 'standard') {
        const owner = owned.get(location.n)?.[0];
        // Numbering runs on across businesses: if the first yields three news, the next call
        // starts at 4.
        for (const news of newsFor(location, now, newsCount + 1)) {
          newsCount += 1;
          // Status and creation time are passed separately, and the update time is dropped, so
          // `rest` holds just the remaining fields.
          const { status, created_at: created, updated_at: _updated, ...rest } = news.data;
          const createdAt = seconds(created) * 1000;
          insertArticle(
            db,
            {
              locationId: backendId,
              editorId: owner ? Number(owner) : null,
              firebaseId: news.id,
              status: String(status),
              attributes: JSON.stringify(rest),
            },
            createdAt,
          );
          newsDocs.push({
            path: `Locations/${location.id}/LocationNews/${news.id}`,
            data: news.data,
          });
        }
      }
    }
    // the owner's business that is not published yet has no document
    insertLocation(
      db,
      {
        id: 200,
        firebaseId: null,
        name: seedIds.inactiveLocationName,
        attributes: JSON.stringify({
          short_description: 'Couture sur mesure et retouches',
          ...INACTIVE_LOCATION[ctx.settings.brand],
          images: [],
        }),
      },
      now,
    );
    addOwner(db, 200, userIds.owner);
    // Adding `n` milliseconds gives each favourite its own time: business 6 becomes backend id 106
    // at `now + 6`, business 45 becomes 145 at `now + 45`.
    for (const n of USER_FAVOURITES) addFavourite(db, userIds.user, 100 + n, now + n);
    addFavourite(db, userIds.owner, 100 + 2, now);
  })();

  for (const location of locations) ctx.content.set(`Locations/${location.id}`, location.data);
  for (const news of newsDocs) ctx.content.set(news.path, news.data);

  // Callers may read stored media as soon as `seed` resolves; a failed render or upload rejects it
  // here.
  await Promise.all([pictures, video]);
}

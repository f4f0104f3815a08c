/**
 * Data the browser benches load into their sandbox, written in process (one transaction): offers
 * and businesses by the thousand, each with a picture of its own (a seed picture with a few bytes
 * of its own after the end of the image: another address, another download and decode).
 */
import type { RunningSandbox } from '../sandbox/src/server';

export const BENCH_CATEGORY = 'benchCategory00000001';
export const COTONOU = { latitude: 6.3703, longitude: 2.3912 };
export const businessName = (i: number) => `Commerce ${String(i).padStart(5, '0')}`;
export const offerId = (i: number) => `bench${String(i).padStart(15, '0')}`;

/** Writes one document over the sandbox's test hook (the public address only reads). */
export async function putDoc(sandboxUrl: string, docPath: string, data: unknown): Promise<void> {
  const response = await fetch(`${sandboxUrl}/sandbox/v1/doc/${docPath}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  if (!response.ok) throw new Error(`PUT ${docPath}: ${response.status} ${await response.text()}`);
}

const id = (i: number) => `bench${String(i).padStart(15, '0')}`;

async function distinctPictures(
  sandbox: RunningSandbox,
  from: string,
  prefix: string,
  variant: string,
  count: number,
): Promise<string[]> {
  const answer = await fetch(`${sandbox.url}/storage/v1/files/${from}${variant}`);
  if (!answer.ok) throw new Error(`no seed picture ${from}${variant}: ${answer.status}`);
  const body = Buffer.from(await answer.arrayBuffer());
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    const name = `bench/${prefix}-${i}.jpg`;
    const own = Buffer.concat([body, Buffer.from(`bench ${prefix} ${i}`)]);
    await sandbox.ctx.storage.put(`${name}${variant}`, own, 'image/jpeg');
    names.push(name);
  }
  return names;
}

/** A fresh seed without its Gold offers: no pop-up over the screens measured. */
async function resetWithoutPopUp(sandbox: RunningSandbox): Promise<void> {
  await sandbox.reset();
  for (const offer of sandbox.ctx.content.list('Offers')) {
    if (offer.data.plan === 'Gold') sandbox.ctx.content.delete(offer.path);
  }
}

function writeAll(sandbox: RunningSandbox, docs: [string, Record<string, unknown>][]): void {
  const { sqlite, content } = sandbox.ctx;
  sqlite.transaction(() => {
    for (const [path, data] of docs) content.set(path, data as never);
  })();
}

const OFFER_PICTURE = 'seed/offres/brunch.jpg';
const offerPicture = (i: number) => `bench/offre-${i}.jpg`;

/** Resets the sandbox, then `count` offers (one in five a big tile), each its own picture. */
export async function seedOffers(sandbox: RunningSandbox, count: number): Promise<void> {
  await seedOfferPictures(sandbox, count);
  writeOffers(sandbox, count);
}

/** Resets the sandbox with the pictures of `count` offers, and no offer of the bench yet. */
export async function seedOfferPictures(sandbox: RunningSandbox, count: number): Promise<void> {
  await resetWithoutPopUp(sandbox);
  await distinctPictures(sandbox, OFFER_PICTURE, 'offre', '_720x720', count);
}

/**
 * Makes the bench's offers the first `count` (their pictures seeded before), in one transaction:
 * a run switches between sizes without reseeding.
 */
export function writeOffers(sandbox: RunningSandbox, count: number): void {
  const { sqlite, content } = sandbox.ctx;
  sqlite.transaction(() => {
    for (const offer of content.list('Offers')) {
      if (offer.path.startsWith('Offers/bench')) content.delete(offer.path);
    }
    for (let i = 0; i < count; i++) {
      const offer = {
        title: `Offre ${i}`,
        headline: `Offre de banc d’essai numéro ${i}`,
        image: offerPicture(i),
        format: i % 5 === 0 ? 'big_tile' : 'tile',
        position: i,
      };
      content.set(`Offers/${offerId(i)}`, offer as never);
    }
  })();
}

/** The directory category of a group of bench businesses, and the text of its tile. */
export interface BusinessGroup {
  count: number;
  category: string;
  name: string;
}

/**
 * Resets the sandbox, then `count` businesses of the bench's category on a spiral from 50 m to
 * about 5 km around Cotonou, each its own picture (`pictures` of them at most, shared beyond).
 */
export async function seedBusinesses(
  sandbox: RunningSandbox,
  count: number,
  pictures = count,
  // photos of each business, its own first, then the next ones'
  photos = 1,
): Promise<void> {
  await seedBusinessGroups(
    sandbox,
    [{ count, category: BENCH_CATEGORY, name: 'Banc d’essai' }],
    pictures,
    photos,
  );
}

/**
 * `seedBusinesses` for several groups at once, each in a category of its own around the same
 * point (one id prefix per group), so that one run can visit them in turn.
 */
export async function seedBusinessGroups(
  sandbox: RunningSandbox,
  groups: BusinessGroup[],
  pictures: number,
  photos = 1,
): Promise<void> {
  await resetWithoutPopUp(sandbox);
  const largest = Math.max(...groups.map((group) => group.count));
  const names = await distinctPictures(
    sandbox,
    'seed/annuaire/restaurants-1.jpg',
    'commerce',
    '_180x180',
    Math.min(largest, pictures),
  );
  const docs: [string, Record<string, unknown>][] = [];
  groups.forEach(({ count, category, name }, g) => {
    docs.push([
      `LocationCategories/${category}`,
      {
        name,
        directory_home: true,
        position: g,
        image: 'seed/annuaire/restaurants-1.jpg',
      },
    ]);
    const step = 5000 / count;
    // the first group keeps the ids benches have always had
    const idOf = (i: number) =>
      g === 0 ? id(i) : `bench${String.fromCharCode(97 + g)}${String(i).padStart(14, '0')}`;
    for (let i = 0; i < count; i++) {
      const metres = 50 + i * step;
      const angle = i * 2.4;
      docs.push([
        `Locations/${idOf(i)}`,
        {
          name: businessName(i),
          short_description:
            i % 3 === 0
              ? 'Commerce de quartier, ouvert tous les jours, avec une description bien plus longue que les autres, qui tient sur plusieurs lignes'
              : 'Commerce de quartier, ouvert tous les jours',
          images: Array.from({ length: photos }, (_, k) => names[(i + k) % names.length]),
          sponsored: i % 11 === 0,
          geopoint: {
            $geopoint: {
              latitude: COTONOU.latitude + (metres / 111_320) * Math.sin(angle),
              longitude: COTONOU.longitude + (metres / 110_700) * Math.cos(angle),
            },
          },
          categories: [{ $ref: `LocationCategories/${category}` }],
        },
      ]);
    }
  });
  writeAll(sandbox, docs);
}

/** A 20-character document id like the content database makes, readable in tests and logs. */
export function docId(prefix: string, n: number): string {
  return prefix + String(n).padStart(20 - prefix.length, '0');
}

/** Sign-in details of the seeded accounts; they exist only in a local sandbox. */
export const seedAccounts = {
  /** owns four businesses, one of them not active yet (no document) */
  owner: { email: 'gerant@vendalo.sandbox', password: 'Gerant-Sandbox-2024' },
  /** owns two other businesses */
  otherOwner: { email: 'voisine@vendalo.sandbox', password: 'Voisine-Sandbox-2024' },
  /** no business, two favourites */
  user: { email: 'client@vendalo.sandbox', password: 'Client-Sandbox-2024' },
} as const;

/** Documents other tests may name. */
export const seedIds = {
  accounts: seedAccounts,
  offers: {
    gold: docId('off', 1),
    /** Gold, with a picture, on every platform: the offers that may pop up */
    goldEverywhere: [docId('off', 1), docId('off', 2), docId('off', 4), docId('off', 9)],
    goldBigTile: docId('off', 2),
    androidOnly: docId('off', 7),
    iosOnly: docId('off', 8),
    /** actions and rich_text stored as JSON text */
    jsonText: docId('off', 4),
    noPosition: docId('off', 10),
    zeroPosition: docId('off', 11),
  },
  stories: {
    video: docId('sto', 1),
    androidOnly: docId('sto', 5),
    iosOnly: docId('sto', 6),
  },
  services: {
    annuaire: 'svcAnnuaireSolvia001',
    bonsPlans: 'svcBonsPlansVendalo1',
    banners: [docId('svc', 1), docId('svc', 2), docId('svc', 3)],
  },
  categories: {
    /** on the directory home, with businesses in each of the brand's three towns */
    restaurants: docId('cat', 1),
    hotels: docId('cat', 2),
    /** uses `images` rather than `image` */
    withImages: docId('cat', 3),
    /** not on the directory home */
    garages: docId('cat', 6),
    /** no `position` */
    withoutPosition: docId('cat', 9),
    /** marked `empty`, no business */
    empty: docId('cat', 10),
  },
  locations: {
    /** the owner's business in Cotonou: Premium plan with news and editing */
    ownerCotonou: docId('loc', 1),
    /** the owner's business in the brand's third group (Porto-Novo's outskirts, Zinder): Premium */
    ownerThirdTown: docId('loc', 44),
    /** the owner's business in Cotonou with the Standard plan */
    ownerCotonouStandard: docId('loc', 10),
    /** the owner's business in Porto-Novo, plan without news */
    ownerPortoNovo: docId('loc', 31),
    /** the other owner's second business, Standard plan */
    otherOwnerSalon: docId('loc', 17),
    /** the other owner's business in Cotonou, with news */
    otherOwnerCotonou: docId('loc', 2),
    sponsoredCotonou: docId('loc', 6),
    withDestination: docId('loc', 14),
    /** no plan at all */
    withoutPlan: docId('loc', 5),
    /** every row of the page: address, hours shown by its plan, phone, e-mail, website, Facebook, claim */
    everyRow: docId('loc', 7),
    /** five pictures, a plan that shows two */
    picturesBeyondPlan: docId('loc', 22),
    /** one picture */
    onePicture: docId('loc', 3),
    /** no picture, already owned (no claim) */
    noPictureOwned: docId('loc', 21),
    /** no picture, no owner (can be claimed) */
    noPictureUnowned: docId('loc', 20),
    /** no `geopoint` in its document */
    withoutGeopoint: docId('loc', 26),
  },
  /** name of the owner's business that has no document yet */
  inactiveLocationName: 'Atelier Couture Sika',
  news: {
    ownerCotonou: [docId('nws', 1), docId('nws', 2), docId('nws', 3)],
  },
  video: 'seed/videos/presentation-vendalo.mp4',
} as const;

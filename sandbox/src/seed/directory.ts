/*
 * Builds the wire-format documents and picture descriptions for a seeded business directory:
 * categories, businesses and their news. Fixed tables hold the hand-written facts, and almost
 * everything else about a business is derived from its number n, its place in the concatenated
 * town lists, so the order of those lists is part of the data. locationDocs turns the tables into
 * SeedLocation records, and newsFor then takes one such record and reads its number, plan,
 * category, phone and country. Category references and picture names are rebuilt from the same
 * numbers and keys in several functions, so they have to change together. Times are derived from
 * the now passed in, in milliseconds.
 */
import type { Brand, WireData, WireValue } from '../context';
import { places } from '../places/gazetteer';
import type { SeedPicture } from './editorial';
import { docId } from './ids';
import { seededRandom as random } from './random';

interface Category {
  /**
   * Must equal the entry's index in categoryList plus one, because locationDocs finds a category
   * by key and then reads its name back with categoryList[n - 1].
   */
  n: number;
  /**
   * Joins a business entry to its category and also forms the picture names, so renaming a key
   * means changing the town lists too.
   */
  key: string;
  name: string;
  colour: string;
  directory_home: boolean;
  /**
   * Separate from n: category 9 has no position, so category 10 takes position 9. When absent, the
   * document gets no position field at all.
   */
  position?: number;
  /**
   * Copied to the document only when true. The one category that sets it, immobilier, is also used
   * by no entry in the town lists.
   */
  empty?: boolean;
  /**
   * Makes the document carry a list under images in place of the single image field, so that both
   * shapes occur in the seed.
   */
  images?: boolean;
}

/**
 * Append new categories at the end with the next n. Reordering breaks the lookup by index, and
 * category 8 is also referred to by its bare number in locationDocs.
 */
export const categoryList: Category[] = [
  {
    n: 1,
    key: 'restaurants',
    name: 'Restaurants & maquis',
    colour: '#c0392b',
    directory_home: true,
    position: 1,
  },
  {
    n: 2,
    key: 'hotels',
    name: 'Hôtels & hébergement',
    colour: '#2471a3',
    directory_home: true,
    position: 2,
  },
  {
    n: 3,
    key: 'boutiques',
    name: 'Boutiques & mode',
    colour: '#d35400',
    directory_home: true,
    position: 3,
    images: true,
  },
  {
    n: 4,
    key: 'sante',
    name: 'Santé & pharmacies',
    colour: '#229954',
    directory_home: true,
    position: 4,
  },
  {
    n: 5,
    key: 'beaute',
    name: 'Beauté & bien-être',
    colour: '#a93279',
    directory_home: true,
    position: 5,
  },
  {
    n: 6,
    key: 'garages',
    name: 'Garages & auto',
    colour: '#566573',
    directory_home: false,
    position: 6,
  },
  {
    n: 7,
    key: 'services',
    name: 'Services aux entreprises',
    colour: '#1a5276',
    directory_home: false,
    position: 7,
  },
  {
    n: 8,
    key: 'loisirs',
    name: 'Loisirs & sorties',
    colour: '#7d3c98',
    directory_home: true,
    position: 8,
  },
  {
    n: 9,
    key: 'education',
    name: 'Éducation & formation',
    colour: '#117864',
    directory_home: false,
  },
  {
    n: 10,
    key: 'immobilier',
    name: 'Immobilier',
    colour: '#7e5109',
    directory_home: true,
    position: 9,
    empty: true,
  },
];

/** Two pictures per category, shared by its businesses. */
/** A business with more pictures than its plan shows. */
const GALLERY_LOCATION = 22;
/**
 * Five names for one business, against the two pictures its decouverte plan allows.
 * categoryPictures must describe each of them, or the document would name pictures that the seed
 * does not describe.
 */
const GALLERY = [1, 2, 3, 4, 5].map((i) => `seed/annuaire/galerie-imprimerie-${i}.jpg`);
/** Businesses without any picture: one already owned, one that can still be claimed. */
const WITHOUT_PICTURES = [20, 21];
/** A business whose document has no `geopoint`. */
const WITHOUT_GEOPOINT = 26;

/**
 * Describes the two pictures of each category followed by the gallery, 25 in all. The names must
 * match those written by categoryDocs, locationDocs and newsFor, which build the same strings from
 * the category key.
 */
export function categoryPictures(): SeedPicture[] {
  // Picture 1 has the full category name and colour. Picture 2 has the first word plus its number
  // and the colour with its byte pairs rotated, so that the two can be told apart: Restaurants &
  // maquis in #c0392b becomes Restaurants 2 in #2bc039. The gallery colours are matched by index,
  // so a sixth gallery picture would need a sixth colour.
  return [
    ...categoryList.flatMap((c) =>
      [1, 2].map((i) => ({
        name: `seed/annuaire/${c.key}-${i}.jpg`,
        label: i === 1 ? c.name : `${c.name.split(' ')[0]} ${i}`,
        colour: i === 1 ? c.colour : c.colour.replace(/^#(..)(..)(..)$/, '#$3$1$2'),
      })),
    ),
    ...GALLERY.map((name, i) => ({
      name,
      label: `Imprimerie ${i + 1}`,
      colour: ['#1f618d', '#117a65', '#b9770e', '#884ea0', '#a93226'][i],
    })),
  ];
}

/**
 * Gives one document per category, under the same docId('cat', n) that the businesses put in their
 * references.
 */
export function categoryDocs(now: number): { id: string; data: WireData }[] {
  return categoryList.map((c) => {
    const data: WireData = {
      name: c.name,
      directory_home: c.directory_home,
      created_at: stamp(now),
      updated_at: stamp(now),
    };
    // Compared with undefined rather than tested for truth, so that a position of 0 would still be
    // written.
    if (c.position !== undefined) data.position = c.position;
    if (c.empty) data.empty = true;
    // The list form puts picture 2 first, so its first element differs from the picture the single
    // form would name: boutiques gives boutiques-2.jpg, then boutiques-1.jpg. A document has
    // either images or image, not both.
    if (c.images) data.images = [`seed/annuaire/${c.key}-2.jpg`, `seed/annuaire/${c.key}-1.jpg`];
    else data.image = `seed/annuaire/${c.key}-1.jpg`;
    return { id: docId('cat', c.n), data };
  });
}

/**
 * Extends WireData so that a whole plan can be nested in a business document as it stands.
 */
export interface Plan extends WireData {
  name: string;
  priority: number;
  /**
   * Nothing here trims a business's images to this number. Business 22 keeps its five pictures
   * although its plan says 2, which leaves the limit to whoever displays them.
   */
  use_max_pictures: number;
  use_location_news: boolean;
  display_hours: boolean;
  edit_as_admin: boolean;
  mark_favorite: boolean;
}

/**
 * Key order matters: locationDocs derives plan_id from a key's position, so premium is 1 and
 * gratuit is 4, the same as their priority values. Inserting a plan in the middle renumbers those
 * after it.
 */
export const plans: Record<'premium' | 'standard' | 'decouverte' | 'gratuit', Plan> = {
  premium: {
    name: 'Premium',
    priority: 1,
    use_max_pictures: 6,
    use_location_news: true,
    display_hours: true,
    edit_as_admin: true,
    mark_favorite: true,
  },
  standard: {
    name: 'Standard',
    priority: 2,
    use_max_pictures: 3,
    use_location_news: true,
    display_hours: true,
    edit_as_admin: true,
    mark_favorite: true,
  },
  decouverte: {
    name: 'Découverte',
    priority: 3,
    use_max_pictures: 2,
    use_location_news: false,
    display_hours: true,
    edit_as_admin: true,
    mark_favorite: false,
  },
  gratuit: {
    name: 'Gratuit',
    priority: 4,
    use_max_pictures: 1,
    use_location_news: false,
    display_hours: false,
    edit_as_admin: false,
    mark_favorite: true,
  },
};
type PlanKey = keyof typeof plans;

// name, category key, district or town slug, plan (none when absent), short description
type Entry = [string, string, string, PlanKey | null, string];

/**
 * Businesses 1 to 29, numbered by position. Inserting or moving an entry renumbers all that
 * follow, and with them the cases tied to a number, such as 14, 20, 21, 22 and 26.
 */
const cotonou: Entry[] = [
  [
    'Maquis Chez Tante Rose',
    'restaurants',
    'cadjehoun',
    'premium',
    'Cuisine béninoise familiale, pâte rouge et poisson braisé',
  ],
  [
    'Le Bélier Gourmand',
    'restaurants',
    'haie-vive',
    'premium',
    'Grillades et spécialités du terroir',
  ],
  [
    'La Table de Cadjèhoun',
    'restaurants',
    'cadjehoun',
    'standard',
    'Restaurant franco-béninois, terrasse ombragée',
  ],
  [
    'Saveurs du Littoral',
    'restaurants',
    'fidjrosse',
    'decouverte',
    'Poissons et fruits de mer face à la plage',
  ],
  [
    'Pizzeria Bella Napoli',
    'restaurants',
    'ganhi',
    null,
    'Pizzas au feu de bois, sur place ou à emporter',
  ],
  [
    'Glacier Tropical',
    'restaurants',
    'gbegamey',
    'standard',
    'Glaces artisanales aux fruits locaux',
  ],
  ['Hôtel Azur Plage', 'hotels', 'fidjrosse', 'premium', 'Chambres vue mer, piscine et restaurant'],
  [
    'Résidence Les Cocotiers',
    'hotels',
    'haie-vive',
    'standard',
    'Appartements meublés pour courts séjours',
  ],
  [
    'Auberge de la Haie Vive',
    'hotels',
    'haie-vive',
    'gratuit',
    'Petite auberge calme et accueillante',
  ],
  [
    'Boutique Wax & Pagnes',
    'boutiques',
    'dantokpa',
    'standard',
    'Pagnes wax, bazin et tissus brodés',
  ],
  ['Mode Akpakpa', 'boutiques', 'akpakpa', 'decouverte', 'Prêt-à-porter homme et femme'],
  [
    'Librairie Notre-Dame',
    'boutiques',
    'ganhi',
    'gratuit',
    'Livres, fournitures scolaires et papeterie',
  ],
  [
    'Électro Dantokpa',
    'boutiques',
    'dantokpa',
    null,
    'Téléphones, accessoires et petit électroménager',
  ],
  [
    'Pharmacie de l’Étoile',
    'sante',
    'gbegamey',
    'standard',
    'Pharmacie de garde un week-end sur deux',
  ],
  ['Pharmacie Cadjèhoun', 'sante', 'cadjehoun', 'gratuit', 'Conseils, parapharmacie et orthopédie'],
  ['Clinique Les Palmiers', 'sante', 'zogbo', 'premium', 'Consultations, maternité et laboratoire'],
  ['Salon Belle Tresse', 'beaute', 'agla', 'standard', 'Tresses, tissages et soins capillaires'],
  ['Institut Zen Cotonou', 'beaute', 'haie-vive', 'premium', 'Massages, hammam et soins du visage'],
  [
    'Barbier du Port',
    'beaute',
    'akpakpa',
    'gratuit',
    'Coupe, rasage à l’ancienne et taille de barbe',
  ],
  [
    'Garage Moderne Gbégamey',
    'garages',
    'gbegamey',
    'standard',
    'Mécanique, climatisation et diagnostic',
  ],
  ['Auto Pièces Saint-Michel', 'garages', 'akpakpa', null, 'Pièces détachées toutes marques'],
  [
    'Imprimerie Rapide Ganhi',
    'services',
    'ganhi',
    'decouverte',
    'Impression, reliure et cartes de visite',
  ],
  [
    'Cabinet Comptable Atlantique',
    'services',
    'zogbo',
    'standard',
    'Comptabilité, paie et conseil fiscal',
  ],
  [
    'Cyber Espace Zogbo',
    'services',
    'zogbo',
    'gratuit',
    'Internet, photocopies et saisie de documents',
  ],
  ['Cinéma Le Canal', 'loisirs', 'ganhi', 'premium', 'Films récents et projections en plein air'],
  [
    'Salle de sport Énergie',
    'loisirs',
    'fidjrosse',
    'standard',
    'Musculation, cardio et cours collectifs',
  ],
  ['Bar Le Coin des Amis', 'loisirs', 'akpakpa', null, 'Musique live le vendredi soir'],
  [
    'École de langues Horizon',
    'education',
    'cadjehoun',
    'decouverte',
    'Anglais, français et allemand pour tous',
  ],
  ['Auto-école La Prudence', 'education', 'godomey', 'gratuit', 'Permis B et permis moto'],
];

/**
 * Businesses 30 to 43, following on from the 29 of Cotonou. The ninth entry is therefore business
 * 38, which locationDocs points at business 37, the eighth.
 */
const portoNovo: Entry[] = [
  [
    'Maquis Le Palmier Royal',
    'restaurants',
    'porto-novo',
    'standard',
    'Spécialités goun et yoruba',
  ],
  [
    'Aux Délices d’Adjarra',
    'restaurants',
    'ouando',
    'decouverte',
    'Cuisine du jour et jus naturels',
  ],
  ['Maquis La Lagune', 'restaurants', 'tokpota', 'gratuit', 'Poisson de la lagune et igname pilée'],
  ['Hôtel Beaurivage Porto-Novo', 'hotels', 'porto-novo', 'premium', 'Hôtel au bord de la lagune'],
  [
    'Boutique Artisanat Ouémé',
    'boutiques',
    'porto-novo',
    'standard',
    'Masques, tissus et objets d’art',
  ],
  [
    'Boulangerie La Capitale',
    'boutiques',
    'ouando',
    null,
    'Pain frais et viennoiseries dès 6 heures',
  ],
  ['Pharmacie Ouando', 'sante', 'ouando', 'standard', 'Pharmacie et produits naturels'],
  ['Clinique Saint-Joseph', 'sante', 'tokpota', 'decouverte', 'Médecine générale et pédiatrie'],
  [
    'Salon Élégance Tokpota',
    'beaute',
    'tokpota',
    'gratuit',
    'Coiffure et maquillage pour cérémonies',
  ],
  ['Garage du Plateau', 'garages', 'porto-novo', null, 'Entretien et réparation toutes marques'],
  [
    'Imprimerie Lagunaire',
    'services',
    'porto-novo',
    'gratuit',
    'Affiches, faire-part et banderoles',
  ],
  ['Pressing Net & Blanc', 'services', 'ouando', 'decouverte', 'Nettoyage à sec et repassage'],
  [
    'Centre culturel Ouadada',
    'loisirs',
    'porto-novo',
    'standard',
    'Concerts, théâtre et expositions',
  ],
  [
    'Cours du soir Excellence',
    'education',
    'tokpota',
    null,
    'Soutien scolaire du CM2 à la terminale',
  ],
];

// the outskirts of Porto-Novo: the third group of businesses, whose trades and plans orvane's Zinder keeps
const portoNovoOuter: Entry[] = [
  [
    'Restaurant Le Baobab',
    'restaurants',
    'porto-novo',
    'premium',
    'Cuisine béninoise et internationale',
  ],
  [
    'Grillades Chez Dossou',
    'restaurants',
    'ouando',
    'standard',
    'Brochettes, aloko et jus de bissap',
  ],
  ['Saveurs de l’Ouémé', 'restaurants', 'tokpota', 'decouverte', 'Poisson braisé et pâte rouge'],
  ['Hôtel Dona', 'hotels', 'porto-novo', 'premium', 'Hôtel d’affaires au cœur de la capitale'],
  ['Auberge Les Rôniers', 'hotels', 'ouando', 'gratuit', 'Cases climatisées et jardin'],
  ['Tissus de l’Ouémé', 'boutiques', 'tokpota', 'standard', 'Pagnes, indigo et broderies'],
  [
    'Maroquinerie du Marché Ouando',
    'boutiques',
    'ouando',
    null,
    'Sacs, sandales et coussins en cuir',
  ],
  ['Pharmacie de la Capitale', 'sante', 'porto-novo', 'standard', 'Pharmacie de garde et conseils'],
  ['Pharmacie Tokpota', 'sante', 'tokpota', 'gratuit', 'Médicaments et parapharmacie'],
  ['Salon Bella Ouando', 'beaute', 'ouando', 'decouverte', 'Coiffure, henné et onglerie'],
  ['Institut Bien-Être Tokpota', 'beaute', 'tokpota', 'standard', 'Hammam, massages et gommage'],
  ['Garage Ouando Auto', 'garages', 'ouando', 'gratuit', 'Mécanique générale et pneus'],
  ['Pièces Auto Tokpota', 'garages', 'tokpota', null, 'Pièces neuves et d’occasion'],
  [
    'Cabinet Conseil Ouémé',
    'services',
    'porto-novo',
    'premium',
    'Création d’entreprise et conseil juridique',
  ],
  ['Cyber Café Ouando', 'services', 'ouando', 'gratuit', 'Internet haut débit et impression'],
  [
    'Piscine Le Grand Bleu',
    'loisirs',
    'tokpota',
    'standard',
    'Piscine, snack et cours de natation',
  ],
  [
    'Centre de formation Avenir',
    'education',
    'porto-novo',
    'decouverte',
    'Informatique, couture et gestion',
  ],
];

// Orvane's businesses stand in Niger: business n keeps the trade and plan of solvia's business n
// (the cases tests name by number), with a name, a district and a description of its own town.
// name, district or town slug, short description
type OwnEntry = [string, string, string];

/**
 * Must have the same length and order as cotonou, since the two are joined by index. Each line has
 * to suit the trade at that index: the seventh is a hotel because the seventh cotonou entry is
 * one.
 */
const orvaneNiamey: OwnEntry[] = [
  [
    'Maquis Chez Tante Rose',
    'plateau',
    'Cuisine nigérienne familiale, riz sauce et poisson braisé',
  ],
  ['Le Bélier Gourmand', 'yantala', 'Grillades et spécialités du terroir'],
  ['La Table du Plateau', 'plateau', 'Restaurant franco-nigérien, terrasse ombragée'],
  ['Saveurs du Fleuve', 'gamkalle', 'Capitaine et poissons du fleuve, en terrasse face au Niger'],
  ['Pizzeria Bella Napoli', 'terminus', 'Pizzas au feu de bois, sur place ou à emporter'],
  ['Glacier Tropical', 'kalley', 'Glaces artisanales aux fruits locaux'],
  ['Hôtel Azur Fleuve', 'gamkalle', 'Chambres vue sur le fleuve, piscine et restaurant'],
  ['Résidence Les Acacias', 'yantala', 'Appartements meublés pour courts séjours'],
  ['Auberge de Yantala', 'yantala', 'Petite auberge calme et accueillante'],
  ['Boutique Wax & Pagnes', 'boukoki', 'Pagnes wax, bazin et tissus brodés'],
  ['Mode Lazaret', 'lazaret', 'Prêt-à-porter homme et femme'],
  ['Librairie Les Savoirs', 'terminus', 'Livres, fournitures scolaires et papeterie'],
  ['Électro Grand Marché', 'boukoki', 'Téléphones, accessoires et petit électroménager'],
  ['Pharmacie de l’Étoile', 'kalley', 'Pharmacie de garde un week-end sur deux'],
  ['Pharmacie du Plateau', 'plateau', 'Conseils, parapharmacie et orthopédie'],
  ['Clinique Les Palmiers', 'koira-kano', 'Consultations, maternité et laboratoire'],
  ['Salon Belle Tresse', 'banifandou', 'Tresses, tissages et soins capillaires'],
  ['Institut Zen Niamey', 'yantala', 'Massages, hammam et soins du visage'],
  ['Barbier du Lazaret', 'lazaret', 'Coupe, rasage à l’ancienne et taille de barbe'],
  ['Garage Moderne Kalley', 'kalley', 'Mécanique, climatisation et diagnostic'],
  ['Auto Pièces Saint-Michel', 'lazaret', 'Pièces détachées toutes marques'],
  ['Imprimerie Rapide Terminus', 'terminus', 'Impression, reliure et cartes de visite'],
  ['Cabinet Comptable du Fleuve', 'koira-kano', 'Comptabilité, paie et conseil fiscal'],
  ['Cyber Espace Koira Kano', 'koira-kano', 'Internet, photocopies et saisie de documents'],
  ['Cinéma Le Canal', 'terminus', 'Films récents et projections en plein air'],
  ['Salle de sport Énergie', 'gamkalle', 'Musculation, cardio et cours collectifs'],
  ['Bar Le Coin des Amis', 'lazaret', 'Musique live le vendredi soir'],
  ['École de langues Horizon', 'plateau', 'Anglais, français et allemand pour tous'],
  ['Auto-école La Prudence', 'talladje', 'Permis B et permis moto'],
];

/**
 * Runs parallel to portoNovo, 14 entries each. The third column is written for the trade found at
 * the same index there.
 */
const orvaneMaradi: OwnEntry[] = [
  ['Maquis Le Palmier Royal', 'maradi', 'Spécialités haoussa, tuwo et sauce gombo'],
  ['Aux Délices de Maradi', 'maradawa', 'Cuisine du jour et jus naturels'],
  ['Maquis La Terrasse', 'zaria', 'Poisson braisé et tuwo de mil'],
  ['Hôtel Beaurivage Maradi', 'maradi', 'Hôtel au bord du goulbi'],
  ['Boutique Artisanat Maradi', 'maradi', 'Cuirs, poteries et objets d’art'],
  ['Boulangerie La Capitale', 'maradawa', 'Pain frais et viennoiseries dès 6 heures'],
  ['Pharmacie Maradawa', 'maradawa', 'Pharmacie et produits naturels'],
  ['Clinique Saint-Joseph', 'zaria', 'Médecine générale et pédiatrie'],
  ['Salon Élégance Zaria', 'zaria', 'Coiffure et maquillage pour cérémonies'],
  ['Garage du Carrefour', 'maradi', 'Entretien et réparation toutes marques'],
  ['Imprimerie du Goulbi', 'maradi', 'Affiches, faire-part et banderoles'],
  ['Pressing Net & Blanc', 'maradawa', 'Nettoyage à sec et repassage'],
  ['Centre culturel Dan Kassawa', 'maradi', 'Concerts, théâtre et expositions'],
  ['Cours du soir Excellence', 'zaria', 'Soutien scolaire du CM2 à la terminale'],
];

/**
 * Runs parallel to portoNovoOuter, 17 entries each, and ends at business 60.
 */
const orvaneZinder: OwnEntry[] = [
  ['Restaurant Le Pilier', 'birni', 'Cuisine nigérienne et internationale'],
  ['Maquis Fada Zinder', 'zengou', 'Brochettes, kilichi et thé à la menthe'],
  ['Grillades du Damagaram', 'kara-kara', 'Mouton grillé et brochettes au feu de bois'],
  ['Hôtel Le Sultanat', 'birni', 'Hôtel d’affaires près du palais du Sultan'],
  ['Auberge Les Rôniers', 'garin-malam', 'Cases climatisées et jardin'],
  ['Tissus du Sahel', 'sabon-gari', 'Bazin, indigo et broderies'],
  ['Maroquinerie du Damagaram', 'birni', 'Sacs, sandales et coussins en cuir'],
  ['Pharmacie du Birni', 'birni', 'Pharmacie de garde et conseils'],
  ['Pharmacie Zengou', 'zengou', 'Médicaments et parapharmacie'],
  ['Salon Bella Zinder', 'zinder', 'Coiffure, henné et onglerie'],
  ['Hammam Garin Malam', 'garin-malam', 'Hammam traditionnel et gommage'],
  ['Garage Kara-Kara', 'kara-kara', 'Mécanique générale et pneus'],
  ['Pièces Auto Sabon Gari', 'sabon-gari', 'Pièces neuves et d’occasion'],
  ['Cabinet Conseil Sahel', 'birni', 'Création d’entreprise et conseil juridique'],
  ['Cyber Café Zengou', 'zengou', 'Internet haut débit et impression'],
  ['Piscine Le Grand Bleu', 'zengou', 'Piscine, snack et cours de natation'],
  ['Centre de formation Avenir', 'zinder', 'Informatique, couture et gestion'],
];

/** Orvane's own names, places and texts over solvia's trades and plans. */
function own(solvia: Entry[], own: OwnEntry[]): Entry[] {
  // Keeps only the category and plan of each entry; the skipped positions are the name, place and
  // description being replaced. Entry 5, Pizzeria Bella Napoli, stays a restaurant without a plan
  // but moves from ganhi to terminus.
  return solvia.map(([, category, , plan], i) => {
    // A shorter own list makes this destructuring throw, because own[i] is then undefined. Surplus
    // entries in own are silently ignored.
    const [name, anchor, short] = own[i];
    return [name, category, anchor, plan, short];
  });
}

type Country = 'bj' | 'ne';
/**
 * The order of the groups sets the numbering: 1 to 29, 30 to 43, then 44 to 60 for both brands.
 * The own calls run when the module loads, so lists of unequal length can stop the import for
 * either brand. The town is the text printed in addresses, not a slug to look up.
 */
const TOWNS: Record<Brand, { entries: Entry[]; country: Country; town: string }[]> = {
  'solvia-benin': [
    { entries: cotonou, country: 'bj', town: 'Cotonou' },
    { entries: portoNovo, country: 'bj', town: 'Porto-Novo' },
    { entries: portoNovoOuter, country: 'bj', town: 'Porto-Novo' },
  ],
  orvane: [
    { entries: own(cotonou, orvaneNiamey), country: 'ne', town: 'Niamey' },
    { entries: own(portoNovo, orvaneMaradi), country: 'ne', town: 'Maradi' },
    { entries: own(portoNovoOuter, orvaneZinder), country: 'ne', town: 'Zinder' },
  ],
};

/** The international dialling code of a country the seed places businesses in. */
export const DIALLING_CODE: Record<Country, string> = { bj: '+229', ne: '+227' };

/**
 * Picked by n modulo the length: business 1 gets the second line and business 5 the first. Adding
 * a line changes the hours of most businesses.
 */
const HOURS = [
  'Lundi au samedi : 8 h - 20 h',
  'Tous les jours : 11 h - 23 h',
  'Lundi au vendredi : 8 h - 18 h, samedi : 9 h - 13 h',
  'Ouvert 24 h/24',
  'Mardi au dimanche : 10 h - 22 h',
];

/**
 * Makes a host name label. NFD splits accented letters into a base letter and a mark, the marks
 * are dropped, and each run of other characters becomes one hyphen: Pharmacie de l’Étoile gives
 * pharmacie-de-l-etoile. Without the NFD step, É would turn into a hyphen. A name with no Latin
 * letter or digit gives an empty string.
 */
function slugName(name: string): string {
  return name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Takes milliseconds and keeps whole seconds, so 1999 ms becomes 1 second with no nanoseconds.
 */
function stamp(ms: number): WireValue {
  return { $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } };
}

export interface SeedLocation {
  n: number;
  id: string;
  name: string;
  /**
   * The category key, as used in picture names. The document's own category field holds the
   * display name instead.
   */
  category: string;
  /**
   * Null means no plan, and the document then has neither plan nor plan_id. That differs from
   * gratuit, which is a plan with its own rights.
   */
  plan: PlanKey | null;
  data: WireData;
  /**
   * Kept beside the document so that newsFor can build an address with the right country ending.
   */
  country: Country;
}

/**
 * Documents of a brand's businesses 1..60, town by town: Cotonou, then Porto-Novo and its outskirts
 * for solvia-benin; Niamey, Maradi and Zinder for orvane.
 */
export function locationDocs(
  now: number,
  owned: Map<number, string[]>,
  brand: Brand,
): SeedLocation[] {
  // Created afresh on each call with a fixed seed. It is drawn from twice per business, latitude
  // first, so a business's place in the list decides which draws it gets.
  const rnd = random(20240601);
  // Flattens the groups into one list before numbering, so that n runs on across towns instead of
  // restarting at 1.
  const all = TOWNS[brand].flatMap(({ entries, country, town }) =>
    entries.map((entry) => ({ entry, country, town })),
  );
  return all.map(({ entry, country, town }, i) => {
    const n = i + 1;
    const [name, category, anchor, plan, short] = entry;
    // The anchor may be a district or a town. An unknown slug throws and ends the whole call,
    // since the coordinates, the address and the description all need the place.
    const place = places.find((p) => p.slug === anchor);
    if (!place) throw new Error(`unknown place ${anchor}`);
    const slug = slugName(name);
    const prefix = DIALLING_CODE[country];
    // Adds a distinct step per business, so that no two share a number: business 1 gets 90001013
    // and business 60 gets 90060780, both eight digits.
    const digits = String(90000000 + n * 1013).slice(0, 8);
    // An unknown key falls back to category 1 without an error, so a typing mistake in a town list
    // would show up as a restaurant.
    const catIndex = categoryList.find((c) => c.key === category)?.n ?? 1;
    // A business missing from the map gets an empty list. Otherwise the map's own array goes into
    // the document uncopied, so changing one changes the other.
    const owners = owned.get(n) ?? [];
    // Remainders of n spread the edge cases over the list. Business 4 has an empty
    // short_description and website, while its description still uses the text. Businesses 3 and 8
    // have one picture instead of two. Business 10 is marked as owned even with no owners. The
    // house number stays between 10 and 99: business 1 gives 10 + 7 = 17. Coordinates move at most
    // 0.008 degrees from the place for draws between 0 and 1. Business n was created n days ago
    // and updated n hours ago.
    const data: WireData = {
      name,
      short_description: n % 9 === 4 ? '' : short,
      description:
        `${short}. ${name} vous accueille ${place.kind === 'district' ? `à ${place.name}, ${town}` : `à ${town}`}. ` +
        'Une équipe à votre écoute, des prix justes et un service soigné : passez nous voir ou appelez-nous.',
      address: `${10 + ((n * 7) % 90)} rue ${['des Cocotiers', 'du Marché', 'de la Paix', 'des Artisans', 'du Commerce'][n % 5]}, ${place.name}${place.kind === 'district' ? `, ${town}` : ''}`,
      hours: HOURS[n % HOURS.length],
      phone: `${prefix}${digits}`,
      email: `contact@${slug}.example.${country}`,
      website: n % 4 === 0 ? '' : `https://www.${slug}.example.${country}`,
      facebook: n % 3 === 0 ? '' : slug.replace(/-/g, ''),
      images: [`seed/annuaire/${category}-1.jpg`, `seed/annuaire/${category}-2.jpg`].slice(
        0,
        n % 5 === 3 ? 1 : 2,
      ),
      geopoint: {
        $geopoint: {
          latitude: Number((place.lat + (rnd() - 0.5) * 0.016).toFixed(6)),
          longitude: Number((place.lng + (rnd() - 0.5) * 0.016).toFixed(6)),
        },
      },
      sponsored: n % 7 === 6,
      is_owned: owners.length > 0 || n % 11 === 10,
      categories: [{ $ref: `LocationCategories/${docId('cat', catIndex)}` }],
      owners,
      products: [],
      workflow_state: 'published',
      validated: true,
      category: categoryList[catIndex - 1].name,
      created_at: stamp(now - n * 86_400_000),
      updated_at: stamp(now - n * 3_600_000),
    };
    // The plan object is shared by all businesses on that plan, so changing it through one
    // document changes the others. plan_id is the one-based key position, for example 2 for
    // standard.
    if (plan) {
      data.plan = plans[plan];
      data.plan_id = Object.keys(plans).indexOf(plan) + 1;
    }
    // Applies to businesses 6, 13, 20 and so on. The window opened 10 days before now and closes
    // 30 days after it, so the sponsorship is running at seeding time.
    if (data.sponsored) {
      data.sponsored_start_at = stamp(now - 10 * 86_400_000);
      data.sponsored_end_at = stamp(now + 30 * 86_400_000);
    }
    // a second category on a few businesses, so that `array-contains` meets lists of several references
    if (n % 10 === 7 && category !== 'restaurants') {
      // Appended after the business's own category, so the first reference still agrees with the
      // category name. Business 7, a hotel, ends up with references to categories 2 and 8.
      (data.categories as WireValue[]).push({ $ref: `LocationCategories/${docId('cat', 8)}` });
    }
    // Business 14 points at 15 and business 38 at 37. Neither target has a destination of its own,
    // so following the field takes a single step.
    if (n === 14 || n === 38) data.location_destination_id = docId('loc', n === 14 ? 15 : 37);
    // These overrides must come after the literal above, which has already filled in images and
    // geopoint for every business. The spread gives the document its own array, leaving GALLERY
    // untouched by later changes.
    if (n === GALLERY_LOCATION) data.images = [...GALLERY];
    if (WITHOUT_PICTURES.includes(n)) data.images = [];
    // Removes the key rather than setting it to null. The two random draws have been made by then,
    // so the exception does not shift the draws of later businesses.
    if (n === WITHOUT_GEOPOINT) delete data.geopoint;
    return { n, id: docId('loc', n), name, category, plan, data, country };
  });
}

/** News of a business whose plan shows news. */
export function newsFor(
  location: SeedLocation,
  now: number,
  first: number,
): { id: string; data: WireData }[] {
  // Does not check whether the plan shows news; that choice belongs to the caller. Business 1 gets
  // three items, other premium businesses two, and the rest one, including those without a plan.
  const count = location.n === 1 ? 3 : location.plan === 'premium' ? 2 : 1;
  const titles = [
    [
      'Nouvelle carte de saison',
      'Découvrez nos nouveautés, préparées avec des produits frais du marché.',
    ],
    [
      'Horaires des fêtes',
      'Nous restons ouverts pendant les fêtes, avec des horaires élargis le week-end.',
    ],
    [
      'Promotion de la semaine',
      'Profitez de 15 % de remise du lundi au jeudi sur présentation de l’application.',
    ],
  ];
  const list: { id: string; data: WireData }[] = [];
  for (let k = 0; k < count; k++) {
    // Starting from the business number varies the first title between neighbours. Business 1
    // takes titles 1, 2 and 0, and business 2 would start at title 2.
    const [title, text] = titles[(location.n + k) % titles.length];
    // The item's rank decides the action: a call button first, a web link second, none third. The
    // link is built from the name and not from the website field, which is empty for every fourth
    // business.
    const actions: WireValue[] =
      k === 0
        ? [
            {
              type: 'phone',
              format: 'cta',
              custom_text: 'Appeler',
              phone: { number: location.data.phone as string },
            },
          ]
        : k === 1
          ? [
              {
                type: 'web',
                format: 'cta',
                custom_text: 'Découvrir',
                web: {
                  url: `https://www.${slugName(location.name)}.example.${location.country}/actus`,
                },
              },
            ]
          : [];
    // Items are two days apart, and the business number adds minutes so that items of equal rank
    // do not share a time. For business 1, the first item is 2 days and 1 minute old and the third
    // 6 days and 1 minute.
    const created = now - (k + 1) * 2 * 86_400_000 - location.n * 60_000;
    // Ids run on from first, so a caller seeding several businesses has to advance first by the
    // length of each returned list to avoid reusing an id. The third item has an empty image, as a
    // category has only two pictures.
    list.push({
      id: docId('nws', first + k),
      data: {
        title,
        text,
        image: k === 2 ? '' : `seed/annuaire/${location.category}-${k + 1}.jpg`,
        actions,
        position: k + 1,
        status: 'validated',
        created_at: stamp(created),
        updated_at: stamp(created),
      },
    });
  }
  return list;
}

/**
 * Business search in Node: building the index of one delivery, and matching one keystroke, over
 * 5,000 and 50,000 businesses with names, descriptions, addresses and category names of the
 * seed's kind. Each keystroke is one prefix of a typed query, as the box sees it while typing.
 * Run: npx tsx bench/directory-search.ts
 */
import { performance } from 'node:perf_hooks';

import type { Location } from '../src/content/records';
import {
  buildSearchIndex,
  searchIndex,
  type SearchItem,
} from '../src/directory/search/searchIndex';
import { median } from './stats';
import { seededRandom as generator } from '../sandbox/src/seed/random';

/**
 * Timed repeats of each keystroke. The count is odd, so the median is one measured time.
 */
const RUNS = 15;

/**
 * Accents and hyphens are kept on purpose of the test data: the query "hotel azur" is typed
 * without the accent of "Hôtel".
 */
const TRADES = [
  'Pharmacie',
  'Garage',
  'Boulangerie',
  'Hôtel',
  'Maquis',
  'Restaurant',
  'Salon',
  'Boutique',
  'Clinique',
  'Imprimerie',
  'Cabinet',
  'Cyber',
  'Auberge',
  'Librairie',
  'Pressing',
  'Institut',
  'École',
  'Auto-école',
  'Cinéma',
  'Glacier',
  'Pâtisserie',
  'Quincaillerie',
  'Épicerie',
  'Bar',
];
/**
 * Some names hold several words or an apostrophe; the query "l epi" is aimed at "L’Épi d’Or".
 */
const NAMES = [
  'Azur',
  'Étoile',
  'Palmiers',
  'Cocotiers',
  'Lagune',
  'Sahel',
  'Fleuve',
  'Horizon',
  'Avenir',
  'Prudence',
  'Élégance',
  'Capitale',
  'Tante Rose',
  'Bélier',
  'Saint-Michel',
  'Notre-Dame',
  'L’Épi d’Or',
  'Bella',
  'Moderne',
  'Rapide',
  'Tropical',
  'Royal',
  'Atlantique',
  'Plateau',
];
const PLACES = [
  'Cadjèhoun',
  'Haie Vive',
  'Fidjrossè',
  'Ganhi',
  'Gbégamey',
  'Akpakpa',
  'Zogbo',
  'Agla',
  'Porto-Novo',
  'Ouando',
  'Tokpota',
  'Yantala',
  'Gamkallé',
  'Koira Kano',
  'Lazaret',
  'Harobanda',
];
/**
 * Each line but the last ends with a space. Without it the split would join two words, such as
 * "mer" and "plage" into "merplage".
 */
const WORDS = (
  'cuisine familiale poisson braisé grillades spécialités terroir terrasse ombragée fruits mer ' +
  'plage pizzas feu bois emporter glaces artisanales chambres piscine appartements meublés séjours ' +
  'calme accueillante pagnes wax bazin tissus brodés prêt-à-porter livres fournitures papeterie ' +
  'téléphones accessoires électroménager garde conseils parapharmacie consultations maternité ' +
  'tresses tissages soins massages hammam coupe rasage mécanique climatisation diagnostic pièces ' +
  'impression reliure cartes comptabilité paie fiscal internet photocopies films projections ' +
  'musculation cardio cours musique anglais français permis moto équipe écoute prix service'
).split(' ');
const CATEGORIES = [
  'Restaurants & maquis',
  'Hôtels & hébergement',
  'Boutiques & mode',
  'Santé & pharmacies',
  'Beauté & bien-être',
  'Garages & auto',
  'Services aux entreprises',
  'Loisirs & sorties',
  'Éducation & formation',
  'Immobilier',
];

// typed one letter at a time; the last two have a typo and a trade word
const QUERIES = ['pharmacie', 'hotel azur', 'l epi', 'garage porto', 'pharmacei', 'hebergement'];

/**
 * Each call starts a new generator from the same seed and draws from it in sequence, so adding,
 * removing or moving a draw changes the texts that follow and makes timings harder to compare.
 */
function businesses(count: number): SearchItem[] {
  const random = generator(7);
  // Relies on random() staying below 1. With the 24 trades, a draw of 0.5 gives index 12,
  // "Auberge".
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const phrase = (length: number) => Array.from({ length }, () => pick(WORDS)).join(' ');
  // a family name of its own for many businesses, so the words grow with the directory
  const SYLLABLES = ['ko', 'ba', 'dé', 'an', 'zo', 'ri', 'gbé', 'to', 'mè', 'su', 'la', 'yo'];
  // Two to four syllables out of 12, so up to 144 + 1,728 + 20,736 = 22,608 sequences.
  const family = () =>
    Array.from({ length: 2 + Math.floor(random() * 3) }, () => pick(SYLLABLES)).join('');
  return Array.from({ length: count }, (_, i) => {
    // Drawn once so that the description and the address agree; the name may carry another place.
    const place = pick(PLACES);
    const location: Location = {
      id: `b${i}`,
      firebase_collection: 'Locations',
      name: `${pick(TRADES)} ${random() < 0.5 ? pick(NAMES) : family()}${random() < 0.3 ? ` ${pick(PLACES)}` : ''}`,
      short_description: phrase(6),
      description: `${phrase(12)}. Chez ${family()}, une équipe à votre écoute à ${place}, ${phrase(10)}.`,
      address: `${1 + (i % 90)} rue ${pick(NAMES)}, ${place}`,
    };
    // Both distances are the position in the list, so items come in order of distance without
    // ties. About one in five gets two categories, which can be the same one twice.
    return {
      entry: { distanceToCurrentPos: i, distanceToUserPos: i, location },
      categoryNames: random() < 0.2 ? [pick(CATEGORIES), pick(CATEGORIES)] : [pick(CATEGORIES)],
    };
  });
}

/**
 * Every prefix of every query, 56 in all: "l epi" gives "l", "l ", "l e", "l ep" and "l epi". The
 * seven prefixes shared by "pharmacie" and "pharmacei" are timed twice.
 */
const keystrokes = QUERIES.flatMap((query) =>
  Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1)),
);

for (const count of [5000, 50000]) {
  const items = businesses(count);
  const builds: number[] = [];
  // Must time the first build over these items, before the repeats below. In the 50,000 round the
  // code itself has already run in the 5,000 round.
  const coldStart = performance.now();
  let index = buildSearchIndex(items);
  const cold = performance.now() - coldStart;
  // Rebuilds from the same items, so the texts have been seen before. The last index built is the
  // one searched below.
  for (let run = 0; run < 5; run++) {
    const start = performance.now();
    index = buildSearchIndex(items);
    builds.push(performance.now() - start);
  }
  // warm the JIT
  for (const typed of keystrokes) searchIndex(index, typed);

  // Holds one median per keystroke, so the median printed later is a median of medians.
  const perKeystroke: number[] = [];
  const worst = { ms: 0, typed: '' };
  for (const typed of keystrokes) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      // The result is dropped here, since only the time counts; the matches are counted later,
      // outside the timing.
      searchIndex(index, typed);
      times.push(performance.now() - start);
    }
    const ms = median(times);
    perKeystroke.push(ms);
    // Compares medians, so a single slow run does not make a keystroke the worst. On a tie the
    // earlier one stays.
    if (ms > worst.ms) Object.assign(worst, { ms, typed });
  }
  // Counts matches for the complete queries only, which shows at a glance whether a change to the
  // search also changed what it finds.
  const found = QUERIES.map((q) => `${q}: ${searchIndex(index, q).length}`).join(', ');
  console.log(`business search over ${count} businesses (${index.words.length} distinct words):`);
  console.log(
    `  index of the first delivery (every text new) built in ${cold.toFixed(1)} ms; of a later ` +
      `delivery of the same texts in ${median(builds).toFixed(1)} ms (median of 5)`,
  );
  console.log(
    `  one keystroke: median ${median(perKeystroke).toFixed(2)} ms, ` +
      `slowest ${worst.ms.toFixed(2)} ms ("${worst.typed}"), over ${keystrokes.length} keystrokes ` +
      `(each the median of ${RUNS} runs)`,
  );
  console.log(`  found: ${found}`);
}

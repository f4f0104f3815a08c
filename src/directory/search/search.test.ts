import type { Location } from '../../content';
import { highlightRuns } from './highlight';
import { compactText, queryWords, textWords } from './normalize';
import { buildSearchIndex, searchIndex, type SearchItem } from './searchIndex';
import { startsWithOneTypo } from './typo';

function item(
  id: string,
  fields: Partial<Location>,
  categoryNames: string[],
  distance: number,
): SearchItem {
  return {
    entry: {
      distanceToCurrentPos: distance,
      distanceToUserPos: distance,
      location: { id, firebase_collection: 'Locations', ...fields },
    },
    categoryNames,
  };
}

const HOTELS = 'Hôtels & hébergement';

// in the nearby list's order
const fixture: SearchItem[] = [
  item(
    'pressing',
    { name: 'Azur Pressing de la Place', short_description: 'Nettoyage à sec' },
    ['Services aux entreprises'],
    100,
  ),
  item(
    'residence',
    { name: 'Résidence Les Cocotiers', description: 'Appartements meublés' },
    [HOTELS],
    200,
  ),
  item('azur', { name: 'Hôtel Azur Plage', short_description: 'Chambres vue mer' }, [HOTELS], 300),
  item(
    'epi',
    { name: 'L’Épi d’Or', short_description: 'Boulangerie, pain frais' },
    ['Boutiques & mode'],
    400,
  ),
  item(
    'etoile',
    {
      name: 'Pharmacie de l’Étoile',
      short_description: 'Pharmacie de garde',
      address: '12 rue de la Paix, Gbégamey, Cotonou',
    },
    ['Santé & pharmacies'],
    500,
  ),
  item(
    'garage',
    { name: 'Garage Moderne', address: 'Route de Porto-Novo' },
    ['Garages & auto'],
    600,
  ),
  item(
    'ecole',
    { name: 'Auto-école La Prudence', short_description: 'Permis B' },
    ['Éducation & formation'],
    700,
  ),
];

const index = buildSearchIndex(fixture);
const find = (query: string) => searchIndex(index, query).map((e) => e.location.id);

describe('searchIndex', () => {
  it.each([
    // case and accents
    ['hotel', ['azur', 'residence']],
    ['HÔTEL', ['azur', 'residence']],
    ['residence', ['residence']],
    // apostrophes and hyphens join the parts, and each part is a word too
    ['lepi', ['epi']],
    ["l'épi", ['epi']],
    ['epi', ['epi']],
    ['portonovo', ['garage']],
    ['porto-novo', ['garage']],
    ['novo', ['garage']],
    ['auto ecole', ['ecole']],
    ['autoecole', ['ecole']],
    // several words: each must start a word somewhere, in any order
    ['pharmacie garde', ['etoile']],
    ['garde pharm', ['etoile']],
    ['pharmacie plage', []],
    ['cotonou paix', ['etoile']],
    // one typo in a word of five letters or more, none in a shorter one
    ['pharmacei', ['etoile']],
    ['pharmcie', ['etoile']],
    ['garaje', ['garage']],
    ['hotle', ['azur', 'residence']],
    ['hotl', []],
    // a trade: the name of a category
    ['hebergement', ['residence', 'azur']],
    ['boulangerie', ['epi']],
    // no match
    ['xyzzy', []],
    ['', []],
    ['  & ', []],
  ])('%j finds %j', (query, expected) => {
    expect(find(query)).toEqual(expected);
  });

  it.each([
    // the name starting with the query beats the nearby order
    ['azur', ['pressing', 'azur']],
    ['hotel azur', ['azur']],
    // a word of the name beats the other fields: "auto" starts the school's name, only the
    // garage's category otherwise
    ['auto', ['ecole', 'garage']],
    ['pharmacie', ['etoile']],
    // an exact word beats a typo at the same rank ("plage" vs "place")
    ['plage', ['azur', 'pressing']],
  ])('ranks %j as %j', (query, expected) => {
    expect(find(query)).toEqual(expected);
  });

  it('finds nothing in an empty index', () => {
    expect(searchIndex(buildSearchIndex([]), 'hotel')).toEqual([]);
  });
});

describe('normalisation', () => {
  it.each([
    ["L'Épi d'Or", ['lepi', 'dor']],
    ['  Hôtel   AZUR ', ['hotel', 'azur']],
    ['Œuvre-Sœur', ['oeuvresoeur']],
    ['Net & Blanc', ['net', 'blanc']],
  ])('queryWords(%j) is %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });

  it.each([
    ['Porto-Novo, Bénin', ['porto', 'novo', 'portonovo', 'benin']],
    ['L’Épi', ['l', 'epi', 'lepi']],
    ['rue 12', ['rue', '12']],
  ])('textWords(%j) is %j', (text, words) => {
    expect(textWords(text)).toEqual(words);
  });

  it('compacts a name for its start', () => {
    expect(compactText('Pharmacie de l’Étoile !')).toBe('pharmacie de letoile');
  });
});

describe('startsWithOneTypo', () => {
  it.each([
    ['garage', 'garages', true],
    ['garaxe', 'garage', true], // a wrong letter
    ['garrage', 'garage', true], // one too many
    ['grage', 'garage', true], // one missing
    ['agrage', 'garage', true], // two swapped
    ['garagex', 'garage', true], // the whole word and one letter more
    ['gxrxge', 'garage', false],
    ['garagexx', 'garage', false],
  ])('%j in %j: %j', (word, text, expected) => {
    expect(startsWithOneTypo(word, text)).toBe(expected);
  });
});

describe('highlightRuns', () => {
  const emphasised = (text: string, query: string) =>
    highlightRuns(text, query)
      .map((run) => (run.matched ? `[${run.text}]` : run.text))
      .join('');

  it.each([
    ['Hôtel Azur Plage', 'hotel pla', '[Hôtel] Azur [Pla]ge'],
    ['HÔTEL AZUR PLAGE', 'azur', 'HÔTEL [AZUR] PLAGE'],
    ['L’Épi d’Or', 'lepi', '[L’Épi] d’Or'],
    ['L’Épi d’Or', 'le', '[L’É]pi d’Or'],
    ['L’Épi d’Or', 'epi', 'L’[Épi] d’Or'],
    ['Pharmacie de l’Étoile', 'pharmacei', '[Pharmacie] de l’Étoile'],
    ['Route de Porto-Novo', 'novo', 'Route de Porto-[Novo]'],
    ['Chambres vue mer', 'xyz', 'Chambres vue mer'],
    ['Chambres vue mer', '', 'Chambres vue mer'],
  ])('%j for %j reads %j', (text, query, expected) => {
    expect(emphasised(text, query)).toBe(expected);
  });
});

import data from '../../assets/gazetteer.json';

export interface Place {
  slug: string;
  name: string;
  kind: 'city' | 'district';
  parent?: string;
  region: string;
  country: string;
  lat: number;
  lng: number;
}

export const countries: Record<string, string> = data.countries;
export const places: readonly Place[] = data.places as Place[];

/** Lower case without accents, for comparing what people type with the names. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

export interface Word {
  text: string;
  folded: string;
  offset: number;
}

/** The words of a text with their offsets in it; hyphens, apostrophes and commas separate words. */
export function words(text: string): Word[] {
  const out: Word[] = [];
  for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
    out.push({ text: match[0], folded: fold(match[0]), offset: match.index ?? 0 });
  }
  return out;
}

export function placeId(place: Place): string {
  return `sandbox-${place.country}-${place.slug}`;
}

export function describePlace(place: Place): { main: string; secondary: string; terms: string[] } {
  const country = countries[place.country] ?? place.country.toUpperCase();
  const rest = place.parent ? [place.parent, country] : [country];
  return { main: place.name, secondary: rest.join(', '), terms: [place.name, ...rest] };
}

export function findPlace(id: string): Place | undefined {
  return places.find((p) => placeId(p) === id);
}

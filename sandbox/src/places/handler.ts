/*
 * Answers place autocomplete and place details requests from the gazetteer. The handler picks one
 * of the two by exact path, and each checks the key before it looks at its other parameters.
 * Autocomplete filters by country, matches and ranks the places, then shapes the best ones as
 * predictions; the id in a prediction is what details looks up. Refusals and empty results travel
 * as a `status` in the body of a 200 answer.
 */
import type { Handler, SandboxContext } from '../context';
import { sendJson } from '../http';
import { describePlace, findPlace, fold, placeId, places, words, type Place } from './gazetteer';

const AUTOCOMPLETE = '/maps/api/place/autocomplete/json';
const DETAILS = '/maps/api/place/details/json';
const MAX_PREDICTIONS = 5;

function keyRefused(url: URL, ctx: SandboxContext): boolean {
  return url.searchParams.get('key') !== ctx.settings.placesKey;
}

/** `components=country:bj|country:ne`; no filter when absent. */
function countryFilter(url: URL): Set<string> | null {
  // `country:BJ|country:ne` gives the set bj, ne. Parts of another kind are skipped, and when no
  // usable country is left the result is null, so all countries are searched rather than none.
  const components = url.searchParams.get('components');
  if (!components) return null;
  const wanted = new Set<string>();
  for (const part of components.split('|')) {
    const [kind, value] = part.split(':');
    if (kind?.trim() === 'country' && value) wanted.add(value.trim().toLowerCase());
  }
  return wanted.size > 0 ? wanted : null;
}

interface Match {
  place: Place;
  description: string;
  /** offsets and lengths of the typed prefixes inside the description */
  spans: { offset: number; length: number }[];
  rank: number;
}

/** Every typed word must begin a different word of the description. */
function match(place: Place, typed: string[]): Match | null {
  const { terms } = describePlace(place);
  const description = terms.join(', ');
  const all = words(description);
  const used = new Set<number>();
  const spans: { offset: number; length: number }[] = [];
  for (const prefix of typed) {
    // Takes the first unused word the prefix begins, so typing the same word twice needs two such
    // words in the description. The prefix is already folded, hence the comparison with the folded
    // form, while the span points into the unfolded description.
    const found = all.findIndex((w, j) => !used.has(j) && w.folded.startsWith(prefix));
    if (found < 0) return null;
    used.add(found);
    spans.push({ offset: all[found].offset, length: prefix.length });
  }
  // Punctuation in the name becomes a space, as it does in the typed words: "porto n" begins
  // "porto novo", whereas "novo" does not and counts as a match further in.
  const startsName = fold(place.name)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .startsWith(typed.join(' '));
  // Lower is better: 0 for a city whose name starts with the input, 1 for such a district, 2 for
  // another city, 3 for another district. For "cotonou" the city gets 0 and a district matched
  // only through its parent gets 3.
  const rank = (startsName ? 0 : 2) + (place.kind === 'city' ? 0 : 1);
  return { place, description, spans: spans.sort((a, b) => a.offset - b.offset), rank };
}

function prediction(m: Match) {
  const { main, secondary, terms } = describePlace(m.place);
  const id = placeId(m.place);
  // Offsets count from the start of the description, where terms are joined by a comma and a
  // space, hence the 2. "Porto-Novo, Bénin" gives 0 and 10 + 2 = 12. Changing the separator in
  // `match` means changing it here.
  let offset = 0;
  const termList = terms.map((value) => {
    const term = { offset, value };
    offset += value.length + 2;
    return term;
  });
  return {
    description: m.description,
    matched_substrings: m.spans,
    place_id: id,
    reference: id,
    structured_formatting: {
      main_text: main,
      main_text_matched_substrings: m.spans.filter((s) => s.offset < main.length),
      secondary_text: secondary,
    },
    terms: termList,
    types: types(m.place),
  };
}

function types(place: Place): string[] {
  return place.kind === 'city'
    ? ['locality', 'political', 'geocode']
    : ['sublocality_level_1', 'sublocality', 'political', 'geocode'];
}

function autocomplete(url: URL, ctx: SandboxContext) {
  if (keyRefused(url, ctx)) {
    return {
      error_message: 'The provided API key is invalid.',
      predictions: [],
      status: 'REQUEST_DENIED',
    };
  }
  const input = url.searchParams.get('input');
  if (!input) return { predictions: [], status: 'INVALID_REQUEST' };
  const typed = words(input).map((w) => w.folded);
  // Input made only of punctuation has no words. Without this exit it would match every place, as
  // `match` would have no prefix to reject.
  if (typed.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
  const wanted = countryFilter(url);
  // The country filter and the ranking both come before the cut to five, so a good match late in
  // the gazetteer is not lost. Equal ranks keep the gazetteer's order.
  const matches = places
    .filter((p) => !wanted || wanted.has(p.country))
    .map((p) => match(p, typed))
    .filter((m): m is Match => m !== null)
    .map((m, order) => ({ m, order }))
    .sort((a, b) => a.m.rank - b.m.rank || a.order - b.order)
    .slice(0, MAX_PREDICTIONS)
    .map(({ m }) => prediction(m));
  return { predictions: matches, status: matches.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

/**
 * Half the side of the viewport, added to and taken from the position: a district at latitude
 * 6.355 spans 6.343 to 6.367.
 */
const DELTA = { city: 0.06, district: 0.012 };

function details(url: URL, ctx: SandboxContext) {
  if (keyRefused(url, ctx)) {
    return {
      error_message: 'The provided API key is invalid.',
      html_attributions: [],
      status: 'REQUEST_DENIED',
    };
  }
  const id = url.searchParams.get('place_id');
  if (!id) return { html_attributions: [], status: 'INVALID_REQUEST' };
  const place = findPlace(id);
  if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
  const d = DELTA[place.kind];
  const full: Record<string, unknown> = {
    name: place.name,
    place_id: placeId(place),
    formatted_address: describePlace(place).terms.join(', '),
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      viewport: {
        northeast: { lat: place.lat + d, lng: place.lng + d },
        southwest: { lat: place.lat - d, lng: place.lng - d },
      },
    },
    types: types(place),
  };
  // `fields=name,geometry` (or `geometry/location`) limits the result as the real service does
  const fields = url.searchParams.get('fields');
  let result = full;
  if (fields) {
    result = {};
    for (const field of fields.split(',')) {
      // Selection is by top-level field, so `geometry/location` brings the whole geometry,
      // viewport included. Names not in the full result are skipped.
      const top = field.trim().split('/')[0];
      if (top in full) result[top] = full[top];
    }
  }
  return { html_attributions: [], result, status: 'OK' };
}

export const placesHandler: Handler = async (req, res, url, ctx) => {
  // False leaves the request unanswered for the caller to pass on; true means an answer was sent,
  // the 405 included.
  if (url.pathname !== AUTOCOMPLETE && url.pathname !== DETAILS) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error_message: 'Only GET is accepted.', status: 'INVALID_REQUEST' });
    return true;
  }
  sendJson(res, 200, url.pathname === AUTOCOMPLETE ? autocomplete(url, ctx) : details(url, ctx));
  return true;
};

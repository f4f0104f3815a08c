/*
 * Checks the two places endpoints over HTTP, with requests built the way the app builds them. The
 * helpers assert a 200 for every answer, refusals included, so the tests judge the `status` inside
 * the body. The details tests rely on the autocomplete helper for a real place id, which ties the
 * two endpoints together.
 */
import { devSettings } from '../server';
import { sandboxForTests } from '../testkit';

const sb = sandboxForTests();

/**
 * The key the sandbox is expected to accept, read from its settings so that the tests hold when it
 * changes.
 */
const KEY = devSettings().placesKey;

interface Prediction {
  description: string;
  place_id: string;
  structured_formatting: {
    main_text: string;
    secondary_text: string;
    main_text_matched_substrings: unknown[];
  };
}

/** The request as the app's Places client writes it: pairs in order, values percent-encoded, empty ones left out. */
function query(pairs: [string, string | undefined][]): string {
  // Dropping empty pairs is what lets a test leave out a parameter: an undefined input sends no
  // `input` at all, not an empty one.
  return pairs
    .filter(([, v]) => v)
    .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
    .join('&');
}

/**
 * Passing undefined as the key would bring in the default, so null is the way to ask for a request
 * without a key; it becomes undefined below and `query` drops it.
 */
async function autocomplete(input: string | undefined, country = 'bj', key: string | null = KEY) {
  const q = query([
    ['key', key ?? undefined],
    ['input', input],
    ['types', 'geocode'],
    ['components', `country:${country}`],
    ['sessiontoken', '3b0c1f1e-8a4b-4b51-9d0e-6b1d2f5c7a90'],
  ]);
  const res = await fetch(`${sb.url}/maps/api/place/autocomplete/json?${q}`);
  expect(res.status).toBe(200);
  return (await res.json()) as { status: string; predictions: Prediction[] };
}

async function details(placeId: string, key: string | undefined = KEY) {
  const q = query([
    ['key', key],
    ['place_id', placeId],
    ['fields', 'name,geometry'],
    ['sessiontoken', '3b0c1f1e-8a4b-4b51-9d0e-6b1d2f5c7a90'],
  ]);
  const res = await fetch(`${sb.url}/maps/api/place/details/json?${q}`);
  expect(res.status).toBe(200);
  return (await res.json()) as { status: string; result?: Record<string, unknown> };
}

describe('autocomplete', () => {
  // The rows cover missing accents, capitals, a word from the middle of a name and a prefix of the
  // parent town. In the last one the typographic apostrophe separates words just as the plain one
  // does: birni, n and ko begin Birni, N and Konni.
  test.each([
    ['cadj', 'bj', 'Cadjèhoun, Cotonou, Bénin'],
    ['CADJÈ', 'bj', 'Cadjèhoun, Cotonou, Bénin'],
    ['fidjrosse', 'bj', 'Fidjrossè, Cotonou, Bénin'],
    ['porto n', 'bj', 'Porto-Novo, Bénin'],
    ['novo', 'bj', 'Porto-Novo, Bénin'],
    ['akpakpa coto', 'bj', 'Akpakpa, Cotonou, Bénin'],
    ['tillaberi', 'ne', 'Tillabéri, Niger'],
    ['birni n’ko', 'ne', "Birni-N'Konni, Niger"],
  ])('"%s" in %s finds %s first', async (input, country, first) => {
    const answer = await autocomplete(input, country);
    expect(answer.status).toBe('OK');
    expect(answer.predictions[0].description).toBe(first);
  });

  // The town ranks 0 because its name starts with the input. Its districts match only through
  // their parent and rank 3, so they can only follow it.
  test('a town comes before its districts, and each prediction has the fields the app reads', async () => {
    const answer = await autocomplete('cotonou');
    expect(answer.predictions.length).toBeLessThanOrEqual(5);
    expect(answer.predictions[0]).toEqual(
      expect.objectContaining({
        description: 'Cotonou, Bénin',
        place_id: expect.any(String),
        structured_formatting: expect.objectContaining({
          main_text: 'Cotonou',
          secondary_text: 'Bénin',
        }),
      }),
    );
    expect(
      answer.predictions.slice(1).every((p) => p.description.endsWith(', Cotonou, Bénin')),
    ).toBe(true);
  });

  // Each town is asked for under both countries, so an empty answer is shown to come from the
  // filter and not from a name the gazetteer lacks.
  test('the country filter keeps the other country out', async () => {
    expect((await autocomplete('niamey', 'bj')).status).toBe('ZERO_RESULTS');
    expect((await autocomplete('niamey', 'bj')).predictions).toEqual([]);
    expect((await autocomplete('cotonou', 'ne')).predictions).toEqual([]);
    expect((await autocomplete('niamey', 'ne')).predictions[0].description).toBe('Niamey, Niger');
  });

  // A wrong key and an absent one take the same path: the parameter is compared with the
  // configured key, and a missing one reads as null. The input is valid here, so only the key can
  // cause the refusal.
  test.each([
    ['a wrong key', 'AIzaWrongKey', 'REQUEST_DENIED'],
    ['no key', null, 'REQUEST_DENIED'],
  ])('%s is denied', async (_, key, status) => {
    const answer = await autocomplete('coto', 'bj', key);
    expect(answer.status).toBe(status);
    expect(answer.predictions).toEqual([]);
  });

  test('a request without input is invalid and lists nothing', async () => {
    const answer = await autocomplete(undefined);
    expect(answer).toEqual(expect.objectContaining({ status: 'INVALID_REQUEST', predictions: [] }));
  });
});

describe('details', () => {
  // The id comes from a prediction, as in the app, so this also proves that details understands
  // the ids autocomplete hands out.
  test('a picked prediction gives its position', async () => {
    const [prediction] = (await autocomplete('ganhi')).predictions;
    const answer = await details(prediction.place_id);
    expect(answer.status).toBe('OK');
    // Exactly the two names sent in `fields` come back; the address, types and id are left out.
    expect(Object.keys(answer.result ?? {}).sort()).toEqual(['geometry', 'name']);
    // `closeTo` with 2 digits accepts a difference below 0.005, so small corrections of the
    // coordinates pass. The viewport is not compared, as `objectContaining` looks only at the
    // location.
    expect(answer.result).toEqual({
      name: 'Ganhi',
      geometry: expect.objectContaining({
        location: { lat: expect.closeTo(6.355, 2), lng: expect.closeTo(2.429, 2) },
      }),
    });
  });

  // The first row has a good key and reaches the lookup; the second is stopped at the key check
  // before its id is read.
  test.each([
    ['an unknown place id', 'nowhere', KEY, 'NOT_FOUND'],
    ['a wrong key', 'sandbox-bj-cotonou', 'AIzaWrongKey', 'REQUEST_DENIED'],
  ])('%s gives no result', async (_, placeId, key, status) => {
    const answer = await details(placeId, key);
    expect(answer.status).toBe(status);
    expect(answer.result).toBeUndefined();
  });
});

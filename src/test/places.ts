// Test support: a stand-in for the place search service behind `fetch`, answering from a small
// gazetteer at once or when the test says so (to make answers arrive out of order).

export interface StubPlace {
  place_id: string;
  description: string;
  /**
   * NaN marks a place without a position: its details answer leaves out `geometry`.
   */
  lat: number;
  lng: number;
}

export const STUB_PLACES: StubPlace[] = [
  { place_id: 'bj-porto-novo', description: 'Porto-Novo, Ouémé, Bénin', lat: 6.4969, lng: 2.6289 },
  { place_id: 'bj-parakou', description: 'Parakou, Borgou, Bénin', lat: 9.3372, lng: 2.6303 },
  { place_id: 'bj-pobe', description: 'Pobè, Plateau, Bénin', lat: 6.98, lng: 2.665 },
  { place_id: 'bj-nowhere', description: 'Lieu sans position, Bénin', lat: NaN, lng: NaN },
];

export interface PlacesCall {
  operation: 'autocomplete' | 'details';
  params: URLSearchParams;
  /** answers from the gazetteer */
  answer(): void;
  respond(status: number, body: unknown): void;
  fail(): void;
  /**
   * Set by `respond` and `fail`, so in manual mode it tells which requests still wait.
   */
  answered: boolean;
}

function bodyFor(operation: PlacesCall['operation'], params: URLSearchParams): unknown {
  if (operation === 'autocomplete') {
    const input = (params.get('input') ?? '').toLowerCase();
    if (!input) return { predictions: [], status: 'INVALID_REQUEST' };
    // Prefix match on the whole description, ignoring case but not accents: "po" finds Porto-Novo
    // and Pobè, "pobe" finds nothing.
    const predictions = STUB_PLACES.filter((p) =>
      p.description.toLowerCase().startsWith(input),
    ).map(({ place_id, description }) => ({ place_id, description }));
    return { predictions, status: predictions.length ? 'OK' : 'ZERO_RESULTS' };
  }
  const place = STUB_PLACES.find((p) => p.place_id === params.get('place_id'));
  if (!place) return { status: 'NOT_FOUND' };
  // Still status OK, so the caller has to cope with a result that has no location.
  if (Number.isNaN(place.lat)) return { result: { name: place.description }, status: 'OK' };
  return {
    result: { name: place.description, geometry: { location: { lat: place.lat, lng: place.lng } } },
    status: 'OK',
  };
}

/** Replaces `fetch`; `manual` keeps every request waiting for the test. */
export function stubPlaces({ manual = false }: { manual?: boolean } = {}) {
  const calls: PlacesCall[] = [];
  const fetchStub = jest.fn((input: string | URL | Request) => {
    const url = new URL(
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
    );
    // Any address without `/autocomplete/` in its path counts as a details request.
    const operation = url.pathname.includes('/autocomplete/') ? 'autocomplete' : 'details';
    return new Promise<Response>((resolve, reject) => {
      const call: PlacesCall = {
        operation,
        params: url.searchParams,
        answered: false,
        respond(status, body) {
          call.answered = true;
          // Only `status` and `json()` exist on this response; `ok`, `headers` and `text()` are
          // undefined. A promise settles once, so a second answer changes nothing for the caller.
          resolve({ status, json: async () => body } as Response);
        },
        answer() {
          call.respond(200, bodyFor(operation, url.searchParams));
        },
        fail() {
          call.answered = true;
          // Rejects with a TypeError, as `fetch` does when the network fails; an HTTP error goes
          // through `respond` instead.
          reject(new TypeError('Network request failed'));
        },
      };
      // Recorded before any answer, in request order, so a manual test can answer `calls[1]` ahead
      // of `calls[0]`.
      calls.push(call);
      if (!manual) call.answer();
    });
  });
  global.fetch = fetchStub as unknown as typeof fetch;
  return {
    calls,
    // Filters at the moment of asking: requests made later need another `of()`, whereas `calls`
    // keeps growing.
    of: (operation: PlacesCall['operation']) => calls.filter((c) => c.operation === operation),
  };
}

// The HTTP side the sandbox drivers share: base address, fetch and path escaping.

/** The sandbox's address without a trailing slash. */
export function trimBase(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '');
}

/** The injected fetch, or the global one looked up at call time (tests replace it). */
export function fetchOf(given?: typeof fetch): typeof fetch {
  return given ?? ((input, init) => fetch(input, init));
}

/**
 * A document, collection or file path as an address path, each segment
 * escaped. Paths come from stored records and notifications: an empty, "."
 * or ".." segment (escaped or not, address parsers fold both) would lead the
 * request elsewhere on the server, so such a path is refused.
 */
export function encodePath(path: string): string {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '' || /^(\.|%2e){1,2}$/i.test(segment))) {
    throw new Error(`Not a valid path: ${JSON.stringify(path)}`);
  }
  return segments.map(encodeURIComponent).join('/');
}

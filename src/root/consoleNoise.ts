// Lines of the libraries that say nothing anyone can act on, each matched exactly, so that every
// other warning still shows.

/** The UI kit asks for the native driver in its own animations; the web has none. */
export const KIT_NATIVE_DRIVER = 'Animated: `useNativeDriver` is not supported';

/**
 * Pages receive their records in their route's parameters (an article, a business, its news, a
 * category), with dates and geopoints in them; the navigation library's development check calls
 * those values unserialisable. Only a value under one of these parameters is left out.
 */
export const RECORD_IN_ROUTE_PARAMS =
  /^Non-serializable values were found in the navigation state\. Check:\s+\S[^\n]*> params(\.params)*\.(article|location|news|category)\b/;

/** Whether a console call is one of the lines above. */
export function isLibraryNoise(
  args: readonly unknown[],
  lines: readonly (string | RegExp)[],
): boolean {
  const first = args[0];
  if (typeof first !== 'string') return false;
  return lines.some((line) =>
    typeof line === 'string' ? first.startsWith(line) : line.test(first),
  );
}

/** Leaves the given lines out of `console.warn`, once at start. */
export function quietConsole(lines: readonly (string | RegExp)[]): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (isLibraryNoise(args, lines)) return;
    warn(...args);
  };
}

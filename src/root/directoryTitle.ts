// The header over the directory's pages: a nearby list is named after its category, as its own
// title names it, however it was opened (a tap, its address, a reload); the other pages read the
// section's label.
import type { NavigationState, PartialState, Route } from '@react-navigation/native';

type Params = Record<string, unknown>;
type InnerState = NavigationState | PartialState<NavigationState>;

const record = (value: unknown): Params =>
  value && typeof value === 'object' ? (value as Params) : {};

/** The screen the directory stack shows, and its parameters: its own state's, or its request's. */
function shown(route: Pick<Route<string>, 'params'> & { state?: InnerState }) {
  const state = route.state;
  if (state && state.routes.length > 0) {
    const inner = state.routes[state.index ?? state.routes.length - 1];
    return { name: inner?.name, params: record(inner?.params) };
  }
  const params = record(route.params);
  return {
    name: typeof params.screen === 'string' ? params.screen : undefined,
    params: record(params.params),
  };
}

export function directoryTitle(
  route: Pick<Route<string>, 'params'> & { state?: InnerState },
  sectionLabel: string,
): string {
  const { name, params } = shown(route);
  if (name !== 'DirectoryLocationList') return sectionLabel;
  const categoryName = record(params.category).name;
  return typeof categoryName === 'string' && categoryName.trim() !== ''
    ? categoryName
    : sectionLabel;
}

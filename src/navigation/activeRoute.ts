// The screen name reported for a navigation state.
import type { NavigationState, PartialState } from '@react-navigation/native';

export interface ScreenName {
  screenName: string;
  screenClass: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

/**
 * Only undefined and null count as absent, so 0, false and an empty string are held.
 */
function held(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * A partial state may carry no index: with three routes a stack then gives 2 and a tab 0. An empty
 * stack would give -1, which the caller rules out by checking the length first.
 */
function focusedIndex(state: AnyState): number {
  if (typeof state.index === 'number') return state.index;
  // a partial stack state focuses its last route; other kinds their first
  return state.type === 'stack' ? state.routes.length - 1 : 0;
}

/** The name reported for a navigation state: the focused leaf, refined by its parameters. */
export function getActiveRouteName(state: AnyState | undefined | null): ScreenName | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const index = focusedIndex(state);
  const route: AnyRoute | undefined = state.routes[index];
  if (!route) return undefined;
  // A nested state decides alone: this route's own params are then not consulted.
  if (route.state) return getActiveRouteName(route.state as AnyState);

  if (state.type === 'tab') {
    const name = state.routeNames?.[index] ?? route.name;
    return { screenName: name, screenClass: name };
  }

  const params = (route.params ?? {}) as Record<string, unknown>;
  // With no nested state, the inner screen asked for stands in: { screen: 'OffersArticle' }
  // reports OffersArticle. Only this level is read, not a screen nested deeper in the params.
  if (held(params.screen)) {
    const screen = String(params.screen);
    return { screenName: screen, screenClass: screen };
  }
  if (route.name === 'DirectoryLocationList') {
    const category = params.category as { name?: unknown } | null | undefined;
    if (typeof category?.name === 'string' && category.name !== '') {
      return { screenName: category.name, screenClass: 'DirectoryLocationList' };
    }
  }
  // An article wins over a location; { article: { id: 'r1' } } reports r1, with the route's name
  // as its class.
  for (const key of ['article', 'location'] as const) {
    const record = params[key] as { id?: unknown } | null | undefined;
    if (held(record)) {
      return { screenName: String(record?.id), screenClass: route.name };
    }
  }
  return { screenName: route.name, screenClass: route.name };
}

import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

/** Parameters of a route that holds a stack or tab set: the inner screen and its record. */
export type NavigatorParams = {
  screen?: string;
  params?: Record<string, unknown>;
  [key: string]: unknown;
};

export type RootStackParamList = {
  Tabs: NavigatorParams | undefined;
  OffersNavigator: NavigatorParams | undefined;
  NewsNavigator: NavigatorParams | undefined;
  NewsExternalNavigator: NavigatorParams | undefined;
  DirectoryNavigator: NavigatorParams | undefined;
  ServicesNavigator: NavigatorParams | undefined;
};

export type RootRouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let pending: { name: RootRouteName; params?: NavigatorParams }[] = [];

/**
 * The request's nested parameters with "return to an open route" asked at every level: the
 * option given to `navigate` reaches only the root stack, each inner stack reads its own.
 */
export function popAtEveryLevel(params: NavigatorParams | undefined): NavigatorParams | undefined {
  if (!params || typeof params.screen !== 'string') return params;
  const inner = params.params as NavigatorParams | undefined;
  return {
    ...params,
    pop: true,
    ...(inner && typeof inner === 'object' ? { params: popAtEveryLevel(inner) } : {}),
  };
}

function send(name: RootRouteName, params: NavigatorParams | undefined): void {
  // pop: a route already on the stack is returned to, closing what is above it
  navigationRef.navigate(name, popAtEveryLevel(params), { pop: true });
}

/**
 * Navigation from code outside any screen (notifications, pop-up). A request made before the
 * container is ready is kept and sent once it is, so a notification read at cold start is not lost.
 */
export function navigate(name: RootRouteName, params?: NavigatorParams): void {
  if (navigationRef.isReady()) {
    send(name, params);
  } else {
    pending.push({ name, params });
  }
}

/** Sends the requests made before the container was ready, in order. */
export function flushPendingNavigation(): void {
  if (!navigationRef.isReady()) return;
  const queued = pending;
  pending = [];
  for (const { name, params } of queued) send(name, params);
}

export interface ScreenName {
  screenName: string;
  screenClass: string;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

function held(value: unknown): boolean {
  return value !== undefined && value !== null;
}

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
  if (route.state) return getActiveRouteName(route.state as AnyState);

  if (state.type === 'tab') {
    const name = state.routeNames?.[index] ?? route.name;
    return { screenName: name, screenClass: name };
  }

  const params = (route.params ?? {}) as Record<string, unknown>;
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
  for (const key of ['article', 'location'] as const) {
    const record = params[key] as { id?: unknown } | null | undefined;
    if (held(record)) {
      return { screenName: String(record?.id), screenClass: route.name };
    }
  }
  return { screenName: route.name, screenClass: route.name };
}

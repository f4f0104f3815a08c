import {
  createNavigationContainerRef,
  type NavigationState,
  type NavigatorScreenParams,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';

import type { Article, Location, LocationCategory } from '../content/records';
import type { ExternalNewsItem } from '../editorial/news/externalNews';

/** What an article page receives: the record, or the id of one to fetch on arrival. */
export type ArticleParams = {
  article?: Article | null;
  collection?: string | null;
  documentId?: string | null;
};

/** What the business page and its edit tabs receive. */
export type LocationParams = {
  location?: Location | null;
  collection?: string | null;
  documentId?: string | null;
  news?: readonly Article[] | null;
};

/**
 * A request to a route holding a stack: an inner screen with its parameters, or only the
 * parameters for the stack's first screen (as the news home and the services banner send them).
 */
export type StackParams<L extends ParamListBase> =
  NavigatorScreenParams<L> | { screen?: undefined; params: L[keyof L] };

// tabs read no parameters, but a request may carry some to make a new state
export type TabsParamList = {
  OffersHome: object | undefined;
  NewsHome: object | undefined;
  ServicesHome: object | undefined;
  // q: the text of the business search, which the address keeps
  DirectoryHome: { q?: string } | undefined;
};

export type OffersStackParamList = { OffersArticle: ArticleParams | undefined };
export type NewsStackParamList = { NewsArticle: ArticleParams | undefined };
export type ServicesStackParamList = { ServicesArticle: ArticleParams | undefined };
export type NewsExternalStackParamList = {
  // newsId: an address names the article; the page finds it in the feed
  NewsExternalArticle: { news?: ExternalNewsItem; newsId?: string } | undefined;
};

export type LocationEditTabsParamList = {
  DirectoryLocationEditInfos: LocationParams | undefined;
  DirectoryLocationEditNews: LocationParams | undefined;
};

export type LocationStackParamList = {
  DirectoryLocation: LocationParams | undefined;
  DirectoryLocationEditTabNavigator: StackParams<LocationEditTabsParamList> | undefined;
};

export type DirectoryStackParamList = {
  // a category from a link or notification may lack fields
  DirectoryLocationList: { category?: Partial<LocationCategory> | null } | undefined;
  // the account menu also hands the stack `location: null`
  DirectoryLocationNavigator:
    (StackParams<LocationStackParamList> & { location?: Location | null }) | undefined;
};

export type RootStackParamList = {
  Tabs: NavigatorScreenParams<TabsParamList> | undefined;
  OffersNavigator: StackParams<OffersStackParamList> | undefined;
  NewsNavigator: StackParams<NewsStackParamList> | undefined;
  NewsExternalNavigator: StackParams<NewsExternalStackParamList> | undefined;
  DirectoryNavigator: StackParams<DirectoryStackParamList> | undefined;
  ServicesNavigator: StackParams<ServicesStackParamList> | undefined;
};

export type RootRouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A request on the root stack: a route and its parameters. */
export type RootRequest = {
  [N in RootRouteName]: { name: N; params?: RootStackParamList[N] };
}[RootRouteName];

let pending: RootRequest[] = [];

/** A request's parameters as nested navigators read them: an inner screen and its own parameters. */
export type NavigatorParams = { screen?: string; params?: unknown; [key: string]: unknown };

/**
 * The request's nested parameters with "return to an open route" asked at every level: the
 * option given to `navigate` reaches only the root stack, each inner stack reads its own.
 */
export function popAtEveryLevel<P>(params: P): P {
  const nested = params as NavigatorParams | undefined;
  if (!nested || typeof nested !== 'object' || typeof nested.screen !== 'string') return params;
  const inner = nested.params;
  return {
    ...nested,
    pop: true,
    ...(inner && typeof inner === 'object' ? { params: popAtEveryLevel(inner) } : {}),
  } as P;
}

/**
 * Navigation from code outside any screen (notifications, pop-up). A request made before the
 * container is ready is kept and sent once it is, so a notification read at cold start is not lost.
 */
export function navigate<N extends RootRouteName>(name: N, params?: RootStackParamList[N]): void {
  navigateTo({ name, params } as RootRequest);
}

/** `navigate` for a request built elsewhere, such as a record's page request. */
export function navigateTo(request: RootRequest): void {
  if (navigationRef.isReady()) send(request);
  else pending.push(request);
}

function send({ name, params }: RootRequest): void {
  // pop: a route already on the stack is returned to, closing what is above it
  (navigationRef.navigate as (n: RootRouteName, p: unknown, o: { pop: boolean }) => void)(
    name,
    popAtEveryLevel(params),
    { pop: true },
  );
}

/** Sends the requests made before the container was ready, in order. */
export function flushPendingNavigation(): void {
  if (!navigationRef.isReady()) return;
  const queued = pending;
  pending = [];
  for (const request of queued) send(request);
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

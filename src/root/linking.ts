// The address of every page: what the browser's address bar shows, what a copied address or one of
// the brand's own links (vendalo-orvane://bons-plans/<id>) opens. Addresses carry ids only; a page
// opened from one fetches its record, as it does for a notification.
import type { NavigationState, PartialState } from '@react-navigation/native';

import type { BrandProfile } from '../config/profile';
import { nestedParams } from '../editorial';
import {
  type RootRouteName,
  articlePageRequest,
  locationPageRequest,
  type ArticleCollection,
} from '../navigation';
import { sectionTabs, type TabRouteName } from './sections';

type Sections = Pick<BrandProfile, 'sections'>;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;

const TAB_PATHS: Readonly<Record<TabRouteName, string>> = {
  OffersHome: 'bons-plans',
  NewsHome: 'actualites',
  ServicesHome: 'services',
  DirectoryHome: 'annuaire',
};

const ARTICLE_ROUTES: Readonly<
  Record<'OffersNavigator' | 'NewsNavigator' | 'ServicesNavigator', ArticleCollection>
> = {
  OffersNavigator: 'Offers',
  NewsNavigator: 'Stories',
  ServicesNavigator: 'Services',
};

const ARTICLE_TABS: Readonly<Record<ArticleCollection, TabRouteName>> = {
  Offers: 'OffersHome',
  Stories: 'NewsHome',
  Services: 'ServicesHome',
};

const OUTSIDE = 'externe';
const CATEGORY = 'categorie';
const BUSINESS = 'etablissement';
const SEARCH = 'recherche';
const QUERY = 'q';
// a search text longer than this is cut: an address is not a place for pages of text
const MAX_QUERY = 200;

// Ids of the content database and of the feed. Anything else in an address is refused: an id goes
// into a read's path, where "../" or "/" would name another document.
const ID = /^[A-Za-z0-9_-]{1,128}$/;

function idOf(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return typeof value === 'string' && ID.test(value) ? value : undefined;
}

function recordId(record: unknown): string | undefined {
  return record && typeof record === 'object' ? idOf((record as { id?: unknown }).id) : undefined;
}

function paramsOf(route: AnyRoute | undefined): Params {
  const params = route?.params;
  return params && typeof params === 'object' ? (params as Params) : {};
}

function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const index = state.index ?? (state.type === 'tab' ? 0 : state.routes.length - 1);
  return state.routes[index];
}

/** The inner route shown by a route holding a stack: its own state's, or the one its request names. */
function innerRoute(route: AnyRoute): { name?: string; params: Params } {
  const inner = focusedRoute(route.state as AnyState | undefined);
  if (inner) return { name: inner.name, params: paramsOf(inner) };
  const params = paramsOf(route);
  const nested = params.params;
  return {
    name: typeof params.screen === 'string' ? params.screen : undefined,
    params: nested && typeof nested === 'object' ? (nested as Params) : {},
  };
}

function path(...segments: string[]): string {
  return `/${segments.map(encodeURIComponent).join('/')}`;
}

/** The business search's text in a route's parameters, when there is one. */
function searchText(params: Params): string | undefined {
  const q = params[QUERY];
  return typeof q === 'string' && q.trim() !== '' ? q.slice(0, MAX_QUERY) : undefined;
}

function tabPath(route: AnyRoute, profile: Sections): string {
  const { name: tab, params } = innerRoute(route);
  if (tab === 'DirectoryHome') {
    const q = searchText(params);
    if (q) return `${path(TAB_PATHS.DirectoryHome, SEARCH)}?${QUERY}=${encodeURIComponent(q)}`;
  }
  if (tab && tab in TAB_PATHS) return path(TAB_PATHS[tab as TabRouteName]);
  const first = sectionTabs(profile)[0];
  return first ? path(TAB_PATHS[first.route]) : '/';
}

function articlePath(route: AnyRoute, collection: ArticleCollection): string {
  const section = TAB_PATHS[ARTICLE_TABS[collection]];
  // the page shows its inner screen's record when it has one (a story page keeps its first)
  const inner = focusedRoute(route.state as AnyState | undefined);
  const nested = nestedParams(route.params);
  const id =
    recordId(paramsOf(inner).article) ?? recordId(nested.article) ?? idOf(nested.documentId);
  return id ? path(section, id) : path(section);
}

function directoryPath(route: AnyRoute): string {
  const inner = innerRoute(route);
  if (inner.name === 'DirectoryLocationList') {
    const id = recordId(inner.params.category);
    return id ? path(TAB_PATHS.DirectoryHome, CATEGORY, id) : path(TAB_PATHS.DirectoryHome);
  }
  if (inner.name === 'DirectoryLocationNavigator') {
    const request = nestedParams(inner.params) as Params;
    const id =
      recordId(inner.params.location) ?? recordId(request.location) ?? idOf(request.documentId);
    if (id) return path(TAB_PATHS.DirectoryHome, BUSINESS, id);
  }
  return path(TAB_PATHS.DirectoryHome);
}

function outsidePath(route: AnyRoute): string {
  const nested = nestedParams(route.params) as Params;
  const id = recordId(nested.news) ?? idOf(nested.newsId);
  return id ? path(TAB_PATHS.NewsHome, OUTSIDE, id) : path(TAB_PATHS.NewsHome);
}

/** The address of the page a navigation state shows. */
export function pathFromState(state: AnyState, profile: Sections): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  const name = route.name as RootRouteName;
  switch (name) {
    case 'Tabs':
      return tabPath(route, profile);
    case 'OffersNavigator':
    case 'NewsNavigator':
    case 'ServicesNavigator':
      return articlePath(route, ARTICLE_ROUTES[name]);
    case 'DirectoryNavigator':
      return directoryPath(route);
    case 'NewsExternalNavigator':
      return outsidePath(route);
    default:
      return '/';
  }
}

function segmentsOf(address: string): string[] | undefined {
  const pathname = address.split(/[?#]/)[0] ?? '';
  try {
    return pathname
      .split('/')
      .filter((s) => s !== '')
      .map(decodeURIComponent);
  } catch {
    // a broken escape: an address outside the app's
    return undefined;
  }
}

/** The `q` of an address's query part; undefined when it has none. */
function queryOf(address: string): string | undefined {
  const cut = address.indexOf('?');
  if (cut < 0) return undefined;
  const query = address.slice(cut + 1).split('#')[0] ?? '';
  // "+" reads as a space, as forms write it; a broken escape reads as a replacement character
  return searchText({ [QUERY]: new URLSearchParams(query).get(QUERY) ?? undefined });
}

/** The tabs under a page: its own section's tab selected when the brand has it. */
function tabsUnder(tab: TabRouteName, profile: Sections) {
  const shown = sectionTabs(profile).some((t) => t.route === tab);
  return shown ? { name: 'Tabs', state: { routes: [{ name: tab }] } } : { name: 'Tabs' };
}

function pageState(
  tab: TabRouteName,
  profile: Sections,
  page?: { name: string; params?: unknown },
) {
  const routes: object[] = [tabsUnder(tab, profile)];
  if (page) routes.push(page);
  return { routes } as PartialState<NavigationState>;
}

/**
 * The navigation state an address opens; undefined for an address outside the app's, which opens
 * the first tab.
 */
export function stateFromPath(
  address: string,
  profile: Sections,
): PartialState<NavigationState> | undefined {
  const segments = segmentsOf(address);
  if (!segments || segments.length === 0) return undefined;
  const [section, second, third, ...rest] = segments;
  const tab = (Object.keys(TAB_PATHS) as TabRouteName[]).find((t) => TAB_PATHS[t] === section);
  if (!tab) return undefined;

  if (second === undefined) {
    // a section the brand leaves out is not an address of its app
    return sectionTabs(profile).some((t) => t.route === tab) ? pageState(tab, profile) : undefined;
  }

  if (tab === 'DirectoryHome' && second === SEARCH && third === undefined) {
    if (!sectionTabs(profile).some((t) => t.route === tab)) return undefined;
    const q = queryOf(address);
    return {
      routes: [{ name: 'Tabs', state: { routes: [{ name: tab, params: q ? { q } : undefined }] } }],
    } as PartialState<NavigationState>;
  }

  if (tab === 'DirectoryHome') {
    const id = third !== undefined && rest.length === 0 ? idOf(third) : undefined;
    if (!id) return undefined;
    if (second === BUSINESS) {
      return pageState(
        tab,
        profile,
        locationPageRequest({ collection: 'Locations', documentId: id }),
      );
    }
    if (second === CATEGORY) {
      return pageState(tab, profile, {
        name: 'DirectoryNavigator',
        params: { screen: 'DirectoryLocationList', params: { category: { id } } },
      });
    }
    return undefined;
  }

  if (tab === 'NewsHome' && second === OUTSIDE) {
    const id = third !== undefined && rest.length === 0 ? idOf(third) : undefined;
    if (!id) return undefined;
    return pageState(tab, profile, {
      name: 'NewsExternalNavigator',
      params: { params: { newsId: id } },
    });
  }

  const id = third === undefined ? idOf(second) : undefined;
  if (!id) return undefined;
  const collection = (Object.keys(ARTICLE_TABS) as ArticleCollection[]).find(
    (c) => ARTICLE_TABS[c] === tab,
  );
  if (!collection) return undefined;
  return pageState(tab, profile, articlePageRequest(collection, { collection, documentId: id }));
}

/**
 * Whether an address opens the home: the first tab, which an empty address and one outside the
 * app's open too. Any other page (a deep one, another tab) is a page of its own.
 */
export function opensHome(address: string, profile: Sections): boolean {
  const state = stateFromPath(address, profile);
  if (!state) return true;
  const [tabs, ...above] = state.routes;
  if (!tabs || above.length > 0) return false;
  const tab = focusedRoute(tabs.state as AnyState | undefined);
  return !tab || (tab.name === sectionTabs(profile)[0]?.route && !searchText(paramsOf(tab)));
}

/** The path of one of the app's own addresses: after its prefix, or a web address's own path. */
export function pathOfAppUrl(url: string, prefixes: readonly string[]): string {
  const prefix = prefixes.find((p) => url.startsWith(p));
  if (prefix !== undefined) return url.slice(prefix.length);
  const web = /^https?:\/\/[^/?#]*(.*)$/i.exec(url);
  return web ? (web[1] ?? '') : url;
}

// "Open this record's page": the one request every list, banner, pop-up and notification sends.
import type { NavigationProp } from '@react-navigation/native';

import type { Article, Location } from '../content';
import { popAtEveryLevel } from './ref';
import type { RootParamList, RootRequest } from './types';

/** The root route and inner screen of each collection's article page. */
export const ARTICLE_PAGES = {
  Offers: { route: 'OffersNavigator', screen: 'OffersArticle' },
  Stories: { route: 'NewsNavigator', screen: 'NewsArticle' },
  Services: { route: 'ServicesNavigator', screen: 'ServicesArticle' },
} as const;

export type ArticleCollection = keyof typeof ARTICLE_PAGES;

export function isArticleCollection(value: unknown): value is ArticleCollection {
  return typeof value === 'string' && Object.hasOwn(ARTICLE_PAGES, value);
}

export interface PageOptions {
  /** false: hand the record to the stack without naming its screen */
  nameScreen?: boolean;
}

/** The request that opens an article's page in its collection's section. */
export function articlePageRequest(
  collection: ArticleCollection,
  params: { article: Article } | { collection: string; documentId: string },
  { nameScreen = true }: PageOptions = {},
): RootRequest {
  const { route, screen } = ARTICLE_PAGES[collection];
  const nested = nameScreen ? { screen, params } : { params };
  return { name: route, params: nested } as RootRequest;
}

/** The request that opens a business page. */
export function locationPageRequest(
  params: { location: Location } | { collection: 'Locations'; documentId: string },
): RootRequest {
  return {
    name: 'DirectoryNavigator',
    params: {
      screen: 'DirectoryLocationNavigator',
      params: { screen: 'DirectoryLocation', params },
    },
  };
}

/** The request for a record read from the content store, by its collection; none for others. */
export function recordPageRequest(
  record: Article | Location,
  options?: PageOptions,
): RootRequest | undefined {
  const collection = record.firebase_collection;
  if (collection === 'Locations') return locationPageRequest({ location: record as Location });
  if (isArticleCollection(collection)) {
    return articlePageRequest(collection, { article: record as Article }, options);
  }
  return undefined;
}

type Navigates = Pick<NavigationProp<RootParamList>, 'navigate'>;

/** Sends `request` from a screen; a route already on the stack is returned to, at every level. */
export function sendRequest(navigation: Navigates, request: RootRequest): void {
  (navigation.navigate as (name: string, params: unknown, options: { pop: boolean }) => void)(
    request.name,
    popAtEveryLevel(request.params),
    { pop: true },
  );
}

/** Opens the page of `record` from a screen. */
export function openRecordPage(
  navigation: Navigates,
  record: Article | Location,
  options?: PageOptions,
): void {
  const request = recordPageRequest(record, options);
  if (request) sendRequest(navigation, request);
  else console.warn('No page for a record of', record.firebase_collection);
}

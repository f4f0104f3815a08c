import type { NavigatorParams, RootRouteName } from '../app/navigation';

/** A request for `navigate`: the root route and its parameters. */
export interface NotificationRequest {
  name: RootRouteName;
  params: NavigatorParams;
}

const ARTICLE_ROUTES: ReadonlyMap<string, { name: RootRouteName; screen: string }> = new Map([
  ['Services', { name: 'ServicesNavigator', screen: 'ServicesArticle' }],
  ['Offers', { name: 'OffersNavigator', screen: 'OffersArticle' }],
  ['Stories', { name: 'NewsNavigator', screen: 'NewsArticle' }],
]);

/**
 * The page a notification's data payload names, or none for a collection the app does not open.
 * A payload without `firebase_id` still opens its page, which then finds nothing to show.
 */
export function notificationRequest(data: Record<string, string>): NotificationRequest | null {
  const collection = data.firebase_collection;
  const documentId = data.firebase_id;
  if (collection === 'Locations') {
    return {
      name: 'DirectoryNavigator',
      params: {
        screen: 'DirectoryLocationNavigator',
        params: { screen: 'DirectoryLocation', params: { collection, documentId } },
      },
    };
  }
  const article = ARTICLE_ROUTES.get(collection);
  if (!article) return null;
  return {
    name: article.name,
    params: { screen: article.screen, params: { collection, documentId } },
  };
}

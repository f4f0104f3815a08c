import {
  type RootRequest,
  articlePageRequest,
  isArticleCollection,
  locationPageRequest,
} from '../navigation';

/** A request for `navigateTo`: the root route and its parameters. */
export type NotificationRequest = RootRequest;

/**
 * The page a notification's data payload names, or none for a collection the app does not open.
 * A payload without `firebase_id` still opens its page, which then finds nothing to show.
 */
export function notificationRequest(data: Record<string, string>): NotificationRequest | null {
  const collection = data.firebase_collection;
  const documentId = data.firebase_id as string;
  if (collection === 'Locations') return locationPageRequest({ collection, documentId });
  if (!isArticleCollection(collection)) return null;
  return articlePageRequest(collection, { collection, documentId });
}

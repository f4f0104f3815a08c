// The content store, its records and stored pictures.
// The front door: other folders import only what this file exports.
export {
  GeoPoint,
  getDocument,
  getReference,
  listSubscriber,
  openEarly,
  prefetchNearbyRecords,
  nearbyCandidatesOf,
  RECORD_RETRY_MS,
  subscribeToNearbyCandidates,
  subscribeToNearbyCategorisedLocations,
  subscribeToNearbyLocations,
  Timestamp,
  type CategorisedLocation,
  useCollectionFirstOf,
  useLocationCategories,
  useNearbyRecords,
  useOffers,
  useServices,
  useStories,
  type NearbyCandidate,
  type NearbyCandidates,
  type WhereClause,
} from './ContentStore';
export { useContentMayBeOutdated } from './freshness';
export {
  getImage,
  uploadImage,
  useImage,
  type ImageLoadState,
  type ImageVariant,
  type UploadProgress,
} from './images/ImageStore';
export { isPlainRecord, parseFields, type Fields } from './lenient';
export {
  type Action,
  type Article,
  type Location,
  type LocationCategory,
  type Plan,
  type RichTextElement,
  type RichTextLeaf,
  type RichTextNode,
} from './records';
export { readRichText } from './richTextTree';

// The backend: client, one module per resource (read, fields, cache keys, record), offline texts.
// The front door: other folders import only what this file exports.
export {
  actionate,
  createOne,
  fetchOne,
  isApiError,
  isDisconnected,
  isNotAuthorized,
  postFn,
  refusedToken,
  updateOne,
  type ApiError,
} from './ApiClient';
export { locationArticlesQueryKey, LOCATIONS_ROOT, type LocationEntry } from './locations';
export {
  OFFLINE_FAVOURITE_MESSAGE,
  OFFLINE_SAVE_MESSAGE,
  isOfflineFailure,
  offlineWriteMessage,
} from './offline';
export { errorDocumentText, refusalReason } from './refusals';
export {
  readUser,
  toUser,
  userQueryKeyOf,
  USERS_ROOT,
  type User,
  type UserQueryData,
  type UserQueryKey,
} from './users';

// Navigation shared by the features: request shapes, the container's ref and queue, record pages.
export { getActiveRouteName, type ScreenName } from './activeRoute';
export {
  ARTICLE_PAGES,
  articlePageRequest,
  isArticleCollection,
  locationPageRequest,
  openRecordPage,
  recordPageRequest,
  sendRequest,
  type ArticleCollection,
  type PageOptions,
} from './recordPage';
export {
  flushPendingNavigation,
  navigate,
  navigateTo,
  navigationRef,
  popAtEveryLevel,
} from './ref';
export type {
  NavigatorParams,
  RootParamList,
  RootRequest,
  RootRouteName,
  StackParams,
} from './types';

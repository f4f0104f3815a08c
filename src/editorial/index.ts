// Offers, news, services and their article pages.
// The front door: other folders import only what this file exports.
export {
  NewsNavigator,
  OffersNavigator,
  ServicesNavigator,
  type SectionRoutes,
} from './article/ArticleStacks';
export { nestedParams } from './article/loading';
export {
  default as NewsExternalNavigator,
  type NewsExternalStackParamList,
} from './news/NewsExternalNavigator';
export { default as NewsHome } from './news/NewsHome';
export { fetchExternalNews, readExternalNewsItem } from './news/externalNews';
export { openOffersEarly, default as OffersHome } from './offers/OffersHome';
export { isVisibleOn } from './ordering';
export { default as ServicesHome } from './services/ServicesHome';

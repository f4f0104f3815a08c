import type { Article } from '../../content';

/** Title, line feed, headline, space, line feed, space, then the store page (when the brand has one). */
export function articleShareMessage(
  article: Pick<Article, 'title' | 'headline'>,
  playstoreLink?: string,
): string {
  return `${article.title ?? ''}\n${article.headline ?? ''} \n ${playstoreLink ?? ''}`;
}

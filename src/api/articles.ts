// The backend's articles: the fields that address one, and the members it carries as JSON text.

/** Keys of article reads start with it. */
export const ARTICLES_ROOT = 'articles';

/** What an edit needs of an article: its backend id and its document id. */
export const ARTICLE_ID_FIELDS = ['firebase_id', 'id'] as const;

function parsedMember(value: unknown): unknown {
  return typeof value === 'string' && value !== '' ? (JSON.parse(value) as unknown) : value;
}

/** An article's `actions` and `rich_text` as the values their JSON text encodes. */
export function parseArticle(record: unknown): unknown {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return record;
  const article = { ...(record as Record<string, unknown>) };
  if ('actions' in article) article.actions = parsedMember(article.actions);
  if ('rich_text' in article) article.rich_text = parsedMember(article.rich_text);
  return article;
}

import { isPlainRecord, type Action, type Article } from '../../../content';
import type { User } from '../../../api';

export type ActionType = 'web' | 'phone' | 'none';
export type NewsMode = 'create' | 'edit';

/** A news item as the editor holds it: the item, or a blank one, with its business's backend id. */
export type NewsRecord = Partial<Article> & {
  location_id?: string;
  editor?: unknown;
  [member: string]: unknown;
};

export function blankItem(): NewsRecord {
  return { title: '', text: '', image: '', actions: [], firebase_collection: 'LocationNews' };
}

export interface BackendArticle {
  id: string;
  firebase_id: string;
}

/** The articles of the backend's answer; anything that is not a list reads as none. */
export function readBackendArticles(value: unknown): BackendArticle[] {
  if (!Array.isArray(value)) return [];
  // the client gives ids as texts: an entry otherwise could address no article
  return (value as unknown[]).flatMap((entry) => {
    if (!isPlainRecord(entry)) return [];
    const { id, firebase_id } = entry;
    return typeof id === 'string' && typeof firebase_id === 'string' ? [{ id, firebase_id }] : [];
  });
}

export function backendArticleId(
  articles: readonly BackendArticle[] | undefined,
  itemId: string | undefined,
): string | undefined {
  if (!itemId) return undefined;
  return articles?.find((article) => article.firebase_id === itemId)?.id;
}

export const ACTION_OPTIONS = [
  { value: 'web', label: 'Page web' },
  { value: 'phone', label: 'Téléphone' },
  { value: 'none', label: 'Pas de bouton' },
] as const;

export function firstAction(record: NewsRecord | null | undefined): Action | undefined {
  return Array.isArray(record?.actions) ? record.actions[0] : undefined;
}

/** The action type an item opens with. */
export function actionTypeOf(record: NewsRecord): string {
  return firstAction(record)?.type ?? 'none';
}

/** The button text a type brings when the owner picks it. */
export function buttonTextFor(type: string): string {
  return type === 'web' ? 'Découvrir' : 'Appeler';
}

/** The button text an opening shows: the item's own, else the type's. */
export function openingButtonText(record: NewsRecord, type: string): string {
  const own = firstAction(record)?.custom_text;
  return own ? own : buttonTextFor(type);
}

/** What the form holds of the first action; only the shown fields are there. */
export interface ActionValues {
  type?: string;
  custom_text?: string;
  web?: { url?: string };
  phone?: { number?: string };
}

export interface NewsValues {
  title?: string;
  text?: string;
  actions?: ActionValues[];
}

/** The record "Envoyer" sends: the working record overlaid with the form's values. */
export function sentRecord(
  working: NewsRecord,
  values: NewsValues,
  actionType: string,
  user: User | null,
): NewsRecord {
  const { actions: _shown, ...texts } = values;
  const record: NewsRecord = { ...working, ...texts, status: 'validated', editor: user };
  const given = values.actions?.[0];
  const original = Array.isArray(working.actions) ? working.actions : [];
  if (actionType === 'none' || !given) {
    record.actions = [];
  } else {
    const type = given.type ?? actionType;
    // an action of the same kind keeps what the form has no field for (a mail's address, say)
    const base: Action = original[0]?.type === type ? { ...original[0] } : { type };
    const action: Action = { ...base, type, format: 'cta' };
    if (given.custom_text !== undefined) action.custom_text = given.custom_text;
    if (given.web) action.web = { ...base.web, url: given.web.url ?? '' };
    if (given.phone) action.phone = { ...base.phone, number: given.phone.number ?? '' };
    record.actions = [action, ...original.slice(1)];
  }
  return record;
}

const LEFT_OUT = ['id', 'editor', 'actions', 'rich_text', 'firebase_collection'];

export interface NewsPayload {
  id?: string;
  attributes: Record<string, unknown>;
  relationships: Record<string, unknown>;
}

/** The body of a news write. `articleId` is given for an edit only. */
export function newsPayload(
  record: NewsRecord,
  ids: { locationId: string; userId: string | undefined; articleId?: string },
): NewsPayload {
  const attributes: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    if (!LEFT_OUT.includes(name) && value !== undefined) attributes[name] = value;
  }
  attributes.firebase_collection = 'LocationNews';
  attributes.actions = JSON.stringify(Array.isArray(record.actions) ? record.actions : []);
  const relationships: Record<string, unknown> = {
    location: { data: { type: 'locations', id: ids.locationId } },
  };
  if (record.editor) relationships.editor = { data: { type: 'users', id: ids.userId } };
  return ids.articleId === undefined
    ? { attributes, relationships }
    : { id: ids.articleId, attributes, relationships };
}

/** The stored name of a news picture: a fixed word and the business's backend id, then the time. */
export function newsPictureName(record: NewsRecord, now: number): string {
  const owner = typeof record.location_id === 'string' ? record.location_id : '';
  return `actualite${owner ? ` ${owner}` : ''}-${now}`;
}

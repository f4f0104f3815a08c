// Records the content store hands to screens. Field names are the database's. Each record type is
// read from its field schemas: a stored field of another type is left out of the record.
import {
  array,
  boolean,
  finite as finiteValue,
  instance,
  number,
  pipe,
  rawTransform,
  string,
  transform,
  unknown,
} from 'valibot';

import { DocumentReference, GeoPoint, Timestamp } from '../platform/contentValues';
import {
  isPlainRecord,
  lenientMap,
  parseFields,
  readingWhere,
  shallowValue,
  type Fields,
} from './lenient';
import { MAX_RICH_TEXT_DEPTH, readRichText } from './richTextTree';

/** Every record read from the content store carries these two, set last. */
export interface ContentRecord {
  /** The document id. */
  id: string;
  /** Path of the collection that holds the document, e.g. "Offers" or "Locations/abc/LocationNews". */
  firebase_collection: string;
}

/** A run of text of a formatted body. */
export interface RichTextLeaf {
  text: string;
  bold?: boolean;
  italic?: boolean;
}

/** A block of a formatted body: "paragraph", "quote", "bulleted-list", "list-item" or other. */
export interface RichTextElement {
  type: string;
  children: RichTextNode[];
}

/** A node of a formatted body: a leaf exactly when it has a text `text`. */
export type RichTextNode = RichTextLeaf | RichTextElement;

const text = string();
const flag = boolean();
const finite = pipe(number(), finiteValue());
const texts = array(string());
const date = pipe(
  instance(Timestamp),
  transform((at) => at.toDate()),
);

export const mailFields = { address: text, object: text, content: text };
export const phoneFields = { number: text };
export const webFields = { url: text };
export const smsFields = { number: text, content: text };

export const actionFields = {
  format: text,
  custom_text: text,
  mail: lenientMap(mailFields, 'mail'),
  phone: lenientMap(phoneFields, 'phone'),
  web: lenientMap(webFields, 'web'),
  sms: lenientMap(smsFields, 'sms'),
};

/**
 * A call-to-action button of an article. `type`: "mail", "phone", "web" or "sms"; any other
 * value gives the fallback button. `format`: "cta" is drawn as a button, "row" as a placeholder
 * text, anything else not at all.
 */
export type Action = { type: string } & Fields<typeof actionFields>;

/** The value of a field that the database may hold as JSON text; null when it cannot be read. */
function jsonValue(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return null;
  }
}

/** A list of actions, or the JSON text of one; entries that are not actions are left out. */
export function readActions(value: unknown, where = readingWhere()): Action[] | undefined {
  const list = jsonValue(value);
  if (!Array.isArray(list)) return undefined;
  const actions: Action[] = [];
  for (const [index, entry] of list.entries()) {
    if (isPlainRecord(entry) && typeof entry.type === 'string') {
      actions.push({
        ...parseFields(actionFields, entry, { where: `${where} actions[${index}]` }),
        type: entry.type,
      });
    }
  }
  if (actions.length < list.length) {
    console.warn(`${where}: ${list.length - actions.length} malformed "actions" entries left out`);
  }
  return actions;
}

/** A formatted body, or the JSON text of one; malformed nodes and those too deep are left out. */
export function readRichTextField(
  value: unknown,
  where = readingWhere(),
): RichTextNode[] | undefined {
  const list = jsonValue(value);
  if (!Array.isArray(list)) return undefined;
  const { nodes, malformed, tooDeep } = readRichText(list);
  if (malformed > 0) console.warn(`${where}: ${malformed} malformed "rich_text" nodes left out`);
  if (tooDeep > 0) {
    console.warn(`${where}: "rich_text" cut below ${MAX_RICH_TEXT_DEPTH} levels`);
  }
  return nodes;
}

function fieldReader<T>(read: (value: unknown) => T | undefined) {
  return pipe(
    unknown(),
    rawTransform(({ dataset, addIssue, NEVER }) => {
      const out = read(dataset.value);
      if (out === undefined) {
        addIssue({ message: 'unreadable' });
        return NEVER;
      }
      return out;
    }),
  );
}

export const articleFields = {
  title: text,
  headline: text,
  text,
  rich_text: fieldReader((value) => readRichTextField(value)),
  image: text,
  media: text,
  actions: fieldReader((value) => readActions(value)),
  position: finite,
  format: text,
  android_only: flag,
  ios_only: flag,
  plan: text,
  created_at: date,
  updated_at: date,
  status: text,
};

/** An offer, a news story, a service, or one news item of a business. */
export type Article = ContentRecord & Fields<typeof articleFields>;

export const planFields = {
  priority: finite,
  use_max_pictures: finite,
  use_location_news: flag,
  display_hours: flag,
  edit_as_admin: flag,
  mark_favorite: flag,
};

export type Plan = Fields<typeof planFields>;

/** Fields no screen shows, kept untouched (the information editor leaves them out when it writes). */
const untouched = shallowValue;

export const locationFields = {
  name: text,
  description: text,
  short_description: text,
  address: text,
  hours: text,
  phone: text,
  email: text,
  website: text,
  facebook: text,
  images: texts,
  geopoint: instance(GeoPoint),
  sponsored: flag,
  plan: lenientMap(planFields, 'plan'),
  is_owned: flag,
  location_destination_id: text,
  owners: untouched,
  products: untouched,
  plan_id: untouched,
  sponsored_start_at: untouched,
  sponsored_end_at: untouched,
  workflow_state: untouched,
  category: untouched,
  validated: untouched,
  created_at: instance(Timestamp),
  updated_at: instance(Timestamp),
};

/** A business of the directory. Its `categories` never reach a screen. */
export type Location = ContentRecord & Fields<typeof locationFields>;

export const locationCategoryFields = {
  name: text,
  image: text,
  images: texts,
  directory_home: flag,
  empty: flag,
  position: finite,
  created_at: date,
  updated_at: date,
};

export type LocationCategory = ContentRecord & Fields<typeof locationCategoryFields>;

/** The record type of a collection path. */
export type CollectionRecord<C extends string> = C extends 'Locations'
  ? Location
  : C extends 'LocationCategories'
    ? LocationCategory
    : Article;

/** A category reference as stored in a business's `categories`. */
export type CategoryReference = DocumentReference;

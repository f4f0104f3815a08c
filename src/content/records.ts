// Records the content store hands to screens. Field names are the database's.
import type { DocumentReference, GeoPoint, Timestamp } from '../platform/content';

/** Every record read from the content store carries these two, set last. */
export interface ContentRecord {
  /** The document id. */
  id: string;
  /** Path of the collection that holds the document, e.g. "Offers" or "Locations/abc/LocationNews". */
  firebase_collection: string;
}

/** A call-to-action button of an article. */
export interface Action {
  /** "mail", "phone", "web" or "sms"; any other value gives the fallback button. */
  type: string;
  /** "cta" is drawn as a button, "row" as a placeholder text, anything else not at all. */
  format?: string;
  custom_text?: string;
  mail?: { address: string; object?: string; content?: string };
  phone?: { number: string };
  web?: { url: string };
  sms?: { number: string; content?: string };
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

/** An offer, a news story, a service, or one news item of a business. */
export interface Article extends ContentRecord {
  title?: string;
  headline?: string;
  text?: string;
  rich_text?: RichTextNode[];
  image?: string;
  media?: string;
  actions?: Action[];
  position?: number;
  format?: string;
  android_only?: boolean;
  ios_only?: boolean;
  plan?: string;
  created_at?: Date;
  updated_at?: Date;
  status?: string;
}

export interface Plan {
  priority?: number;
  use_max_pictures?: number;
  use_location_news?: boolean;
  display_hours?: boolean;
  edit_as_admin?: boolean;
  mark_favorite?: boolean;
}

/** A business of the directory. Its `categories` never reach a screen. */
export interface Location extends ContentRecord {
  name?: string;
  description?: string;
  short_description?: string;
  address?: string;
  hours?: string;
  phone?: string;
  email?: string;
  website?: string;
  facebook?: string;
  images?: string[];
  geopoint?: GeoPoint;
  sponsored?: boolean;
  plan?: Plan;
  is_owned?: boolean;
  location_destination_id?: string;
  // Fields no screen shows, kept untouched (the information editor leaves them out when it writes).
  owners?: unknown;
  products?: unknown;
  plan_id?: unknown;
  sponsored_start_at?: unknown;
  sponsored_end_at?: unknown;
  workflow_state?: unknown;
  category?: unknown;
  validated?: unknown;
  created_at?: Timestamp;
  updated_at?: Timestamp;
}

export interface LocationCategory extends ContentRecord {
  name?: string;
  image?: string;
  images?: string[];
  directory_home?: boolean;
  empty?: boolean;
  position?: number;
  created_at?: Date;
  updated_at?: Date;
}

/** The record type of a collection path. */
export type CollectionRecord<C extends string> = C extends 'Locations'
  ? Location
  : C extends 'LocationCategories'
    ? LocationCategory
    : Article;

/** A category reference as stored in a business's `categories`. */
export type CategoryReference = DocumentReference;

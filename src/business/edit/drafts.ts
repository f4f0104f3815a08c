// What an owner typed and has not seen saved, kept per business until a save of it goes through:
// in memory for this run, and in the device's key-value store so a reload or a restart offers it
// again. Written when a save starts, dropped when it succeeds.
import {
  array,
  type InferOutput,
  object,
  optional,
  picklist,
  record,
  safeParse,
  string,
  unknown,
} from 'valibot';

import { plainStore } from '../../platform/keyvalue';

const text = string();

const InfoDraftSchema = object({
  /** the form's values as typed */
  values: record(string(), text),
  /** stored pictures kept, then those uploaded for this draft */
  images: array(text),
  /** local pictures added and not stored yet (lost with a reload on the web) */
  added: array(text),
});

const NewsDraftSchema = object({
  mode: picklist(['create', 'edit']),
  /** the document id of the item edited */
  itemId: optional(text),
  /** the record as the dialog would send it */
  record: record(string(), unknown()),
  /** a picked picture not stored yet */
  picked: optional(text),
});

export type InfoDraft = InferOutput<typeof InfoDraftSchema>;
export type NewsDraft = InferOutput<typeof NewsDraftSchema>;
export type DraftKind = 'info' | 'news';
type DraftOf<K extends DraftKind> = K extends 'info' ? InfoDraft : NewsDraft;

const schemas = { info: InfoDraftSchema, news: NewsDraftSchema } as const;

const storeKey = (kind: DraftKind, business: string) => `ownerDraft:${kind}:${business}`;

// undefined: not read yet this run; null: read, none
const memory = new Map<string, InfoDraft | NewsDraft | null>();
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

export function subscribeToDrafts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The draft at hand this run, or undefined when it has not been read from the store yet. */
export function draftAtHand<K extends DraftKind>(
  kind: K,
  business: string,
): DraftOf<K> | null | undefined {
  return memory.get(storeKey(kind, business)) as DraftOf<K> | null | undefined;
}

/** The kept draft, read from the store once per run; null when there is none (or none readable). */
export async function readDraft<K extends DraftKind>(
  kind: K,
  business: string,
): Promise<DraftOf<K> | null> {
  const key = storeKey(kind, business);
  const known = memory.get(key);
  if (known !== undefined) return known as DraftOf<K> | null;
  let draft: DraftOf<K> | null = null;
  try {
    const stored = await plainStore.getItem(key);
    if (stored !== null) {
      const parsed = safeParse(schemas[kind], JSON.parse(stored));
      if (parsed.success) draft = parsed.output as DraftOf<K>;
      else console.warn('Owner draft unreadable, dropped', key);
    }
  } catch (error) {
    console.warn('Owner draft not read', key, error);
  }
  // a draft kept meanwhile in this run is newer than the stored one
  if (!memory.has(key)) {
    memory.set(key, draft);
    changed();
  }
  return memory.get(key) as DraftOf<K> | null;
}

export function keepDraft<K extends DraftKind>(kind: K, business: string, draft: DraftOf<K>): void {
  const key = storeKey(kind, business);
  memory.set(key, draft);
  changed();
  plainStore
    .setItem(key, JSON.stringify(draft))
    .catch((error: unknown) => console.warn('Owner draft not stored', key, error));
}

export function clearDraft(kind: DraftKind, business: string): void {
  const key = storeKey(kind, business);
  memory.set(key, null);
  changed();
  plainStore
    .removeItem(key)
    .catch((error: unknown) => console.warn('Owner draft not removed', key, error));
}

/** Tests start with nothing read. */
export function forgetDrafts(): void {
  memory.clear();
}

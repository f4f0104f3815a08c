// Turns JSON:API answer documents into plain records: `id`, the attributes under snake_case keys,
// and each relationship whose resources the document includes, as nested records built the same
// way. Attribute values are kept as they came: only the attribute names are rewritten.

export type JsonApiRecord = { id: string } & Record<string, unknown>;

export interface DeserializerOptions {
  /** How an attribute or relationship name becomes a record key; snake_case by default. */
  keyForAttribute?: (name: string) => string;
  [option: string]: unknown;
}

interface Linkage {
  type: string;
  id: string;
}

interface ResourceObject extends Linkage {
  attributes?: Record<string, unknown>;
  relationships?: Record<string, { data?: unknown }>;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isLinkage(value: unknown): value is Linkage {
  return (
    isObject(value) &&
    typeof value.type === 'string' &&
    (typeof value.id === 'string' || typeof value.id === 'number')
  );
}

/** "firebaseId", "firebase-id" and "firebase_id" all give "firebase_id". */
export function snakeCase(name: string): string {
  return name
    .replace(/([A-Z\d]+)([A-Z][a-z])/g, '$1_$2')
    .replace(/([a-z\d])([A-Z])/g, '$1_$2')
    .replace(/[-\s]+/g, '_')
    .toLowerCase();
}

function asResource(value: unknown): ResourceObject {
  if (!isLinkage(value)) throw new Error('JSON:API resource without type or id');
  return value as ResourceObject;
}

/**
 * The record of `data` (one resource), the list of records (a list of resources), or null when
 * `data` is null (a read that found nothing). Fails when the document has no `data` member.
 *
 * Each included resource is built once per (type, id) and shared by every record naming it, so a
 * densely cross-linked document costs in proportion to its size. Records nest two levels: the
 * resources of `data` carry their included relationships as records, and those carry their own
 * relationships as attributes-only records (a resource of the type of `data` is always given
 * attributes only), which keeps the answer free of cycles.
 */
export function deserialize(
  document: unknown,
  options: DeserializerOptions = {},
): JsonApiRecord | JsonApiRecord[] | null {
  if (!isObject(document) || !('data' in document)) {
    throw new Error('Not a JSON:API document: no data member');
  }
  const { data } = document;
  if (data === null) return null;
  const keyOf = typeof options.keyForAttribute === 'function' ? options.keyForAttribute : snakeCase;
  const included = new Map<string, ResourceObject>();
  if (Array.isArray(document.included)) {
    for (const item of document.included) {
      if (isLinkage(item)) included.set(`${item.type}/${item.id}`, item as ResourceObject);
    }
  }

  const attributesOf = (resource: ResourceObject): [string, unknown][] => {
    const entries: [string, unknown][] = [['id', String(resource.id)]];
    if (isObject(resource.attributes)) {
      for (const [name, value] of Object.entries(resource.attributes)) {
        const key = keyOf(name);
        if (key !== 'id') entries.push([key, value]);
      }
    }
    return entries;
  };
  // fromEntries defines own members, so a "__proto__" attribute stays a plain member
  const recordOf = (entries: [string, unknown][]) => Object.fromEntries(entries) as JsonApiRecord;

  const withRelationships = (
    resource: ResourceObject,
    related: (linkage: Linkage) => JsonApiRecord | undefined,
  ): JsonApiRecord => {
    const entries = attributesOf(resource);
    if (isObject(resource.relationships)) {
      for (const [name, relationship] of Object.entries(resource.relationships)) {
        if (!isObject(relationship) || !('data' in relationship)) continue;
        const linked = relationship.data;
        const key = keyOf(name);
        if (linked === null) {
          entries.push([key, null]);
        } else if (Array.isArray(linked)) {
          const records: JsonApiRecord[] = [];
          for (const linkage of linked) {
            const record = isLinkage(linkage) ? related(linkage) : undefined;
            if (record) records.push(record);
          }
          entries.push([key, records]);
        } else if (isLinkage(linked)) {
          const record = related(linked);
          if (record) entries.push([key, record]);
        }
      }
    }
    return recordOf(entries);
  };

  const flat = new Map<string, JsonApiRecord>();
  const flatRecord = (linkage: Linkage): JsonApiRecord | undefined => {
    const key = `${linkage.type}/${linkage.id}`;
    const found = included.get(key);
    if (!found) return undefined;
    let record = flat.get(key);
    if (!record) flat.set(key, (record = recordOf(attributesOf(found))));
    return record;
  };

  const built = new Map<string, JsonApiRecord>();
  const builtRecord =
    (topType: string) =>
    (linkage: Linkage): JsonApiRecord | undefined => {
      if (linkage.type === topType) return flatRecord(linkage);
      const key = `${linkage.type}/${linkage.id}`;
      const found = included.get(key);
      if (!found) return undefined;
      let record = built.get(key);
      if (!record) built.set(key, (record = withRelationships(found, flatRecord)));
      return record;
    };

  const top = (item: unknown): JsonApiRecord => {
    const resource = asResource(item);
    return withRelationships(resource, builtRecord(resource.type));
  };
  return Array.isArray(data) ? data.map(top) : top(data);
}

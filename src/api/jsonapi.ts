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
 * The record of `data` (one resource) or the list of records (a list of resources). Fails when
 * the document has no resource data.
 */
export function deserialize(
  document: unknown,
  options: DeserializerOptions = {},
): JsonApiRecord | JsonApiRecord[] {
  if (!isObject(document) || !('data' in document)) {
    throw new Error('Not a JSON:API document: no data member');
  }
  const keyOf = typeof options.keyForAttribute === 'function' ? options.keyForAttribute : snakeCase;
  const included = new Map<string, ResourceObject>();
  if (Array.isArray(document.included)) {
    for (const item of document.included) {
      if (isLinkage(item)) included.set(`${item.type}/${item.id}`, item as ResourceObject);
    }
  }

  // `path` holds the types above this resource: a type met again gets its attributes only, which
  // stops cycles (a user's location whose owners include the user) and keeps the depth small.
  const build = (resource: ResourceObject, path: readonly string[]): JsonApiRecord => {
    const entries: [string, unknown][] = [['id', String(resource.id)]];
    if (isObject(resource.attributes)) {
      for (const [name, value] of Object.entries(resource.attributes)) {
        const key = keyOf(name);
        if (key !== 'id') entries.push([key, value]);
      }
    }
    if (isObject(resource.relationships) && !path.includes(resource.type)) {
      const below = [...path, resource.type];
      const related = (linkage: unknown): JsonApiRecord | undefined => {
        if (!isLinkage(linkage)) return undefined;
        const found = included.get(`${linkage.type}/${linkage.id}`);
        return found ? build(found, below) : undefined;
      };
      for (const [name, relationship] of Object.entries(resource.relationships)) {
        if (!isObject(relationship) || !('data' in relationship)) continue;
        const { data } = relationship;
        const key = keyOf(name);
        if (data === null) {
          entries.push([key, null]);
        } else if (Array.isArray(data)) {
          entries.push([key, data.map(related).filter((r) => r !== undefined)]);
        } else {
          const record = related(data);
          if (record) entries.push([key, record]);
        }
      }
    }
    // fromEntries defines own members, so a "__proto__" attribute stays a plain member
    return Object.fromEntries(entries) as JsonApiRecord;
  };

  const { data } = document;
  if (Array.isArray(data)) return data.map((item) => build(asResource(item), []));
  return build(asResource(data), []);
}

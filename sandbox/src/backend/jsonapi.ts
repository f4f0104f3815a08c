/*
 * Turns a lazily related resource graph into JSON:API documents and checks the documents that come
 * in. On the way out, readOptions reads the query, compound applies it to one primary Node, and
 * sendDocument serialises the result; sendErrors uses the same sender for failures. On the way in,
 * resourceInput checks the envelope and type, then relatedId reads one relation out of what it
 * returned. Invalid input is raised as an HttpError carrying a status and, for body errors, a
 * pointer to the failing member.
 */
import type { ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';

import { HttpError, isObject, send } from '../http';

export const JSONAPI = 'application/vnd.api+json';

/** A resource as the handlers build it: its relations are resolved only when a request includes them. */
export interface Node {
  type: string;
  id: string;
  attributes: Record<string, unknown>;
  relations: Record<string, () => Node[] | Node | null>;
}

interface Linkage {
  type: string;
  id: string;
}

interface ResourceObject extends Linkage {
  attributes: Record<string, unknown>;
  relationships?: Record<string, { data: Linkage[] | Linkage | null }>;
}

export interface ReadOptions {
  include: string[];
  fields: Record<string, string[]>;
}

/** `include` and `fields[type]` of a query; both optional. */
export function readOptions(url: URL): ReadOptions {
  const include: string[] = [];
  // no prototype: a type named like an Object member must not reach it
  const fields: Record<string, string[]> = Object.create(null) as Record<string, string[]>;
  // Repeated include parameters add up, while a repeated fields[type] replaces the earlier list.
  for (const [key, value] of url.searchParams) {
    if (key === 'include') {
      include.push(
        ...value
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      );
      continue;
    }
    // The type must be lower-case letters or underscores; other keys are ignored without an error.
    // For example fields[locations]=id, name gives fields.locations = ['id', 'name'].
    const match = /^fields\[([a-z_]+)\]$/.exec(key);
    if (match)
      fields[match[1]] = value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
  }
  return { include, fields };
}

function pick(
  attributes: Record<string, unknown>,
  allowed: string[] | undefined,
): Record<string, unknown> {
  // No list means no filtering, whereas an empty list, as from "fields[users]=", leaves no
  // attributes at all.
  if (!allowed) return attributes;
  const out: Record<string, unknown> = {};
  for (const name of allowed) if (Object.hasOwn(attributes, name)) out[name] = attributes[name];
  return out;
}

function linkage(node: Node): Linkage {
  return { type: node.type, id: node.id };
}

/** Builds a compound document; only one level of `include` is offered, as the app asks for no more. */
export function compound(
  primary: Node,
  options: ReadOptions,
): { data: ResourceObject; included?: ResourceObject[] } {
  // All names are checked before a relation function runs, so a bad include costs no lookups. A
  // dotted path such as articles.editor is refused with 400, and the own-property test keeps
  // inherited names like "constructor" out.
  for (const name of options.include) {
    if (name.includes('.') || !Object.hasOwn(primary.relations, name)) {
      throw new HttpError(400, `Inclusion non prise en charge : ${name}`);
    }
  }
  const included: ResourceObject[] = [];
  // Keyed by type and id: if two relations both return locations/7, each relationship links to it
  // but included carries it once.
  const seen = new Set<string>();
  const relationships: Record<string, { data: Linkage[] | Linkage | null }> = {};
  for (const name of options.include) {
    const related = primary.relations[name]();
    const list = related === null ? [] : Array.isArray(related) ? related : [related];
    // The shape of data follows the relation: an array stays an array even when empty, a single
    // node becomes one linkage, and null stays null.
    relationships[name] = {
      data: Array.isArray(related) ? related.map(linkage) : related && linkage(related),
    };
    for (const node of list) {
      const key = `${node.type}/${node.id}`;
      if (seen.has(key)) continue;
      seen.add(key);
      included.push({
        type: node.type,
        id: node.id,
        attributes: pick(node.attributes, options.fields[node.type]),
      });
    }
  }
  const data: ResourceObject = {
    type: primary.type,
    id: primary.id,
    attributes: pick(primary.attributes, options.fields[primary.type]),
  };
  if (Object.keys(relationships).length > 0) data.relationships = relationships;
  // An include that finds nothing still yields included: [], so the member is missing only when
  // none was asked for.
  return options.include.length > 0 ? { data, included } : { data };
}

export function sendDocument(res: ServerResponse, status: number, doc: unknown): void {
  send(res, status, JSONAPI, JSON.stringify(doc));
}

export function sendErrors(
  res: ServerResponse,
  status: number,
  detail: string,
  pointer?: string,
): void {
  const error: Record<string, unknown> = {
    status: String(status),
    title: STATUS_CODES[status] ?? 'Error',
    detail,
  };
  if (pointer) error.source = { pointer };
  sendDocument(res, status, { errors: [error] });
}

export interface ResourceInput {
  id?: string;
  attributes: Record<string, unknown>;
  relationships: Record<string, unknown>;
}

/** The `data` of a request document, checked for its type. */
export function resourceInput(body: unknown, type: string): ResourceInput {
  if (!isObject(body) || !isObject(body.data)) {
    throw new HttpError(400, 'Le document doit avoir un membre « data » objet', '/data');
  }
  const data = body.data;
  if (data.type !== type) throw new HttpError(409, `Le type attendu est « ${type} »`, '/data/type');
  // Missing or null members count as empty objects, so callers can read them without a null check.
  const attributes = data.attributes ?? {};
  const relationships = data.relationships ?? {};
  if (!isObject(attributes))
    throw new HttpError(422, 'Les attributs doivent être un objet', '/data/attributes');
  if (!isObject(relationships))
    throw new HttpError(422, 'Les relations doivent être un objet', '/data/relationships');
  // A numeric id is accepted and becomes text, 12 turning into "12"; null is treated like an
  // absent id.
  const id = data.id === undefined || data.id === null ? undefined : String(data.id);
  return { id, attributes, relationships };
}

/** The id of a to-one relationship `{ data: { type, id } }`, when given. */
export function relatedId(
  relationships: Record<string, unknown>,
  name: string,
  type: string,
): string | undefined {
  const rel = relationships[name];
  if (rel === undefined || rel === null) return undefined;
  // Only a missing or null relation counts as not given; { data: null } or another type is a 422.
  if (!isObject(rel) || !isObject(rel.data) || rel.data.type !== type) {
    throw new HttpError(422, `Relation « ${name} » invalide`, `/data/relationships/${name}`);
  }
  const id = rel.data.id;
  if (typeof id !== 'string' && typeof id !== 'number') {
    throw new HttpError(
      422,
      `Relation « ${name} » sans identifiant`,
      `/data/relationships/${name}`,
    );
  }
  return String(id);
}

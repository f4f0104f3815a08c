import { HttpError } from '../http';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;
const MAX_TEXT = 20_000;
/** lists and objects nested deeper than the content database takes are refused before any work */
export const MAX_DEPTH = 32;
const ARTICLE_STATUSES = ['validated', 'deleted'];

export function optionalText(
  attributes: Record<string, unknown>,
  name: string,
): string | null | undefined {
  const value = attributes[name];
  if (value === undefined || value === null) return value;
  if (typeof value !== 'string')
    throw new HttpError(422, `« ${name} » doit être un texte`, `/data/attributes/${name}`);
  if (value.length > MAX_TEXT)
    throw new HttpError(422, `« ${name} » est trop long`, `/data/attributes/${name}`);
  return value;
}

// Characters that draw nothing or reorder what is drawn (controls, bidi overrides, zero widths), and
// halves of a character: an address or password holding one is not what it shows.
const INVISIBLE = /[\p{Cc}\p{Cf}\u2028\u2029]/u;
const LONE_SURROGATE = /\p{Cs}/u;
/** what counts towards a password's length: letters, digits, punctuation and symbols */
const VISIBLE = /[\p{L}\p{N}\p{P}\p{S}]/gu;

/**
 * The address as the backend keeps and compares it: without the spaces around it (the app's dialogs
 * send it as typed), composed (NFC), its domain in lower case.
 */
export function normalEmail(value: string): string {
  const email = value.trim().normalize('NFC');
  const at = email.lastIndexOf('@');
  return at < 0 ? email : email.slice(0, at) + email.slice(at).toLowerCase();
}

/** Why an address is refused, in French, or undefined when it is a valid address. */
export function emailProblem(value: unknown): string | undefined {
  if (typeof value !== 'string') return 'L’adresse e-mail n’est pas valide';
  if (LONE_SURROGATE.test(value)) return 'L’adresse e-mail contient un caractère incomplet';
  if (INVISIBLE.test(value.trim()))
    return 'L’adresse e-mail contient un caractère de contrôle ou invisible';
  const email = normalEmail(value);
  return email.length <= 254 && EMAIL.test(email) ? undefined : 'L’adresse e-mail n’est pas valide';
}

/** The normalised address, or none when it is refused. */
export function validEmail(value: unknown): string | undefined {
  return emailProblem(value) === undefined ? normalEmail(value as string) : undefined;
}

export function checkEmail(value: unknown, pointer = '/data/attributes/email'): string {
  const problem = emailProblem(value);
  if (problem !== undefined) throw new HttpError(422, problem, pointer);
  return normalEmail(value as string);
}

/** Why a new password is refused, in French, or undefined. */
export function passwordProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length > MAX_PASSWORD)
    return `Le mot de passe doit comporter entre ${MIN_PASSWORD} et ${MAX_PASSWORD} caractères`;
  if (LONE_SURROGATE.test(value) || /\p{Cc}/u.test(value))
    return 'Le mot de passe contient un caractère de contrôle ou incomplet';
  if ((value.match(VISIBLE) ?? []).length < MIN_PASSWORD)
    return `Le mot de passe doit comporter au moins ${MIN_PASSWORD} caractères visibles`;
  return undefined;
}

export function checkPassword(value: unknown, pointer = '/data/attributes/password'): string {
  const problem = passwordProblem(value);
  if (problem !== undefined) throw new HttpError(422, problem, pointer);
  return value as string;
}

/** Depth of nested lists and objects, counted without recursion so no input can overflow the stack. */
export function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    const level = depth + 1;
    if (level > deepest) deepest = level;
    if (level > MAX_DEPTH) return level;
    for (const child of Object.values(item)) stack.push([child, level]);
  }
  return deepest;
}

/** A field name the content database refuses (reserved `__name__` form). */
export function isReservedName(name: string): boolean {
  return /^__.*__$/.test(name);
}

/** Attribute names of the reserved form are refused even where the member itself would be ignored. */
export function refuseReservedNames(attributes: Record<string, unknown>): void {
  for (const name of Object.keys(attributes)) {
    if (isReservedName(name))
      throw new HttpError(422, `Nom de champ réservé : ${name}`, `/data/attributes/${name}`);
  }
}

function refuse(name: string, why: string): never {
  throw new HttpError(422, `« ${name} » ${why}`, `/data/attributes/${name}`);
}

/** A list given as its JSON text (or, for older callers, as the list itself), bounded in depth. */
function jsonList(value: unknown, name: string): Record<string, unknown>[] {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = value === '' ? [] : (JSON.parse(value) as unknown);
    } catch {
      refuse(name, 'n’est pas du JSON valide');
    }
  }
  if (!Array.isArray(parsed)) refuse(name, 'doit être une liste');
  if (depthOf(parsed) > MAX_DEPTH) refuse(name, 'est imbriqué trop profondément');
  const items = parsed as unknown[];
  const stack: unknown[] = [...items];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item !== 'object' || item === null) continue;
    for (const [key, child] of Object.entries(item)) {
      if (isReservedName(key)) refuse(name, `contient un nom de champ réservé (${key})`);
      stack.push(child);
    }
  }
  if (!items.every((item) => typeof item === 'object' && item !== null && !Array.isArray(item)))
    refuse(name, 'doit être une liste d’objets');
  return items as Record<string, unknown>[];
}

function checkActions(value: unknown): Record<string, unknown>[] {
  const actions = jsonList(value, 'actions');
  for (const action of actions) {
    // the app draws unknown types with a fallback button, so only a text is required
    if (typeof action.type !== 'string') refuse('actions', 'contient une action sans « type »');
  }
  return actions;
}

function checkRichText(value: unknown): Record<string, unknown>[] {
  const nodes = jsonList(value, 'rich_text');
  const stack: unknown[] = [...nodes];
  while (stack.length > 0) {
    const node = stack.pop() as Record<string, unknown>;
    if (typeof node !== 'object' || node === null || Array.isArray(node))
      refuse('rich_text', 'contient un nœud qui n’est pas un objet');
    if (node.children !== undefined) {
      if (!Array.isArray(node.children))
        refuse('rich_text', 'a des « children » qui ne sont pas une liste');
      stack.push(...(node.children as unknown[]));
    }
  }
  return nodes;
}

/** The article members an owner may write, checked; anything else in a request is ignored. */
export function articleChanges(attributes: Record<string, unknown>): Record<string, unknown> {
  refuseReservedNames(attributes);
  const out: Record<string, unknown> = {};
  for (const name of ['title', 'headline', 'text', 'image'] as const) {
    const value = optionalText(attributes, name);
    if (value !== undefined) out[name] = value;
  }
  if (attributes.position !== undefined && attributes.position !== null) {
    if (typeof attributes.position !== 'number' || !Number.isFinite(attributes.position)) {
      throw new HttpError(422, '« position » doit être un nombre', '/data/attributes/position');
    }
    out.position = attributes.position;
  }
  if (attributes.actions !== undefined && attributes.actions !== null) {
    out.actions = checkActions(attributes.actions);
  }
  if (
    attributes.rich_text !== undefined &&
    attributes.rich_text !== null &&
    attributes.rich_text !== ''
  ) {
    out.rich_text = checkRichText(attributes.rich_text);
  }
  return out;
}

export function articleStatus(attributes: Record<string, unknown>): string | undefined {
  const status = attributes.status;
  if (status === undefined || status === null) return undefined;
  if (typeof status !== 'string' || !ARTICLE_STATUSES.includes(status)) {
    throw new HttpError(
      422,
      '« status » doit valoir "validated" ou "deleted"',
      '/data/attributes/status',
    );
  }
  return status;
}

/** Writes to the content database refuse values outside its typed encoding; that is the caller's fault. */
export function contentWrite<T>(write: () => T): T {
  try {
    return write();
  } catch (err) {
    throw new HttpError(422, `Valeur refusée par la base de contenu : ${(err as Error).message}`);
  }
}

// The general e-mail pattern derived from RFC 5322, as it is widely published, applied as a search
// (no anchors) and case-sensitive: letters match in lower case only.

/** The pattern exactly as published. Its address-literal body can backtrack exponentially. */
export const PUBLISHED_EMAIL_PATTERN =
  /(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])/;

/** Longest address there can be: a 64-character local part, "@", a 255-character domain. */
export const MAX_EMAIL_LENGTH = 320;

/**
 * Same accepted set as the published pattern on values of at most MAX_EMAIL_LENGTH characters;
 * longer values are refused by the leading look-ahead before any search.
 *
 * The literal body of the published form lets a backslash be either a character of its own or the
 * start of a pair, so a run of backslashes has exponentially many readings. A pair adds strings
 * only when the escaped character is a tab or a space (every other one is already a plain
 * character), so `[...]|\\[\t ]` accepts the same strings with a single reading.
 */
export const EMAIL_PATTERN =
  /^(?=[\s\S]{0,320}$)[\s\S]*?(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)\.){3}(?:25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x09\x20])+)\])/;

export const EMAIL_MESSAGE = "L'adresse n'est pas valide";

export function isValidEmail(value: string): boolean {
  return EMAIL_PATTERN.test(value);
}

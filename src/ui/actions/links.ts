import type { Action } from '../../content';

export type ActionType = 'mail' | 'phone' | 'web' | 'sms';
export type LinkPlatform = 'android' | 'ios' | 'web' | 'windows' | 'macos' | (string & {});

interface ActionLook {
  label: string;
  icon: string;
}

export const ACTION_LOOKS: Readonly<Record<ActionType, ActionLook>> = {
  mail: { label: 'Écrire', icon: 'email' },
  phone: { label: 'Appeler', icon: 'phone' },
  web: { label: 'Découvrir', icon: 'eye' },
  sms: { label: 'Envoyer', icon: 'message-processing' },
};

/** Icon of the button drawn for a type outside the four. */
export const FALLBACK_ICON = 'camera';

export const ROW_PLACEHOLDER = 'On a pas encore fait ce format ("row")';

export function isActionType(type: unknown): type is ActionType {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(ACTION_LOOKS, type);
}

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** A stored value as link text: a text, or a number as editors sometimes store phone numbers. */
function linkText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/** The label: a non-empty `custom_text`, else the type's own; none for an unknown type. */
export function actionLabel(action: Action): string {
  if (!isActionType(action.type)) return '';
  return nonEmpty(action.custom_text) ? action.custom_text : ACTION_LOOKS[action.type].label;
}

/** The icon name; the fallback button keeps its camera whatever `withIcon` says. */
export function actionIcon(action: Action, withIcon: boolean): string {
  if (!isActionType(action.type)) return FALLBACK_ICON;
  return withIcon ? ACTION_LOOKS[action.type].icon : '';
}

/** The name analytics know the action by: a non-empty `custom_text`, else its type. */
export function actionName(action: Action): string {
  return nonEmpty(action.custom_text) ? action.custom_text : action.type;
}

/**
 * The link a press opens, or undefined when the type is unknown or its sub-record is missing or
 * lacks its address or number (rather than dialling "undefined").
 * `platform` is React Native's `Platform.OS`.
 */
export function actionLink(action: Action, platform: LinkPlatform): string | undefined {
  switch (action.type) {
    case 'mail': {
      const mail = action.mail;
      const address = linkText(mail?.address);
      if (!mail || address === undefined) return undefined;
      const subject = nonEmpty(mail.object) ? `subject=${mail.object}` : '';
      const body = nonEmpty(mail.content) ? `&body=${mail.content}` : '';
      return `mailto:${address}?${subject}${body}`;
    }
    case 'phone': {
      const number = linkText(action.phone?.number);
      return number === undefined ? undefined : `tel:${number.replace(/#/g, '%23')}`;
    }
    case 'web':
      return linkText(action.web?.url);
    case 'sms': {
      const sms = action.sms;
      const number = linkText(sms?.number);
      if (!sms || number === undefined) return undefined;
      const body = nonEmpty(sms.content) ? sms.content : '';
      // Android reads the body as a query; iOS (and the rest) after an ampersand
      const piece = body ? `${platform === 'android' ? '?' : '&'}body=${body}` : '';
      return `sms:${number}${piece}`;
    }
    default:
      return undefined;
  }
}

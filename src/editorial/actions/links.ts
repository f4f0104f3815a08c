// What an action button shows and which link it opens. Values go into the links exactly as the
// editors stored them (no percent-encoding), except "#" in phone numbers, which a dialler link
// would otherwise read as the start of a fragment.
import type { Action } from '../../content/records';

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
 * The link a press opens, or undefined when the type is unknown or its sub-record is missing.
 * `platform` is React Native's `Platform.OS`.
 */
export function actionLink(action: Action, platform: LinkPlatform): string | undefined {
  switch (action.type) {
    case 'mail': {
      const mail = action.mail;
      if (!mail) return undefined;
      const subject = nonEmpty(mail.object) ? `subject=${mail.object}` : '';
      const body = nonEmpty(mail.content) ? `&body=${mail.content}` : '';
      return `mailto:${mail.address}?${subject}${body}`;
    }
    case 'phone': {
      const phone = action.phone;
      if (!phone) return undefined;
      return `tel:${String(phone.number).replace(/#/g, '%23')}`;
    }
    case 'web':
      return action.web ? action.web.url : undefined;
    case 'sms': {
      const sms = action.sms;
      if (!sms) return undefined;
      const body = nonEmpty(sms.content) ? sms.content : '';
      // Android reads the body as a query; iOS (and the rest) after an ampersand
      const piece = body ? `${platform === 'android' ? '?' : '&'}body=${body}` : '';
      return `sms:${sms.number}${piece}`;
    }
    default:
      return undefined;
  }
}

/*
 * Fixes, as tables, what the pure helpers behind the action buttons return: the link to open, the
 * visible label, the icon and the analytics name. The link cases matter most, because each scheme
 * has its own form and stored records may be incomplete. An undefined link is the agreed sign for
 * "open nothing", which the button relies on.
 */
import type { Action } from '../../content';
import { actionIcon, actionLabel, actionLink, actionName } from './links';

/**
 * `format` plays no part in the link; it is there to make a realistic action. The record is passed
 * through as it is, so a row can leave out fields.
 */
const mail = (m: Action['mail']): Action => ({ type: 'mail', format: 'cta', mail: m });
const sms = (s: Action['sms']): Action => ({ type: 'sms', format: 'cta', sms: s });

describe('actionLink', () => {
  // Each row is a name, an action, a platform and the exact link. An empty content counts as none,
  // so a text message to 123 with '' gives just "sms:123". Mail always keeps its "?", and a body
  // always starts with "&", hence "?&body=Salut" without a subject. In phone numbers each "#"
  // becomes %23 while spaces stay. The `as never` casts let through records that the types forbid
  // but the database may hold.
  it.each<[string, Action, string, string | undefined]>([
    [
      'mail with subject only',
      mail({ address: 'a@b.bj', object: 'Bonjour', content: '' }),
      'android',
      'mailto:a@b.bj?subject=Bonjour',
    ],
    [
      'mail with subject and body',
      mail({ address: 'a@b.bj', object: 'Soldes', content: 'Bonjour, infos ?' }),
      'ios',
      'mailto:a@b.bj?subject=Soldes&body=Bonjour, infos ?',
    ],
    ['mail with neither', mail({ address: 'a@b.bj' }), 'web', 'mailto:a@b.bj?'],
    [
      'mail with body only',
      mail({ address: 'a@b.bj', content: 'Salut' }),
      'android',
      'mailto:a@b.bj?&body=Salut',
    ],
    ['phone with one #', { type: 'phone', phone: { number: '555#1' } }, 'android', 'tel:555%231'],
    [
      'phone with two #, spaces kept',
      { type: 'phone', phone: { number: '+229 97 #00#' } },
      'ios',
      'tel:+229 97 %2300%23',
    ],
    [
      'web exactly as stored',
      { type: 'web', web: { url: 'https://x.bj/a b?c=d#e' } },
      'ios',
      'https://x.bj/a b?c=d#e',
    ],
    ['sms on Android', sms({ number: '123', content: 'STOP' }), 'android', 'sms:123?body=STOP'],
    ['sms on iOS', sms({ number: '123', content: 'STOP' }), 'ios', 'sms:123&body=STOP'],
    [
      'sms on the web (iOS form)',
      sms({ number: '123', content: 'STOP' }),
      'web',
      'sms:123&body=STOP',
    ],
    ['sms without body on Android', sms({ number: '123', content: '' }), 'android', 'sms:123'],
    ['sms without body on iOS', sms({ number: '123' }), 'ios', 'sms:123'],
    ['mail without its sub-record', { type: 'mail', format: 'cta' }, 'android', undefined],
    ['sms without its sub-record', { type: 'sms', phone: { number: '1' } }, 'ios', undefined],
    ['unknown type', { type: 'fax', format: 'cta' }, 'android', undefined],
    // sub-records present without what the link needs open nothing rather than "undefined"
    ['mail without address', mail({ object: 'Bonjour' } as never), 'ios', undefined],
    ['phone without number', { type: 'phone', phone: {} as never }, 'android', undefined],
    ['sms without number', sms({ content: 'STOP' } as never), 'android', undefined],
    ['web without url', { type: 'web', web: {} as never }, 'ios', undefined],
    [
      'phone number stored as a number',
      { type: 'phone', phone: { number: 22997000101 as never } },
      'ios',
      'tel:22997000101',
    ],
  ])('%s', (_name, action, platform, link) => {
    // toBe compares the string character for character, so an added escape or a dropped "?" fails
    // the row.
    expect(actionLink(action, platform)).toBe(link);
  });
});

// The three helpers share one table because they treat the same action differently: a custom text
// can change the label and the analytics name, but not the icon.
describe('label, icon and analytics name', () => {
  // Columns are action, withIcon, label, icon and name. An empty custom text counts as absent: the
  // phone row falls back to 'Appeler' for the label but to the bare type for the name. For the
  // unknown 'fax', the label stays empty even with a custom text, while the name still takes
  // 'Faxer'.
  it.each<[Action, boolean, string, string, string]>([
    [{ type: 'phone', custom_text: 'Réserver' }, true, 'Réserver', 'phone', 'Réserver'],
    [{ type: 'phone', custom_text: '' }, true, 'Appeler', 'phone', 'phone'],
    [{ type: 'mail' }, true, 'Écrire', 'email', 'mail'],
    [{ type: 'web' }, false, 'Découvrir', '', 'web'],
    [{ type: 'sms' }, true, 'Envoyer', 'message-processing', 'sms'],
    [{ type: 'fax', custom_text: 'Faxer' }, false, '', 'camera', 'Faxer'],
    [{ type: 'fax' }, true, '', 'camera', 'fax'],
  ])('%j withIcon %s', (action, withIcon, label, icon, name) => {
    expect(actionLabel(action)).toBe(label);
    // Turning the icon off gives an empty string for a known type, as in the web row, but an
    // unknown type keeps 'camera' either way.
    expect(actionIcon(action, withIcon)).toBe(icon);
    expect(actionName(action)).toBe(name);
  });
});

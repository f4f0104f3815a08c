/*
 * Presses the button for several kinds of action and checks two effects separately: which links
 * reached the fake linking layer, and whether the analytics function ran. The two can differ,
 * since a known action type counts the press even when no link opens, while an unknown type does
 * neither. Other cases cover the label's style, the formats that draw no button, and the props
 * BrandButton must refuse. Opened links are cleared before each test, and the platform is put back
 * after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { theme } from '../../config/theme';
import type { Action } from '../../content';
import { openedUrls, resetLinking } from '../../test/fakes/linking';
import { renderWithProviders } from '../../test/render';
import { ActionButton } from './ActionButton';
import { BrandButton } from '../BrandButton';

// openedUrls() collects across presses, so without this the exact list comparisons would also see
// links from earlier tests.
beforeEach(() => resetLinking());

/**
 * Platform.OS is shared by the whole file and the table below overwrites it, so the value is kept
 * here and restored after each test.
 */
const originalOS = Platform.OS;
afterEach(() => {
  Platform.OS = originalOS;
});

// Each row gives platform, action, expected button name and expected link. The two text-message
// rows differ only in platform: Android joins the body with "?", iOS with "&". Only 'Réserver'
// comes from the action itself; the other names are defaults for their type.
it.each<['android' | 'ios', Action, string, string]>([
  [
    'android',
    { type: 'sms', format: 'cta', sms: { number: '123', content: 'STOP' } },
    'Envoyer',
    'sms:123?body=STOP',
  ],
  [
    'ios',
    { type: 'sms', format: 'cta', sms: { number: '123', content: 'STOP' } },
    'Envoyer',
    'sms:123&body=STOP',
  ],
  [
    'android',
    { type: 'phone', format: 'cta', custom_text: 'Réserver', phone: { number: '555#1' } },
    'Réserver',
    'tel:555%231',
  ],
  [
    'ios',
    { type: 'mail', format: 'cta', mail: { address: 'a@b.bj', object: 'Bonjour' } },
    'Écrire',
    'mailto:a@b.bj?subject=Bonjour',
  ],
  [
    'ios',
    { type: 'web', format: 'cta', web: { url: 'https://x.bj' } },
    'Découvrir',
    'https://x.bj',
  ],
])(
  'on %s a press of %j opens its link and runs the analytics function',
  (os, action, label, link) => {
    // The component reads the platform at the moment of the press, so it has to be set before
    // then.
    Platform.OS = os;
    const analyticsFn = jest.fn();
    renderWithProviders(<ActionButton action={action} analyticsFn={analyticsFn} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Comparing the whole list also proves that one press opens one link, not two.
    expect(openedUrls()).toEqual([link]);
    expect(analyticsFn).toHaveBeenCalledTimes(1);
  },
);

it('draws the label on the brand colours, in capitals', () => {
  renderWithProviders(
    <ActionButton action={{ type: 'web', format: 'cta', web: { url: 'https://x.bj' } }} />,
  );
  // The text is found as 'Découvrir', not in capitals: the style changes only how it is drawn.
  const label = screen.getByText('Découvrir');
  expect(label).toHaveStyle({ color: theme.colors.btnFont, textTransform: 'uppercase' });
});

it('offers callers no way to restyle the brand button', () => {
  // each line must stay a type error
  // @ts-expect-error the mode is always contained
  void (<BrandButton text="a" mode="outlined" />);
  // @ts-expect-error the label colour is the brand's
  void (<BrandButton text="a" labelStyle={{ color: 'red' }} />);
  // @ts-expect-error so is the background
  void (<BrandButton text="a" contentStyle={{ backgroundColor: 'red' }} />);
  // @ts-expect-error and the outer style
  void (<BrandButton text="a" style={{ alignSelf: 'stretch' }} />);
});

// ActionButton does not examine the address itself, and it calls the analytics function without
// waiting for openURL or looking at its outcome. A refused address therefore still counts as one
// press.
it('never opens a script address stored in the database, but still counts the press', () => {
  const analyticsFn = jest.fn();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderWithProviders(
    <ActionButton
      action={{ type: 'web', format: 'cta', web: { url: 'javascript:alert(1)' } }}
      analyticsFn={analyticsFn}
    />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Découvrir' }));
  expect(openedUrls()).toEqual([]);
  expect(analyticsFn).toHaveBeenCalledTimes(1);
});

// A known type with no `phone` record gives an undefined link, so openURL is skipped, but the
// analytics call after it is still reached.
it('with the sub-record missing opens nothing and still runs the analytics function', () => {
  const analyticsFn = jest.fn();
  renderWithProviders(
    <ActionButton action={{ type: 'phone', format: 'cta' }} analyticsFn={analyticsFn} />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
  expect(openedUrls()).toEqual([]);
  expect(analyticsFn).toHaveBeenCalledTimes(1);
});

// The press handler returns on an unknown type before it gets to the link or the analytics. The
// camera icon is drawn even with `withIcon` false, as otherwise the button would be blank.
it('an unknown type draws the camera button, which does nothing', () => {
  const analyticsFn = jest.fn();
  renderWithProviders(
    <ActionButton
      action={{ type: 'fax', format: 'cta' }}
      withIcon={false}
      analyticsFn={analyticsFn}
    />,
  );
  // Looked up by role alone, because an unknown type has no label to show; its spoken name is the
  // general 'Action'.
  fireEvent.press(screen.getByRole('button'));
  expect(openedUrls()).toEqual([]);
  expect(analyticsFn).not.toHaveBeenCalled();
});

// Each row has a valid web address, so the format alone decides. Only 'row' leaves a text; a
// missing format and an unknown one both draw nothing.
it.each<[Action, string | null]>([
  [
    { type: 'web', format: 'row', web: { url: 'https://x.bj' } },
    'On a pas encore fait ce format ("row")',
  ],
  [{ type: 'web', web: { url: 'https://x.bj' } }, null],
  [{ type: 'web', format: 'banner', web: { url: 'https://x.bj' } }, null],
])('format of %j draws no button', (action, text) => {
  renderWithProviders(<ActionButton action={action} />);
  expect(screen.queryByRole('button')).toBeNull();
  // The pattern matches any text of at least one character, so finding none means that nothing
  // readable was drawn.
  if (text) expect(screen.getByText(text)).toBeTruthy();
  else expect(screen.queryByText(/./)).toBeNull();
});

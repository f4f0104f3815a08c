/*
 * Checks that links reach the system only with an allowed scheme, and that failures of opening or
 * sharing become plain results instead of errors. A fake driver records what it was handed, so the
 * tests compare both the answer and the recorded calls. The record is reset before each test,
 * which the comparisons of whole lists rely on.
 */
import {
  failOpening,
  failSharing,
  openedUrls,
  resetLinking,
  shareByCopying,
  sharedContents,
  startedActivities,
} from '../../test/fakes/linking';
import { isAllowedUrl, openURL, shareMessage, startAndroidActivity } from './index';

beforeEach(() => {
  resetLinking();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('openURL', () => {
  it.each([
    'https://example.bj/page?x=1',
    'http://example.bj',
    'HTTPS://EXAMPLE.BJ',
    'mailto:a@b.bj?subject=Bonjour',
    'tel:555%231',
    'telprompt:+22997000101',
    'sms:123?body=STOP',
    'sms:123&body=STOP',
    'maps:0,0?q=6.37+2.43',
    'google.navigation:q=6.37+2.43',
    'app-settings:',
  ])('hands %s to the system', async (url) => {
    await expect(openURL(url)).resolves.toBe(true);
    expect(openedUrls()).toEqual([url]);
  });

  // Some have a scheme that is not on the list; others have none the pattern accepts, because of a
  // leading space or control character, a line break inside, or no scheme at all.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    '\u0001javascript:alert(1)',
    'java\nscript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox',
    'intent://scan/#Intent;scheme=zxing;end',
    '//evil.example/path',
    'www.example.bj',
    '',
  ])('drops %j without opening anything', async (url) => {
    await expect(openURL(url)).resolves.toBe(false);
    expect(openedUrls()).toEqual([]);
  });

  it.each([undefined, null, 42, { url: 'https://x.bj' }])(
    'drops a non-text value %j',
    async (value) => {
      await expect(openURL(value)).resolves.toBe(false);
      expect(openedUrls()).toEqual([]);
    },
  );

  it('swallows a link no application can open', async () => {
    // The mailto scheme passes the check, so the false below comes from the driver's failure.
    failOpening();
    await expect(openURL('mailto:a@b.bj?')).resolves.toBe(false);
  });
});

it('accepts exactly the schemes the app uses', () => {
  expect(isAllowedUrl('https://x')).toBe(true);
  expect(isAllowedUrl('ftp://x')).toBe(false);
});

it('shares the message alone and ignores a dismissal', async () => {
  failSharing();
  await expect(shareMessage('T\nH \n ')).resolves.toBe('none');
  // The text is handed on untrimmed, final space and line break included, with no title or address
  // beside it.
  expect(sharedContents()).toEqual([{ message: 'T\nH \n ' }]);
});

it('says when the text went to the clipboard instead', async () => {
  await expect(shareMessage('T')).resolves.toBe('shared');
  // The same call now answers 'copied', which tells the caller that no share sheet was shown.
  shareByCopying();
  await expect(shareMessage('T')).resolves.toBe('copied');
});

it('starts an activity with its data address', async () => {
  await startAndroidActivity(
    'android.settings.APPLICATION_DETAILS_SETTINGS',
    'package:com.vendalo',
  );
  expect(startedActivities()).toEqual([
    { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.vendalo' },
  ]);
});

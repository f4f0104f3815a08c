/*
 * Runs moveToSecureStore on fake stores: each test fills them, moves some keys and compares what
 * both hold afterwards. The last test also reads through secureStore to show its fallback to the
 * plain store. Warnings are silenced because a failed move logs one.
 */
import {
  failKeyValue,
  setStoredValues,
  storedValues,
  withoutSecureStore,
} from '../../test/fakes/keyvalue';
import { moveToSecureStore, secureStore } from './index';

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('moveToSecureStore', () => {
  // Each row gives the label, the plain and secure values before the move, and the secure values
  // expected after it.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string>]>([
    ['moves a value kept in the clear', { access_token: 'old' }, {}, { access_token: 'old' }],
    [
      'keeps the secure value and drops the clear one',
      { access_token: 'old' },
      { access_token: 'new' },
      { access_token: 'new' },
    ],
    ['leaves other keys alone', { interstitialsSeen: '[]' }, {}, {}],
  ])('%s', async (_label, clear, secure, expectedSecure) => {
    setStoredValues('plain', clear);
    setStoredValues('secure', secure);
    await moveToSecureStore(['access_token', 'user_id']);
    expect(storedValues('secure')).toEqual(expectedSecure);
    // A requested key leaves the plain store even when the secure value won; only the key not
    // asked for remains.
    expect(storedValues('plain')).toEqual(
      clear.interstitialsSeen ? { interstitialsSeen: '[]' } : {},
    );
  });

  it('keeps the clear value when the secure store refuses it, and does not fail', async () => {
    setStoredValues('plain', { access_token: 'old', user_id: '42' });
    // The refused write comes before the removal, so both keys keep their clear value.
    failKeyValue('secure', 'write');
    await expect(moveToSecureStore(['access_token', 'user_id'])).resolves.toBeUndefined();
    expect(storedValues('plain')).toEqual({ access_token: 'old', user_id: '42' });
    expect(storedValues('secure')).toEqual({});
  });

  it('moves nothing where secrets live in the plain store', async () => {
    withoutSecureStore();
    setStoredValues('plain', { access_token: 'tok' });
    await moveToSecureStore(['access_token']);
    expect(storedValues('plain')).toEqual({ access_token: 'tok' });
    await expect(secureStore.getItem('access_token')).resolves.toBe('tok');
  });
});

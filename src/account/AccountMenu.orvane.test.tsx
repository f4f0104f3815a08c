/*
 * Opens the account menu as the orvane brand and checks that the section of promoted services is
 * missing while another section is there.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';

import { testSession } from '../test/accountSession';
import { renderWithProviders } from '../test/render';
import AccountMenu from './AccountMenu';

// Jest hoists this call above the imports, so the brand is set before `AccountMenu` loads.
jest.mock('expo-constants', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../test/constantsMock').constantsFor('orvane'),
);

// the kit's opening menu stays transparent without a native side to measure it
configure({ defaultIncludeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('orvane promotes no services: no "Nos Offres" section', async () => {
  renderWithProviders(<AccountMenu />, { session: testSession() });
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
  fireEvent.press(screen.getByTestId('account-menu-button'));
  await act(async () => {});
  // Shows that the menu is open; in a closed one the next check would pass for nothing.
  expect(screen.getByText('À propos')).toBeTruthy();
  expect(screen.queryByText('Nos Offres')).toBeNull();
});

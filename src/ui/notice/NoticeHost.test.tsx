/*
 * Tells notices straight to the module's queue around a plain page, so the bar under test has to
 * come from what renderWithProviders mounts. Timers are faked: the host dismisses a notice from
 * its own timeout, and the tests move the clock by noticeDuration to reach that moment. The queue
 * outlives a render, so each test counts on finding it empty.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { noticeDuration, tellFailure, tellSuccess } from './notices';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const shown = (text: string) => screen.queryAllByText(text).length > 0;

it('shows a notice told from outside any screen, then the next one once its time is up', async () => {
  renderWithProviders(<Text>page</Text>, { navigation: false });
  act(() => {
    tellSuccess('Modifications enregistrées');
    tellFailure('Refusé');
  });
  await wait(0);
  expect(shown('Modifications enregistrées')).toBe(true);
  expect(shown('Refusé')).toBe(false);
  await wait(noticeDuration({ tone: 'success' }));
  expect(shown('Modifications enregistrées')).toBe(false);
  expect(shown('Refusé')).toBe(true);
});

it('says the notice in a live region: a status for a success, an alert for a failure', async () => {
  renderWithProviders(<Text>page</Text>, { navigation: false });
  act(() => void tellFailure('Refusé'));
  await wait(0);
  const region = screen.getByTestId('notice-region');
  expect(region.props).toEqual(
    expect.objectContaining({ role: 'alert', accessibilityLiveRegion: 'assertive' }),
  );
  expect(screen.getByText('Refusé')).toBeTruthy();
  act(() => void tellSuccess('Enregistré'));
  // The success queued behind the failure leaves the head of the queue the same object, so the
  // failure's timer is not restarted and 6000 ms are enough to bring the success up.
  await wait(noticeDuration({ tone: 'failure' }));
  expect(screen.getByTestId('notice-region').props).toEqual(
    expect.objectContaining({ role: 'status', accessibilityLiveRegion: 'polite' }),
  );
});

it('runs "Réessayer" once and takes the notice away; what the retry tells shows', async () => {
  const retry = jest.fn(() => void tellSuccess('Enregistré'));
  renderWithProviders(<Text>page</Text>, { navigation: false });
  act(() => void tellFailure('Refusé', retry));
  await wait(0);
  // Only 0 ms waits surround the press, so the notice leaves because of it and not through its
  // 8000 ms timer.
  fireEvent.press(screen.getByText('Réessayer'));
  await wait(0);
  expect(retry).toHaveBeenCalledTimes(1);
  expect(shown('Refusé')).toBe(false);
  await wait(0);
  expect(shown('Enregistré')).toBe(true);
});

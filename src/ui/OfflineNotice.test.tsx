/*
 * Checks when the offline line appears and goes, with the real content hooks fed by a fake
 * delivery and a fake clock. Screen puts a component that reads the offers beside the notice, so
 * both follow the same query. Each test renders, lets pending work settle, delivers offers marked
 * as cached or not, then moves the clock around NOTICE_DELAY_MS.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Button, Text } from 'react-native';

import { useOffers } from '../content';
import { deliverToQueries } from '../test/fakes/content';
import { renderWithProviders } from '../test/render';
import { NOTICE_DELAY_MS, OUTDATED_NOTICE, OfflineNotice } from './OfflineNotice';

function Offers() {
  const offers = useOffers();
  return <Text>{offers.map((o) => o.headline).join(',')}</Text>;
}

/**
 * The button unmounts Offers but leaves OfflineNotice in place, so a test can close the query and
 * still watch the notice.
 */
function Screen() {
  const [open, setOpen] = useState(true);
  return (
    <>
      {open ? <Offers /> : null}
      <Button title="fermer" onPress={() => setOpen(false)} />
      <OfflineNotice />
    </>
  );
}

const offer = { id: 'o1', headline: 'Panier bio' };
const deliver = (...args: Parameters<typeof deliverToQueries>) =>
  act(() => {
    deliverToQueries(...args);
  });
/**
 * The async form also lets promises settle between timers, so `wait(0)` flushes pending work
 * without using up any of the notice's delay.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

// The fake clock has to be in place before the render, or the notice's timeout would run on real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the notice while the offers come from the device, not for a short moment', async () => {
  renderWithProviders(<Screen />, { navigation: false });
  await wait(0);
  await deliver('Offers', [offer], { fromCache: true });
  // With a delay of 1500 this stops at 1400 ms: the cached offer is already drawn but the notice
  // is not. The next 100 ms reach the limit exactly.
  await wait(NOTICE_DELAY_MS - 100);
  expect(screen.getByText('Panier bio')).toBeTruthy();
  expect(screen.queryByText(OUTDATED_NOTICE)).toBeNull();
  await wait(100);
  expect(screen.getByText(OUTDATED_NOTICE)).toBeTruthy();

  // the server speaks again
  await deliver('Offers', [{ ...offer, headline: 'Panier bio à moitié prix' }]);
  await wait(0);
  expect(screen.getByText('Panier bio à moitié prix')).toBeTruthy();
  expect(screen.queryByText(OUTDATED_NOTICE)).toBeNull();

  // a start on line: the copy is replaced before the notice would show
  await deliver('Offers', [offer], { fromCache: true });
  // 200 ms is well under the delay, so the fresh delivery cancels the timer. Waiting a whole delay
  // afterwards proves that the notice was cancelled and not merely late.
  await wait(200);
  await deliver('Offers', [offer]);
  await wait(NOTICE_DELAY_MS);
  expect(screen.queryByText(OUTDATED_NOTICE)).toBeNull();
});

it('drops the notice when the only query on the copy closes', async () => {
  renderWithProviders(<Screen />, { navigation: false });
  await wait(0);
  await deliver('Offers', [offer], { fromCache: true });
  await wait(NOTICE_DELAY_MS);
  expect(screen.getByText(OUTDATED_NOTICE)).toBeTruthy();
  fireEvent.press(screen.getByText('fermer'));
  await wait(0);
  expect(screen.queryByText(OUTDATED_NOTICE)).toBeNull();
});

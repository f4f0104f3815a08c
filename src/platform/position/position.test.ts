/*
 * Checks getCurrentPosition against a fake position driver under Jest's fake timers. A test that
 * needs a fix starts the request, lets the permission answer settle, and only then answers or
 * fails the fix by hand. The fake is reset before each test.
 */
import {
  answerPosition,
  failPosition,
  positionRequests,
  resetPosition,
  setPositionPermission,
} from '../../test/fakes/position';
import { POSITION_TIMEOUT_MS, PositionError, getCurrentPosition } from './index';

const COTONOU = { latitude: 6.3703, longitude: 2.3912 };

beforeEach(() => {
  resetPosition();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** Lets the permission answer arrive so that the fix request is made. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('getCurrentPosition', () => {
  it('answers the fix, asked with the 5000 ms limit', async () => {
    const request = getCurrentPosition();
    // The fix is requested only after the awaited permission answer, so answering before this step
    // would come too early.
    await settle();
    answerPosition(COTONOU);
    await expect(request).resolves.toEqual(COTONOU);
    expect(positionRequests()).toEqual([{ timeoutMs: 5000 }]);
  });

  it.each<[string, () => void | Promise<void>, PositionError['reason']]>([
    ['a refused permission', () => setPositionPermission(false), 'refused'],
    [
      'a failing permission request',
      () => setPositionPermission(new Error('no service')),
      'unavailable',
    ],
  ])('fails on %s without asking for a fix', async (_label, arrange, reason) => {
    await arrange();
    const request = getCurrentPosition();
    await expect(request).rejects.toMatchObject({ name: 'PositionError', reason });
    // 'unavailable' also stands for a failed fix, so the empty request list is what shows that the
    // permission step failed.
    expect(positionRequests()).toHaveLength(0);
  });

  it('fails when the device has no fix to give', async () => {
    const request = getCurrentPosition();
    await settle();
    failPosition();
    await expect(request).rejects.toMatchObject({ reason: 'unavailable' });
  });

  it('gives up after 5000 ms and ignores a later fix', async () => {
    let outcome: string | undefined;
    // Both handlers are attached at once, so the rejection raised while the timers advance is not
    // left unhandled.
    void getCurrentPosition().then(
      () => (outcome = 'fix'),
      (error: PositionError) => (outcome = error.reason),
    );
    await settle();
    // 4999 ms leave the promise pending; the 1 ms added below makes 5000 and fires the timer.
    await jest.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 1);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    // This late fix calls resolve on a promise already rejected, which has no effect.
    answerPosition(COTONOU);
    await settle();
    expect(outcome).toBe('timeout');
  });
});

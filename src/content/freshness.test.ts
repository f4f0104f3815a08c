/*
 * Plays sequences of reports and closings against a new tracker and checks whether the content may
 * be outdated, then checks when listeners are called. Query numbers tell the open queries apart,
 * and the last report of each one counts.
 */
import { createFreshnessTracker } from './freshness';

/**
 * The flag is true when the delivery came from the device's copy.
 */
type Step = ['report', number, boolean] | ['forget', number];

it.each<[string, Step[], boolean]>([
  ['nothing open', [], false],
  ['a query on the server', [['report', 1, false]], false],
  ['a query on the device copy', [['report', 1, true]], true],
  [
    'the server catching up',
    [
      ['report', 1, true],
      ['report', 1, false],
    ],
    false,
  ],
  [
    'one of two still on the copy',
    [
      ['report', 1, true],
      ['report', 2, true],
      ['report', 1, false],
    ],
    true,
  ],
  [
    'the query on the copy closing',
    [
      ['report', 1, true],
      ['report', 2, false],
      ['forget', 1],
    ],
    false,
  ],
  [
    'a link dropping after the server',
    [
      ['report', 1, false],
      ['report', 1, true],
    ],
    true,
  ],
])('%s: may be outdated %p', (_label, steps, outdated) => {
  const tracker = createFreshnessTracker();
  for (const step of steps) {
    if (step[0] === 'report') tracker.report(step[1], step[2]);
    else tracker.forget(step[1]);
  }
  expect(tracker.mayBeOutdated()).toBe(outdated);
});

it('tells its listeners on each change of the answer only', () => {
  const tracker = createFreshnessTracker();
  const listener = jest.fn();
  const stop = tracker.subscribe(listener);
  // Only this report turns the answer to true. Query 2 then keeps it true after query 1 catches
  // up, hence one call for three reports.
  tracker.report(1, true);
  tracker.report(2, true);
  tracker.report(1, false);
  expect(listener).toHaveBeenCalledTimes(1);
  tracker.report(2, false);
  expect(listener).toHaveBeenCalledTimes(2);
  stop();
  tracker.report(1, true);
  expect(listener).toHaveBeenCalledTimes(2);
});

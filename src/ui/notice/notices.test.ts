/*
 * Drives the queue without any host: each case tells notices, then reads what a user would see in
 * turn by taking the head away until nothing is left. The queue is module state shared by the
 * tests, so the exact lists expected here hold only from an empty start.
 */
import { currentNotice, dismiss, tell, tellFailure, tellSuccess } from './notices';

const texts = () => {
  const shown: string[] = [];
  // Dismissing the head is what moves the loop on; without it, currentNotice would answer the same
  // notice forever.
  for (let n = currentNotice(); n; n = currentNotice()) {
    shown.push(`${n.tone}: ${n.text}`);
    dismiss(n.id);
  }
  return shown;
};

describe('the notice queue', () => {
  it.each<[string, () => void, string[]]>([
    ['one notice', () => tellSuccess('Enregistré'), ['success: Enregistré']],
    [
      'notices shown one after the other, in order',
      () => {
        tellSuccess('A');
        tellFailure('B');
      },
      ['success: A', 'failure: B'],
    ],
    [
      'the same text and tone told once',
      () => {
        tellFailure('Refusé');
        tellSuccess('A');
        tellFailure('Refusé');
      },
      ['failure: Refusé', 'success: A'],
    ],
    [
      'the same text in another tone told again',
      () => {
        tellFailure('X');
        tellSuccess('X');
      },
      ['failure: X', 'success: X'],
    ],
    [
      'the shown one kept, only the three latest waiting',
      () => ['1', '2', '3', '4', '5'].forEach((t) => tellSuccess(t)),
      ['success: 1', 'success: 3', 'success: 4', 'success: 5'],
    ],
  ])('%s', (_label, run, expected) => {
    // In the five-notice case, 1 stays at the head; 2, 3 and 4 fill the three waiting places, and
    // 5 pushes out 2.
    run();
    expect(texts()).toEqual(expected);
  });

  it('gives a notice told again the latest retry', () => {
    const first = jest.fn();
    const second = jest.fn();
    tellFailure('Refusé', first);
    tellFailure('Refusé', second);
    // The second tell replaced the queued notice with a copy holding the newer action, so it is
    // read again here.
    currentNotice()?.action?.run();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalled();
    expect(currentNotice()?.action?.label).toBe('Réessayer');
  });

  it('takes a waiting notice away without touching the shown one', () => {
    tellSuccess('A');
    const b = tell('B', 'failure');
    dismiss(b);
    expect(texts()).toEqual(['success: A']);
  });
});

/*
 * Checks the two promises the owner's saves rest on: writes of one business run in order whatever
 * their outcome, and a local picture is uploaded once until an upload of it fails. The storage
 * fake records uploads and can be told to fail one address.
 */
import { failUploadOf, storageUploads } from '../../test/fakes/storage';
import { forgetSaves, inOrder, isSaving, storeOnce, storedNameOf } from './ownerSaves';

// Chains, counts and pictures live in module-level maps, so without this a test would start with
// those of the one before.
beforeEach(() => forgetSaves());

/**
 * Holds a job under way until `open` is called. The promise's executor runs at once, so `open` is
 * already the resolver when it is returned.
 */
function gate() {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('saves of one business', () => {
  it('run one after the other, each after the one before has ended, failed or not', async () => {
    const order: string[] = [];
    const first = gate();
    const one = inOrder('A', async () => {
      await first.opened;
      order.push('A1');
      throw new Error('refused');
    });
    const two = inOrder('A', async () => void order.push('A2'));
    const other = inOrder('B', async () => void order.push('B1'));
    // B ends while A1 still waits at its gate, which shows that businesses do not queue behind
    // each other.
    await other;
    expect(order).toEqual(['B1']);
    expect(isSaving('A')).toBe(true);
    first.open();
    await expect(one).rejects.toThrow('refused');
    await two;
    expect(order).toEqual(['B1', 'A1', 'A2']);
    // The count drops in a callback one step after the job's own promise settles, so one more
    // microtask must pass.
    await Promise.resolve();
    expect(isSaving('A')).toBe(false);
  });
});

describe('pictures of a save', () => {
  it('are stored once whichever save asks, and again under a new name after a failure', async () => {
    let n = 0;
    const name = () => `Chez Rose-0-${(n += 1)}`;
    const first = storeOnce('A', 'file:///a.jpg', name);
    const again = storeOnce('A', 'file:///a.jpg', name);
    expect(again.name).toBe(first.name);
    await expect(again.done).resolves.toBe('Chez Rose-0-1');
    expect(storageUploads()).toHaveLength(1);
    expect(storedNameOf('A', 'file:///a.jpg')).toBe('Chez Rose-0-1');

    failUploadOf('file:///b.jpg');
    await expect(storeOnce('A', 'file:///b.jpg', name).done).rejects.toBeTruthy();
    expect(storedNameOf('A', 'file:///b.jpg')).toBeUndefined();
    failUploadOf('file:///b.jpg', false);
    // The second request for a.jpg drew no name, and the failed upload of b.jpg used up 2, hence 3
    // here.
    await expect(storeOnce('A', 'file:///b.jpg', name).done).resolves.toBe('Chez Rose-0-3');
  });
});

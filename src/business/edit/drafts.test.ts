/*
 * Checks the draft store's two layers, memory and the device's key-value store, by clearing the
 * first to imitate a restart.
 */
import { failKeyValue, setStoredValues, storedValues } from '../../test/fakes/keyvalue';
import { clearDraft, draftAtHand, forgetDrafts, keepDraft, readDraft } from './drafts';

beforeEach(() => forgetDrafts());

/**
 * A zero timer fires after the pending promise callbacks, which lets the unawaited store writes
 * and removals finish.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

const draft = { values: { name: 'Chez Rose' }, images: ['a.jpg'], added: ['file:///b.jpg'] };

it('keeps a draft per business across a restart, and drops it once saved', async () => {
  keepDraft('info', 'loc01', draft);
  expect(draftAtHand('info', 'loc01')).toEqual(draft);
  await settled();
  forgetDrafts(); // a restart
  expect(draftAtHand('info', 'loc01')).toBeUndefined();
  await expect(readDraft('info', 'loc01')).resolves.toEqual(draft);
  await expect(readDraft('info', 'loc02')).resolves.toBeNull();
  await expect(readDraft('news', 'loc01')).resolves.toBeNull();
  clearDraft('info', 'loc01');
  await settled();
  expect(storedValues('plain')).toEqual({});
});

// The first text makes JSON.parse throw, the second parses but fails the schema; both paths must
// end in null.
it.each([
  ['text that is no JSON', 'nope'],
  ['a record of another shape', '{"values":3}'],
])('reads %s as no draft', async (_label, stored) => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  setStoredValues('plain', { 'ownerDraft:info:loc01': stored });
  await expect(readDraft('info', 'loc01')).resolves.toBeNull();
});

it('keeps the draft for this run when the store fails', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  failKeyValue('plain', 'write');
  keepDraft('info', 'loc01', draft);
  // keepDraft fills memory before it writes, so the read is answered from there despite the failed
  // write.
  await expect(readDraft('info', 'loc01')).resolves.toEqual(draft);
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openWorld } from './harness';

// The offers grid must come back to life after its socket went silent without closing.
const OFFER = { id: 'off00000000000000001', headline: 'Le samedi au marché bio de Cadjèhoun' };
const CHANGED = 'Marché bio de Cadjèhoun : tout le panier à moitié prix';

test('a silent content socket is replaced and a later change reaches the offers grid', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await page.getByRole('tab', { name: 'Bons Plans' }).click();
  await page.getByRole('button', { name: OFFER.headline }).waitFor();

  const stall = await fetch(`${world.sandboxUrl}/sandbox/v1/sockets/stall`, { method: 'POST' });
  assert.equal(stall.status, 200);
  const { stalled } = (await stall.json()) as { stalled: number };
  assert.ok(stalled >= 1, 'the open content socket was stalled');

  const write = await fetch(`${world.sandboxUrl}/sandbox/v1/doc/Offers/${OFFER.id}`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { headline: CHANGED } }),
  });
  assert.equal(write.status, 200);

  // the app gives up on the silent socket after its timeout (25 s), reopens and subscribes again
  await page.getByRole('button', { name: CHANGED }).waitFor({ timeout: 60_000 });
  assert.equal(await page.getByRole('button', { name: OFFER.headline }).count(), 0);
});

import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { docId } from '../sandbox/src/seed/ids';
import { openWorld, type Client } from './harness';

// Seed documents the notifications name (sandbox/src/seed/editorial.ts); article pages write
// their titles in capitals.
const STORY = { id: docId('sto', 2), title: 'DOUZE NOUVEAUX COMMERCES CE MOIS-CI' };
const OFFER = { id: docId('off', 3), title: 'BRUNCH DU DIMANCHE' };

type Data = { firebase_collection: string; firebase_id: string };

async function push(sandboxUrl: string, data: Data, initial = false) {
  const answer = await fetch(`${sandboxUrl}/device/v1/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data, initial }),
  });
  return (await answer.json()) as { delivered: number; pending: boolean };
}

/** Pushes until the app's channel is open and takes it. */
async function pushToOpenApp(page: Page, sandboxUrl: string, data: Data) {
  for (let i = 0; i < 100; i++) {
    if ((await push(sandboxUrl, data)).delivered > 0) return;
    await page.waitForTimeout(100);
  }
  assert.fail('the app never opened its device channel');
}

async function openedEvents(sandboxUrl: string) {
  const answer = await fetch(`${sandboxUrl}/device/v1/events`);
  const { events } = (await answer.json()) as {
    events: { kind: string; name?: string; params?: Record<string, unknown> }[];
  };
  return events
    .filter((e) => e.kind === 'analytics' && e.name === 'opened_notification')
    .map((e) => e.params);
}

async function waitForEvents(page: Page, sandboxUrl: string, count: number) {
  for (let i = 0; i < 50 && (await openedEvents(sandboxUrl)).length < count; i++) {
    await page.waitForTimeout(100);
  }
  return openedEvents(sandboxUrl);
}

for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  test(`${client}: a story notification opened while the app runs opens the story`, async (t) => {
    const world = await openWorld(t, { client });
    await world.open();
    const { page } = world;
    await pushToOpenApp(page, world.sandboxUrl, {
      firebase_collection: 'Stories',
      firebase_id: STORY.id,
    });
    await page.getByText(STORY.title, { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Actualités' }).waitFor();
    assert.deepEqual(await waitForEvents(page, world.sandboxUrl, 1), [
      { id: STORY.id, collection: 'Stories' },
    ]);
    if (process.env.E2E_SHOTS) {
      await page.screenshot({ path: path.join(os.tmpdir(), `notify-story-${client}.png`) });
    }
  });

  test(`${client}: a notification that starts the app opens its offer, no pop-up`, async (t) => {
    const world = await openWorld(t, { client });
    const { page } = world;
    const waiting = await push(
      world.sandboxUrl,
      { firebase_collection: 'Offers', firebase_id: OFFER.id },
      true,
    );
    assert.equal(waiting.pending, true);
    await world.open();
    await page.getByText(OFFER.title, { exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Bons Plans' }).waitFor();
    assert.deepEqual(await waitForEvents(page, world.sandboxUrl, 1), [
      { id: OFFER.id, collection: 'Offers' },
    ]);
    // the Gold pictures resolve within this; the pop-up stays away for the run
    await page.waitForTimeout(2000);
    assert.equal(await page.getByTestId('interstitial').count(), 0);
  });
}

test('a notification naming a collection the app does not open is logged and opens nothing', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await pushToOpenApp(page, world.sandboxUrl, {
    firebase_collection: 'LocationNews',
    firebase_id: 'news-1',
  });
  assert.deepEqual(await waitForEvents(page, world.sandboxUrl, 1), [
    { id: 'news-1', collection: 'LocationNews' },
  ]);
  await page.getByRole('tab').first().waitFor();
  assert.equal(await page.getByRole('heading', { name: 'Bons Plans' }).count(), 1);
});

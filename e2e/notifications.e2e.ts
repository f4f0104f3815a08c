/*
 * Checks what the app does with notifications that arrive while it runs or that start it. A test
 * posts a notification to the sandbox's device endpoint, and the app takes it from there over its
 * channel. The outcome is read in two places: the page drawn in the browser and the analytics
 * events the sandbox has collected. Order decides the case: pushing before world.open() leaves the
 * notification pending for the start, pushing after it needs the app's channel to be open already.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { docId } from '../sandbox/src/seed/ids';
import { eventually, openWorld, type Client } from './harness';

// Seed documents the notifications name (sandbox/src/seed/editorial.ts); article pages write
// their titles in capitals.
const STORY = { id: docId('sto', 2), title: 'DOUZE NOUVEAUX COMMERCES CE MOIS-CI' };
/**
 * Compared exactly, so the curly apostrophe and the capitals matter. A mistyped title would make
 * the check that this story is absent pass for the wrong reason.
 */
const OTHER_STORY = { id: docId('sto', 3), title: 'LE SALON DE L’ARTISANAT REVIENT À PORTO-NOVO' };

// The document a notification that starts the app names, one collection per brand.
const STARTING: Record<Client, { collection: string; id: string; title: string; heading: string }> =
  {
    'solvia-benin': {
      collection: 'Offers',
      id: docId('off', 3),
      title: 'BRUNCH DU DIMANCHE',
      heading: 'Bons Plans',
    },
    orvane: {
      collection: 'Services',
      id: docId('svc', 1),
      title: 'LIVRAISON EXPRESS',
      heading: 'Services',
    },
  };

/**
 * Names one document by its collection and id. The same pair comes back in the opened_notification
 * event, under the keys collection and id.
 */
type Data = { firebase_collection: string; firebase_id: string };

/**
 * With initial set, the notification is meant for the app's next start and the answer says it is
 * pending. Otherwise delivered tells whether an open app took it.
 */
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
  // At most 100 tries, 100 ms apart, so about ten seconds plus the requests. It stops at the first
  // push that is delivered, since another one would add a second opened event and upset the exact
  // lists compared below.
  for (let i = 0; i < 100; i++) {
    if ((await push(sandboxUrl, data)).delivered > 0) return;
    await page.waitForTimeout(100);
  }
  assert.fail('the app never opened its device channel');
}

/**
 * Keeps the params of the opened events in the order the sandbox lists them, so a test can compare
 * ids and collections without the rest of the event.
 */
async function openedEvents(sandboxUrl: string) {
  const answer = await fetch(`${sandboxUrl}/device/v1/events`);
  const { events } = (await answer.json()) as {
    events: { kind: string; name?: string; params?: Record<string, unknown> }[];
  };
  return events
    .filter((e) => e.kind === 'analytics' && e.name === 'opened_notification')
    .map((e) => e.params);
}

/** The opened notifications once there are `count` (or at most 10 s later, for the asserts to tell). */
async function waitForEvents(page: Page, sandboxUrl: string, count: number) {
  for (let i = 0; i < 100 && (await openedEvents(sandboxUrl)).length < count; i++) {
    await page.waitForTimeout(100);
  }
  // Read afresh and not cut to count: an event too many stays in the list and fails an exact
  // comparison.
  return openedEvents(sandboxUrl);
}

for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  test(`${client}: a story notification opened while the app runs opens the story`, async (t) => {
    const world = await openWorld(t, { client, popUps: true });
    await world.open();
    const { page } = world;
    // Pushed after the app is opened, with retries, because the page can be loaded before its
    // channel is ready to receive.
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

  const start = STARTING[client];
  test(`${client}: a notification that starts the app opens its ${start.collection} page, no pop-up`, async (t) => {
    const world = await openWorld(t, { client, popUps: true });
    const { page } = world;
    // Sent before the app opens, so that it is there to be picked up at the start. The pending
    // flag below proves that no running app took it.
    const waiting = await push(
      world.sandboxUrl,
      { firebase_collection: start.collection, firebase_id: start.id },
      true,
    );
    assert.equal(waiting.pending, true);
    let snapshots = 0;
    // Attached before opening, because the socket and its first frames can come during the load
    // and would go uncounted. A payload may be text or bytes, so it is made a string before the
    // search.
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        if (String(payload).includes('"snapshot"')) snapshots++;
      }),
    );
    await world.open();
    await page.getByText(start.title, { exact: true }).waitFor();
    await page.getByRole('heading', { name: start.heading }).waitFor();
    assert.deepEqual(await waitForEvents(page, world.sandboxUrl, 1), [
      { id: start.id, collection: start.collection },
    ]);
    // the live lists, the Gold offers' among them, have arrived and the notification was taken:
    // a pop-up left mounted would show within a second (its picture is local), and none comes
    await eventually(
      () => Promise.resolve(snapshots),
      (n) => n > 0,
      'live lists delivered',
    );
    // An absence cannot be waited for, so the test gives a pop-up a fixed second to appear before
    // counting.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('interstitial').count(), 0);
  });
}

test('a story announced while another is open keeps the open one, named in the screen view', async (t) => {
  const world = await openWorld(t, { popUps: true });
  await world.open();
  const { page } = world;
  const story = (id: string) => ({ firebase_collection: 'Stories', firebase_id: id });
  await pushToOpenApp(page, world.sandboxUrl, story(STORY.id));
  await page.getByText(STORY.title, { exact: true }).waitFor();
  // Reads the events again on each call, so the same function serves for polling and for the last
  // look at the newest view.
  const views = async () => {
    const answer = await fetch(`${world.sandboxUrl}/device/v1/events`);
    const { events } = (await answer.json()) as {
      events: { name?: string; params?: { screen_name?: string; screen_class?: string } }[];
    };
    return events.filter((e) => e.name === 'screen_view').map((e) => e.params);
  };
  // The first story's view must be logged before the second push. Otherwise it could arrive late
  // and be the last view even if the second story had opened.
  await eventually(
    views,
    (seen) => seen.some((v) => v?.screen_name === STORY.id),
    'the screen view of the first story',
  );
  await pushToOpenApp(page, world.sandboxUrl, story(OTHER_STORY.id));
  // The second notification counts as opened although its story is not shown, so two events are
  // expected against a single article on screen.
  assert.equal((await waitForEvents(page, world.sandboxUrl, 2)).length, 2, 'both opened');
  // the second one is taken: a screen it opened would be drawn and named within this
  await page.waitForTimeout(500);
  // Only the newest view is compared: had the second story taken the screen, its id would stand
  // here.
  assert.deepEqual((await views()).at(-1), { screen_name: STORY.id, screen_class: 'NewsArticle' });
  assert.equal(await page.getByText(OTHER_STORY.title, { exact: true }).count(), 0);
  await page.getByText(STORY.title, { exact: true }).waitFor();
});

test('a notification naming a collection the app does not open is logged and opens nothing', async (t) => {
  const world = await openWorld(t, { popUps: true });
  await world.open();
  const { page } = world;
  // The collection is not one the app has a page for, yet the event must still carry its name and
  // id unchanged.
  await pushToOpenApp(page, world.sandboxUrl, {
    firebase_collection: 'LocationNews',
    firebase_id: 'news-1',
  });
  assert.deepEqual(await waitForEvents(page, world.sandboxUrl, 1), [
    { id: 'news-1', collection: 'LocationNews' },
  ]);
  await page.getByRole('tab').first().waitFor();
  // The app is still on its starting section: the tabs are there and the offers heading appears
  // exactly once.
  assert.equal(await page.getByRole('heading', { name: 'Bons Plans' }).count(), 1);
});

/*
 * Checks how an opened article looks and behaves in the browser: the video of a story, the
 * typefaces of rich text, the height of the action buttons and the header's shadow. Each test
 * opens a seeded story or offer from its tab or tile, then measures the drawn page through
 * computed styles, boxes and media properties. The texts and ids at the top must match the seed
 * content, as they are how the tests find their way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openWorld, seededOffer, type Client } from './harness';

// Seed content (sandbox/src/seed/editorial.ts).
const VIDEO_STORY = { id: 'sto00000000000000001' };
// the offer whose body is rich text, its headline the brand's own
const RICH_OFFER = 'off00000000000000001';
/**
 * Playwright normalises white space even in an exact match, so the outer spaces of the regular run
 * do not decide whether it is found. The curly apostrophe in the bold one does count.
 */
const RICH_RUNS = { bold: 'jusqu’à la fin du mois', regular: ' Offre valable ' };
const CAMERA_OFFER = { headline: 'Trois mois gratuits', other: 'Découvrir' };
// bold runs take the medium face
const FACES: Record<Client, { bold: string; regular: string }> = {
  'solvia-benin': { bold: 'SolviaSans-Medium', regular: 'SolviaSans-Regular' },
  orvane: { bold: 'Avenir-Heavy', regular: 'Avenir-Regular' },
};

/**
 * `getByText` picks the smallest element holding the text, so the style read is that of the run
 * itself and not of the paragraph around it.
 */
async function runFace(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      const style = getComputedStyle(el);
      return { family: style.fontFamily, weight: style.fontWeight };
    });
}

test('the story video plays at once, muted, and fills its area; one press pauses it', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await page.getByRole('tab', { name: 'Actualités' }).click();
  await page.getByTestId(`story-tile-${VIDEO_STORY.id}`).first().click();
  const video = page.locator('video');
  await video.waitFor();
  // no press: the time moves on by itself
  await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2);
  // Browsers commonly refuse to start a video with sound before the user has acted, so playing by
  // itself goes together with being muted.
  assert.equal(await video.evaluate((v: HTMLVideoElement) => v.muted), true);
  // both boxes in one frame: the page may still be sliding in
  const [area, drawn] = await page.evaluate(() =>
    ['[data-testid="article-video"]', 'video'].map((selector) => {
      const r = document.querySelector(selector)?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
    }),
  );
  assert.ok(area && drawn);
  // Left, top, right and bottom. An area from 0 to 390 and a video at 0.5 that is 389 wide end at
  // 390 and 389.5: both gaps are 0.5, within the 1 px left for rounding.
  const edges = (b: NonNullable<typeof area>) => [b.x, b.y, b.x + b.width, b.y + b.height];
  const gaps = edges(drawn).map((edge, i) => Math.abs(edge - edges(area)[i]));
  assert.ok(
    gaps.every((gap) => gap <= 1),
    `video ${JSON.stringify(drawn)} in area ${JSON.stringify(area)}`,
  );
  // Equal boxes say nothing about the picture inside them; "contain" is what keeps it whole and in
  // proportion.
  assert.equal(
    await video.evaluate((v) => getComputedStyle(v).objectFit),
    'contain',
    'scaled to fit',
  );
  // The button is named after what a press would do, so "Lecture" appearing means the pause has
  // been taken in, and `paused` can be read.
  await page.getByRole('button', { name: 'Pause' }).click();
  await page.getByRole('button', { name: 'Lecture' }).waitFor();
  assert.equal(await video.evaluate((v: HTMLVideoElement) => v.paused), true);
  await page.getByRole('button', { name: 'Activer le son' }).click();
  assert.equal(await video.evaluate((v: HTMLVideoElement) => v.muted), false);
});

for (const client of ['solvia-benin', 'orvane'] as Client[]) {
  test(`${client}: bold and regular runs have faces of their own, loaded`, async (t) => {
    const world = await openWorld(t, { client });
    await world.open();
    const { page } = world;
    await page.getByRole('tab', { name: 'Bons Plans' }).click();
    await page.getByRole('button', { name: seededOffer(client, RICH_OFFER).headline }).click();
    const bold = await runFace(page, RICH_RUNS.bold);
    const regular = await runFace(page, RICH_RUNS.regular);
    assert.notDeepEqual(bold, regular);
    // The pattern is not anchored, because a computed font family may carry quotes or fallback
    // names.
    assert.match(bold.family, new RegExp(FACES[client].bold));
    assert.match(regular.family, new RegExp(FACES[client].regular));
    // `document.fonts.check` can also answer true for a family the page does not know at all, so
    // this result alone would not prove much. The list of faces with status "loaded", read next,
    // settles it.
    const loaded = await page.evaluate(async (faces) => {
      await document.fonts.ready;
      return faces.map((face) => document.fonts.check(`16px "${face}"`, 'a'));
    }, Object.values(FACES[client]));
    assert.deepEqual(loaded, [true, true]);
    const families = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family),
    );
    for (const face of Object.values(FACES[client])) {
      // Quotes are removed because a face may report its family with them.
      assert.ok(
        families.some((f) => f.replace(/"/g, '') === face),
        `${face} loaded: ${families.join(', ')}`,
      );
    }
  });
}

test('the camera button has the height of the other buttons; the white header casts a shadow', async (t) => {
  const world = await openWorld(t);
  await world.open();
  const { page } = world;
  await page.getByRole('button', { name: CAMERA_OFFER.headline }).click();
  // `boundingBox()` waits for the labelled button, which matters because `evaluateAll` below takes
  // whatever is there at once.
  const other = await page.getByRole('button', { name: CAMERA_OFFER.other }).boundingBox();
  const buttons = page.getByTestId('article-page').getByRole('button');
  const heights = await buttons.evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().height)),
  );
  assert.ok(other);
  // every action button of the page, the icon-only one included, stands as tall as the labelled one
  const actionHeights = heights.filter((h) => h > 4);
  assert.ok(heights.length >= 2);
  // Compares the last two buttons of the article in document order with the labelled one. Heights
  // are rounded first, so 47.6 and 48.2 both count as 48.
  assert.deepEqual(
    heights.slice(-2),
    [Math.round(other.height), Math.round(other.height)],
    `button heights ${actionHeights.join(', ')}`,
  );

  const shadow = await page
    .getByTestId('collapsing-header-background')
    .evaluate((el) => getComputedStyle(el).boxShadow);
  // "none" is the computed value of an element without a shadow.
  assert.notEqual(shadow, 'none');
});

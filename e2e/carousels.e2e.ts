/*
 * Drives the stories and services carousels in Chromium, one harness world per test. The first
 * tests drag a carousel by mouse or by touch, read the page it has reached from the opacity of its
 * dots, and check that the drag itself opened nothing while a later press on the same point does.
 * The second group compares the drawn boxes of the play sign, dots and captions for two brands at
 * two widths. Positions mean little while a slide is running, so the measurements come after a
 * wait on `settled`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { openWorld, settled } from './harness';

// Seed content (sandbox/src/seed/editorial.ts): the first story and the first services banner.
const STORY = {
  id: 'sto00000000000000001',
  title: 'VENDALO EN VIDÉO : VOS COMMERCES À PORTÉE DE MAIN',
};
const BANNER = { id: 'svc00000000000000001', title: 'LIVRAISON EXPRESS' };

/**
 * Mouse and touch share this shape, so one test body serves both. `dx` is signed: -200 drags
 * leftwards and leaves the first page, 200 brings it back.
 */
type Drag = (page: Page, from: { x: number; y: number }, dx: number) => Promise<void>;

async function mouseDrag(page: Page, from: { x: number; y: number }, dx: number) {
  // `down` presses wherever the mouse last was, so the pointer has to reach the start point first.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // slow: twenty small steps
  for (let i = 1; i <= 20; i++) await page.mouse.move(from.x + (dx * i) / 20, from.y);
  await page.mouse.up();
}

/**
 * Playwright's touchscreen can tap but not drag, so the gesture is sent as raw touch events over
 * the DevTools protocol. The session is already bound to its page, which is why the page argument
 * goes unread.
 */
function touchDrag(cdp: CDPSession): Drag {
  return async (_page, from, dx) => {
    const at = (x: number) => [{ x, y: from.y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.x) });
    // With `dx` -200 each move covers 20 px, and the tenth lands exactly on `from.x + dx`.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from.x + (dx * i) / 10),
      });
    }
    // The protocol wants an empty point list here: the finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/**
 * `count` does not wait, so this answers for the present instant. Call it once the page has come
 * to rest.
 */
async function tabSelected(page: Page, name: string): Promise<boolean> {
  return (await page.getByRole('tab', { name, selected: true }).count()) > 0;
}

async function centre(page: Page, testID: string) {
  // The box is null when the element is not visible, hence the assertion. The point is halfway
  // across but a third of the way down: a box at (0, 120) of 420 by 300 gives (210, 220).
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
}

/** The carousel's current page, read from its dots. */
async function currentDot(page: Page, carousel: string): Promise<number> {
  // The callback runs inside the page and cannot see this function's variables, so the carousel's
  // id is handed over as an argument.
  return page.evaluate((id) => {
    const dots = [...document.querySelectorAll(`[data-testid^="${id}-dot-"]`)];
    // Only a fully opaque dot counts, one still fading does not. The result is -1 when no dot is
    // at full opacity.
    return dots.findIndex((d) => getComputedStyle(d).opacity === '1');
  }, carousel);
}

async function waitForDot(page: Page, carousel: string, ok: (dot: number) => boolean) {
  const deadline = Date.now() + 10_000;
  let dot = await currentDot(page, carousel);
  while (!ok(dot) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    dot = await currentDot(page, carousel);
  }
  // The last value read is tested again, so running out of the 10 seconds fails here and names the
  // page reached.
  assert.ok(ok(dot), `${carousel} rests on page ${dot}`);
}

for (const input of ['mouse', 'touch'] as const) {
  test(`a ${input} drag moves only the carousel, a press opens its page`, async (t) => {
    // `touchscreen.tap` throws in a context created without touch support.
    const world = await openWorld(t, { hasTouch: input === 'touch' });
    await world.open();
    const { page } = world;
    const drag = input === 'mouse' ? mouseDrag : touchDrag(await world.context.newCDPSession(page));
    const press = (at: { x: number; y: number }) =>
      input === 'mouse' ? page.mouse.click(at.x, at.y) : page.touchscreen.tap(at.x, at.y);

    await page.getByRole('tab', { name: 'Actualités' }).click();
    const storyTile = page.getByTestId(`story-tile-${STORY.id}`).first();
    await settled(storyTile);
    // Taken from the carousel and not from a tile, which slides away, so the same point serves
    // both drags and the press.
    const story = await centre(page, 'stories-carousel');
    assert.equal(await currentDot(page, 'stories-carousel'), 0);
    await drag(page, story, -200);
    await waitForDot(page, 'stories-carousel', (dot) => dot !== 0);
    await settled(storyTile);
    // nothing opens: a press taken from the drag would have begun its page as the drag ended
    await page.waitForTimeout(300);
    assert.ok(await tabSelected(page, 'Actualités'), 'the tab stays');
    // An open article writes its title in capitals, so no exact match means no story page. The
    // count is immediate, which is why the pause has to come before it.
    assert.equal(await page.getByText(STORY.title, { exact: true }).count(), 0);

    // the caption keeps side margins like the other captions
    const margins = await page
      .getByTestId('story-caption')
      .first()
      .evaluate((el) => [getComputedStyle(el).marginLeft, getComputedStyle(el).marginRight]);
    // Computed margins read like "16px", which parses to 16. A value that is not a number gives
    // NaN, and NaN > 0 is false, so it fails too.
    assert.ok(
      margins.every((m) => parseFloat(m) > 0),
      `caption margins ${margins.join(' ')}`,
    );

    await drag(page, story, 200);
    await waitForDot(page, 'stories-carousel', (dot) => dot === 0);
    await settled(storyTile);
    await press(story);
    // Any of three headings will do: the check is that the press opens a story, not which one.
    await page
      .getByText(/^VENDALO EN VIDÉO|^DOUZE NOUVEAUX|^LE SALON/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();

    await page.getByRole('tab', { name: 'Services' }).click();
    const bannerTile = page.getByTestId(`story-tile-${BANNER.id}`).first();
    await settled(bannerTile);
    const banner = await centre(page, 'services-carousel');
    // The starting page is read and not assumed to be 0, so the drag only has to lead somewhere
    // else.
    const shown = await currentDot(page, 'services-carousel');
    await drag(page, banner, -200);
    await waitForDot(page, 'services-carousel', (dot) => dot !== shown);
    await settled(bannerTile);
    // nothing opens: a press taken from the drag would have begun its page as the drag ended
    await page.waitForTimeout(300);
    assert.ok(await tabSelected(page, 'Services'), 'the tab stays');
    assert.equal(await page.getByTestId('article-page').count(), 0);
    await press(banner);
    await page.getByTestId('article-page').waitFor();
  });
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from y 100 to 120 is
 * clear of one starting at 120.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The boxes of the elements under `root` whose test id begins with `prefix`. */
async function boxes(page: Page, root: string, prefix: string): Promise<Box[]> {
  return page.evaluate(
    ({ root, prefix }) =>
      [...document.querySelectorAll(`[data-testid="${root}"] [data-testid^="${prefix}"]`)].map(
        (e) => {
          const r = e.getBoundingClientRect();
          // The result is serialised on its way out of the page, so the numbers are copied into a
          // plain object.
          return { x: r.x, y: r.y, width: r.width, height: r.height };
        },
      ),
    { root, prefix },
  );
}

for (const client of ['solvia-benin', 'orvane'] as const) {
  for (const width of [390, 1280]) {
    test(`${client} at ${width} px: the play sign and the dots leave the captions clear`, async (t) => {
      const world = await openWorld(t, { client, viewport: { width, height: 860 } });
      await world.open();
      const { page } = world;

      await page.getByRole('tab', { name: 'Actualités' }).click();
      const tile = page.getByTestId(`story-tile-${STORY.id}`).first();
      const badge = tile.getByTestId('story-play-badge');
      // the boxes are read once the carousel has laid its pages out and the sign has its place
      await settled(tile);
      await settled(badge);
      const [tileBox, badgeBox, bandBox] = await Promise.all([
        tile.boundingBox(),
        badge.boundingBox(),
        tile.getByTestId('story-caption-band').boundingBox(),
      ]);
      assert.ok(tileBox && badgeBox && bandBox);
      assert.ok(
        !overlaps(badgeBox, bandBox),
        `play sign ${JSON.stringify(badgeBox)} on the caption`,
      );
      // in the middle of the picture the caption leaves
      const middle = { x: tileBox.x + tileBox.width / 2, y: (tileBox.y + bandBox.y) / 2 };
      // One pixel is allowed for rounding. With the tile at y 100 and the caption band at 400 the
      // middle is 250, so a sign 60 px high may start between 219 and 221.
      assert.ok(
        Math.abs(badgeBox.x + badgeBox.width / 2 - middle.x) <= 1,
        `centred across: sign ${JSON.stringify(badgeBox)}, middle ${JSON.stringify(middle)}`,
      );
      assert.ok(
        Math.abs(badgeBox.y + badgeBox.height / 2 - middle.y) <= 1,
        `centred down: sign ${JSON.stringify(badgeBox)}, middle ${JSON.stringify(middle)}`,
      );

      for (const [tab, carousel] of [
        ['Actualités', 'stories-carousel'],
        ['Services', 'services-carousel'],
      ] as const) {
        await page.getByRole('tab', { name: tab }).click();
        await settled(page.getByTestId(`${carousel}-dot-0`));
        const dots = await boxes(page, carousel, `${carousel}-dot-`);
        const bands = await boxes(page, carousel, 'story-caption-band');
        // `boxes` does not wait and gives an empty list when nothing matches. Without this check
        // the loops below would then pass having compared nothing.
        assert.ok(dots.length > 1 && bands.length > 0, `${carousel}: dots and captions drawn`);
        for (const dot of dots) {
          for (const band of bands) {
            assert.ok(
              !overlaps(dot, band),
              `${carousel}: a dot on a caption (${dot.y}, ${band.y})`,
            );
          }
        }
        // the dots stay close under the pages, before what follows
        const band = bands[0];
        // Measures the gap from the caption's bottom edge to the top of the dots: a band at y 400,
        // 60 px high, with dots at 470 leaves 10.
        assert.ok(dots[0].y - (band.y + band.height) < 20, `${carousel}: dots close under`);
      }
    });
  }
}

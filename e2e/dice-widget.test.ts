/*
 * Drives the die control on its harness page and checks which gestures it reports and what its
 * canvas paints. Each test loads the page through `open`, which shows one case; `show` then swaps
 * the case without a reload. Drags start at the die's measured centre, and the events they cause
 * add up in a list on the page's window, so a second gesture is found behind the first. Drawing is
 * judged by reading the canvas back: whole pictures are compared to detect motion, and single
 * points are probed for pips.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page, test } from './fixtures';
import type { WidgetCase } from './harness/dice';

// The die control in Chromium: real pointer input, touch cancels, and what the die shows.
test.use({ deviceScaleFactor: 2 });

const BASE: WidgetCase = {
  value: 3,
  enabled: true,
  rolling: false,
  size: 48,
  reduceMotion: false,
  color: 0xff2e7d32,
  withTap: true,
  withSwipe: true,
};

async function show(page: Page, change: Partial<WidgetCase> = {}) {
  // Changes are laid over `BASE`, not over the case shown before, so whatever should persist from
  // one call to the next has to be passed again.
  await page.evaluate((w) => window.diceHarness.showWidget(w), { ...BASE, ...change });
}

async function open(page: Page, change: Partial<WidgetCase> = {}) {
  await page.goto('/e2e/harness/dice.html');
  await page.waitForFunction(() => window.diceHarness !== undefined);
  await show(page, change);
}

const events = (page: Page) => page.evaluate(() => window.diceHarness.events);

async function dieCentre(page: Page) {
  // The die part is measured rather than the root, because the root may include a touch margin
  // round the die.
  const box = (await page.locator('[data-testid="dice-roll-0"] [data-part="die"]').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * With `dx` and `dy` at 0 this is a press and release on the spot, which is a plain tap. The
 * returned point is where the drag began.
 */
async function mouseDrag(page: Page, dx: number, dy = 0) {
  const c = await dieCentre(page);
  await page.mouse.move(c.x, c.y);
  await page.mouse.down();
  await page.mouse.move(c.x + dx / 2, c.y + dy / 2);
  await page.mouse.move(c.x + dx, c.y + dy);
  await page.mouse.up();
  return c;
}

/** The die canvas's pixels, as one array. */
const picture = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="dice-roll-0"] canvas')!;
    return Array.from(
      canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data,
    );
  });

/** Waits until the page has drawn two more frames: whatever was shown before is painted. */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** Whether a face-on die of edge 48 shows a light pip at face coordinates (u, v). */
async function pipAt(page: Page, u: number, v: number) {
  return page.evaluate(
    ([u, v]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[data-testid="dice-roll-0"] canvas',
      )!;
      const ratio = canvas.width / 48;
      // The face is centred at (24, 22.56) CSS pixels and reaches 0.4 of the edge to each side.
      // For (0.25, 0.25) that gives x = 24 - 9.6 = 14.4 and y = 22.56 - 9.6 = 12.96, which on a
      // canvas of ratio 2 is pixel (28, 25).
      const x = (24 + (2 * u! - 1) * 0.4 * 48) * ratio;
      const y = (0.47 * 48 + (2 * v! - 1) * 0.4 * 48) * ratio;
      const [r, g, b] = canvas
        .getContext('2d')!
        .getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      // This suits coloured dice, whose pips are light. A white die has dark pips on a light body,
      // so the answer would be reversed there.
      return 0.299 * r! + 0.587 * g! + 0.114 * b! > 190;
    },
    [u, v],
  );
}

test('a 9.9-pixel drag taps and a 10-pixel drag swipes', async ({ page }) => {
  await open(page);
  await mouseDrag(page, 9.9);
  await expect.poll(() => events(page)).toEqual([{ kind: 'tap' }]);
  const start = await mouseDrag(page, 10);
  await expect.poll(async () => (await events(page)).length).toBe(2);
  const [, swipe] = await events(page);
  expect(swipe?.kind).toBe('swipe');
  // The expectation above has already failed for any other kind; this line only narrows the type,
  // so that `swipe.swipe` can be read.
  if (swipe?.kind !== 'swipe') return;
  expect(swipe.swipe.start.x).toBeCloseTo(start.x, 1);
  expect(swipe.swipe.end.x - swipe.swipe.start.x).toBeCloseTo(10, 1);
  expect(swipe.swipe.end.y).toBeCloseTo(swipe.swipe.start.y, 1);
  const speed = Math.hypot(swipe.swipe.velocity.x, swipe.swipe.velocity.y);
  // The velocity's length is bounded, not each component; the tiny addition absorbs floating-point
  // rounding at the limit.
  expect(speed).toBeLessThanOrEqual(8000 + 1e-6);
  // How fast the mouse events follow each other varies from run to run, so only the direction is
  // checked and zero is accepted.
  expect(swipe.swipe.velocity.x).toBeGreaterThanOrEqual(0);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  // Touches go through the DevTools protocol because a drag needs separate start, move and end
  // events. The same `id` marks them as one finger, and the list of points is empty for an end or
  // a cancel. A `dx` of 40 moves in steps of 10.
  async function touchDrag(page: Page, dx: number, end: 'touchEnd' | 'touchCancel') {
    const c = await dieCentre(page);
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y: c.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(c.x) });
    for (let i = 1; i <= 4; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(c.x + (dx * i) / 4),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: end, touchPoints: [] });
  }

  test('a tap just after a swipe of the die clicks what it lands on', async ({ page }) => {
    // A fast throw that the page did not scroll must leave the browser nothing to stop with
    // the next tap: the tap would be eaten as the stop of a fling.
    await open(page);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = 'Beside';
      button.style.cssText = 'position: fixed; left: 20px; top: 300px; width: 200px; height: 60px';
      button.addEventListener('click', () => {
        button.dataset.clicks = String(Number(button.dataset.clicks ?? 0) + 1);
      });
      document.body.append(button);
    });
    const beside = page.getByRole('button', { name: 'Beside' });
    const c = await dieCentre(page);
    const cdp = await page.context().newCDPSession(page);
    for (let throwNo = 1; throwNo <= 3; throwNo++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: c.x, y: c.y, id: 1 }],
      });
      // Each step covers 30 by 40, so 50 pixels, after a wait of at least 10 ms: a throw of 300
      // pixels at up to about 5000 pixels per second.
      for (let i = 1; i <= 6; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: c.x + i * 30, y: c.y + i * 40, id: 1 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await new Promise((resolve) => setTimeout(resolve, 100));
      // (120, 330) is the middle of the added button: 20 + 200 / 2 and 300 + 60 / 2. The tap
      // follows the throw by about 100 ms, while a browser fling could still be running.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 120, y: 330, id: 1 }],
      });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Checked after every throw, so a swallowed tap fails in its own round instead of being
      // noticed only in the final count.
      await expect(beside).toHaveAttribute('data-clicks', String(throwNo));
    }
    expect((await events(page)).map((e) => e.kind)).toEqual(['swipe', 'swipe', 'swipe']);
  });

  test('a swipe reaches the game and a drag ended by a cancel calls nothing', async ({ page }) => {
    await open(page);
    // The cancelled drag comes first. The same 40 pixels ended normally must then give exactly one
    // swipe, which shows that the distance was enough and that the cancel left nothing behind.
    await touchDrag(page, 40, 'touchCancel');
    expect(await events(page)).toEqual([]);
    await touchDrag(page, 40, 'touchEnd');
    const got = await events(page);
    expect(got.map((e) => e.kind)).toEqual(['swipe']);
  });
});

for (const [name, change] of [
  ['disabled', { enabled: false }],
  ['rolling', { rolling: true }],
] as const) {
  test(`a ${name} die ignores taps and swipes`, async ({ page }) => {
    await open(page, change);
    // A drag of 0 stands for the tap and one of 30 is well past the 10 pixels that make a swipe,
    // so both kinds of gesture are tried before the list is read.
    await mouseDrag(page, 0);
    await mouseDrag(page, 30);
    expect(await events(page)).toEqual([]);
  });
}

test('only a die with actions has a touch margin, and only a usable one takes touches there', async ({
  page,
}) => {
  await open(page);
  const root = page.getByTestId('dice-roll-0');
  // 72 is the die's 48 plus 12 on either side, so the point 4 pixels in from the left edge, used
  // below, lies on the margin and not on the die.
  expect((await root.boundingBox())!.width).toBeCloseTo(72, 5);
  const box = (await root.boundingBox())!;
  const onMargin = () =>
    page.evaluate(
      ([x, y]) =>
        document.elementFromPoint(x!, y!)?.closest('[data-testid="dice-roll-0"]') !== null,
      [box.x + 4, box.y + box.height / 2],
    );
  expect(await onMargin()).toBe(true);
  await show(page, { enabled: false });
  expect(await onMargin()).toBe(false);
  await show(page, { enabled: false, withTap: false, withSwipe: false });
  expect((await root.boundingBox())!.width).toBeCloseTo(48, 5);
  await expect(root).not.toHaveAttribute('role');
});

test('a rolling die tumbles, and with reduced motion holds still on the value from before', async ({
  page,
}) => {
  await open(page, { value: 2 });
  await show(page, { value: 2, rolling: true });
  const a = await picture(page);
  // It turns from frame to frame, however far apart a busy machine draws them.
  await expect.poll(() => picture(page)).not.toEqual(a);
  await expect(page.getByRole('img', { name: 'Rolling dice' })).toBeVisible();

  await show(page, { value: 2, rolling: true, reduceMotion: true });
  // The value changes while the die is still rolling: it must go on showing the 2, since a 5 here
  // would give the result away before the roll ends.
  await show(page, { value: 5, rolling: true, reduceMotion: true });
  await framesDrawn(page);
  const still = await picture(page);
  await page.waitForTimeout(120);
  expect(await picture(page)).toEqual(still);
  // Still the 2: pips on the diagonal only.
  expect(await pipAt(page, 0.25, 0.25)).toBe(true);
  // A 2 and a 5 share the diagonal corners, so only the centre and the other corners tell them
  // apart.
  expect(await pipAt(page, 0.5, 0.5)).toBe(false);
  expect(await pipAt(page, 0.75, 0.25)).toBe(false);

  await show(page, { value: 5, rolling: false, reduceMotion: true });
  // Waiting for the new label makes sure that the finished roll has been rendered before the pips
  // are probed.
  await expect(page.getByRole('img', { name: 'Rolled 5' })).toBeAttached();
  expect(await pipAt(page, 0.5, 0.5)).toBe(true);
  expect(await pipAt(page, 0.75, 0.25)).toBe(true);
});

// Nothing is compared here: the pictures are written for viewing, and the test fails only if a
// step itself fails.
test('gallery of die controls', async ({ page }) => {
  await open(page, { reduceMotion: true });
  mkdirSync('test-results/dice-gallery', { recursive: true });
  const shot = (name: string) =>
    page
      .locator('#root > div')
      .screenshot({ path: `test-results/dice-gallery/widget-${name}.png` });
  await shot('enabled-glow-0.3');
  await show(page, { enabled: false, value: 6, color: 0xffffffff });
  await shot('disabled-white-6');
  await show(page, { enabled: false, withTap: false, withSwipe: false, size: 34, value: 2 });
  await shot('banked-34');
  await show(page, { value: 4, color: 0xffc62828 });
  await page.waitForTimeout(400);
  await shot('enabled-glowing-red-4');
});

test('the platform request to reduce motion stills a rolling die', async ({ page }) => {
  // Set before the page loads, so the preference holds from the first render. `BASE` leaves
  // `reduceMotion` false, so only the media setting can be what stills the die.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await open(page, { rolling: true });
  await framesDrawn(page);
  const still = await picture(page);
  await page.waitForTimeout(120);
  expect(await picture(page)).toEqual(still);
});

/*
 * Drives two harness pages in the browser and judges what they paint by reading pixels back. On
 * the board page a test shows a scene, moves the animation on in steps of milliseconds, then
 * measures the celebration's ink or centroid, so the order of steps decides which moment is
 * measured. On the gallery page a test waits for the ready flag first, then reads canvases and
 * crest states. Both groups also save screenshots that no assertion reads.
 */
import { expect, type Page, test } from './fixtures';
import type { LiveScene } from './harness/board-live';

const BOARD = '/e2e/harness/board-live.html';
const GALLERY_PAGE = '/e2e/harness/board-live-gallery.html';
/** Pictures kept for people to look at (not compared). */
const GALLERY = 'test-results/board-gallery';
const SIZE = 600;

/**
 * The scene is spread last, so a test can override the defaults for size, scripting and choosing.
 */
async function show(page: Page, scene: Partial<LiveScene>): Promise<void> {
  await page.evaluate((s) => window.boardLive.show(s), {
    size: SIZE,
    scripted: true,
    choose: false,
    ...scene,
  } as LiveScene);
}

/**
 * Steps add up: 0, 800, 2200 and 200 together reach 3200 ms. The argument is the time to add, not
 * a point on a clock.
 */
const advance = (page: Page, ms: number) => page.evaluate((t) => window.boardLive.advance(t), ms);
const ink = (page: Page) => page.evaluate(() => window.boardLive.celebrationInk());
const centroid = (page: Page) => page.evaluate(() => window.boardLive.celebrationCentroid());

test.describe('celebration over the board', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto(BOARD);
    await page.waitForFunction(() => window.boardLive !== undefined);
  });

  test('a winner gets 3200 ms of confetti and fireworks, then the board is uncovered', async ({
    page,
  }) => {
    await show(page, { celebrate: { seat: 0, winner: true } });
    await advance(page, 0);
    await advance(page, 800);
    expect(await ink(page)).toBeGreaterThan(2000);
    await page.locator('#stage > div').screenshot({ path: `${GALLERY}/celebration-winner.png` });
    // This makes 3000 ms, so ink must remain 200 ms before the end; the next step lands exactly on
    // 3200.
    await advance(page, 2200);
    expect(await ink(page)).toBeGreaterThan(0);
    await advance(page, 200);
    expect(await ink(page)).toBe(0);
  });

  test('a token home without a win celebrates for 1600 ms; the confetti flies out and sinks', async ({
    page,
  }) => {
    await show(page, { celebrate: { seat: 3, winner: false } });
    await advance(page, 0);
    await advance(page, 200);
    const early = await centroid(page);
    await advance(page, 800);
    const late = await centroid(page);
    expect(Math.hypot(late.x - early.x, late.y - early.y)).toBeGreaterThan(10);
    // Canvas y grows downwards, so a larger y means the confetti has sunk.
    expect(late.y).toBeGreaterThan(early.y);
    await page.locator('#stage > div').screenshot({ path: `${GALLERY}/celebration-home.png` });
    // 200 + 800 + 600 = 1600 ms, the full length without a win.
    await advance(page, 600);
    expect(await ink(page)).toBe(0);
  });

  test('with reduced motion it stands still for 800 ms and only fades', async ({ page }) => {
    // The scene has a winner, yet it must be over at 200 + 400 + 200 = 800 ms instead of 3200.
    await show(page, { celebrate: { seat: 1, winner: true }, reduceMotion: true });
    await advance(page, 0);
    await advance(page, 200);
    const early = await centroid(page);
    await advance(page, 400);
    const late = await centroid(page);
    // Still, to within the rounding of faint pixels as they fade.
    expect(Math.abs(late.x - early.x)).toBeLessThan(5);
    expect(Math.abs(late.y - early.y)).toBeLessThan(5);
    expect(late.alpha).toBeLessThan(early.alpha * 0.6);
    await advance(page, 200);
    expect(await ink(page)).toBe(0);
  });

  test('the same event again does not restart it; a new event for the same seat does', async ({
    page,
  }) => {
    await show(page, { celebrate: { seat: 2, winner: false, id: 1 } });
    await advance(page, 0);
    await advance(page, 1000);
    // The repeated id must leave the running celebration alone. By the check below it is 1700 ms
    // old and past its 1600; a restart would make it only 700 ms old and still visible.
    await show(page, { celebrate: { seat: 2, winner: false, id: 1 } });
    await advance(page, 700);
    expect(await ink(page)).toBe(0);

    await show(page, { celebrate: { seat: 2, winner: false, id: 2 } });
    await advance(page, 0);
    await advance(page, 1000);
    // The seat is unchanged and only the id differs. Without a restart the celebration of id 2
    // would be 1700 ms old at the check and gone, so remaining ink shows that id 3 began anew.
    await show(page, { celebrate: { seat: 2, winner: false, id: 3 } });
    await advance(page, 700);
    expect(await ink(page)).toBeGreaterThan(0);
  });

  test('nothing is drawn without an event', async ({ page }) => {
    await show(page, {});
    await advance(page, 0);
    await advance(page, 500);
    expect(await ink(page)).toBe(0);
  });
});

test.describe('small pictures', () => {
  // The trophy test below picks its points as pixel centres of a canvas at this scale, so changing
  // the factor shifts what it samples.
  test.use({ deviceScaleFactor: 4 });

  test('trophy, ticks, capture icon and crests are drawn; a missing artwork leaves the shield', async ({
    page,
  }) => {
    await page.goto(GALLERY_PAGE);
    await page.waitForFunction(() => window.galleryReady === true);
    await expect(page.getByRole('img', { name: 'Winner trophy' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Captures' })).toBeVisible();
    for (const id of ['champions_league', 'premier_league', 'uganda_parties']) {
      const row = page.getByTestId(`gallery-crests-${id}`);
      for (let seat = 0; seat < 4; seat++) {
        // This assertion retries until the artwork state is reached, so the row's screenshot is
        // taken after its four crests have left the shield state.
        await expect(row.getByTestId(`board-theme-crest-${seat}`)).toHaveAttribute(
          'data-crest-state',
          'artwork',
        );
      }
      await row.screenshot({ path: `${GALLERY}/crests-${id}.png` });
    }
    const missing = page.getByTestId('gallery-crests-missing').getByTestId('board-theme-crest-0');
    // Give the failed load time to land: the shield stays.
    await page.waitForTimeout(300);
    await expect(missing).toHaveAttribute('data-crest-state', 'shield');
    await page.getByTestId('gallery-crests-missing').screenshot({
      path: `${GALLERY}/crest-missing.png`,
    });
    await page.getByTestId('gallery-pictures').screenshot({ path: `${GALLERY}/pictures.png` });
    // The pictures are not blank.
    const inked = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="gallery-pictures"] canvas')].map((node) => {
        const canvas = node as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        // Pixels are four bytes, RGBA, so starting at 3 visits only the alpha values; a pixel
        // counts once it is not fully transparent.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) count++;
        return count / (canvas.width * canvas.height);
      }),
    );
    // The length is checked first because the loop below would pass on an empty list.
    expect(inked).toHaveLength(4);
    for (const share of inked) expect(share).toBeGreaterThan(0.1);
  });
  test('the trophy: gold runs left to right over each handle, and its ground shadow is 0.38 black', async ({
    page,
  }) => {
    await page.goto(GALLERY_PAGE);
    await page.waitForFunction(() => window.galleryReady === true);
    // Design points (100 × 100 space) read from the 4× canvas at the centre of their device pixel.
    const read = (points: [number, number][]) =>
      page.evaluate((list) => {
        const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="winner-trophy"]')!;
        const ctx = canvas.getContext('2d')!;
        // Device pixels per design unit. With a canvas 400 pixels wide k is 4, and 16.125 * 4 =
        // 64.5 floors to pixel 64, whose centre is 64.5.
        const k = canvas.width / 100;
        return list.map(([x, y]) => [
          ...ctx.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data,
        ]);
      }, points);
    const stops: [number, [number, number, number]][] = [
      [0, [0x9f, 0x57, 0x0c]],
      [0.25, [0xff, 0xd2, 0x47]],
      [0.43, [0xff, 0xf5, 0xb0]],
      [0.7, [0xec, 0xa9, 0x1e]],
      [1, [0x99, 0x50, 0x0a]],
    ];
    // Blends linearly between the two stops around f, which must lie in 0 to 1: above 1 no stop is
    // found and the lookup throws. At f = 0 both stops are the first one, so t is set to 0 to
    // avoid dividing by zero. For the left handle f = 6.125 / 27 = 0.227, so t = 0.907 between the
    // first two stops and red is 159 + 96 * 0.907 = 246.
    const goldAt = (f: number) => {
      const i = stops.findIndex(([at]) => at >= f);
      const [a, ca] = stops[Math.max(0, i - 1)]!;
      const [b, cb] = stops[i]!;
      const t = b === a ? 0 : (f - a) / (b - a);
      return ca.map((c, n) => c + (cb[n]! - c) * t);
    };
    // A point inside the left handle, its mirror inside the right handle (device pixel centres
    // of the 4× canvas), and each handle's own box: (10..37) and (63..90).
    const left: [number, number] = [16.125, 40.125];
    const right: [number, number] = [83.625, 40.125];
    const [l, r, shadow] = await read([left, right, [50.125, 95.625]]);
    // Each fraction is measured from its own handle's left edge. On the right it is 20.625 / 27 =
    // 0.764, giving red 218; a mirrored gradient would give about 250 there and miss the tolerance
    // of 8.
    for (const [pixel, expected] of [
      [l!, goldAt((left[0] - 10) / 27)],
      [r!, goldAt((right[0] - 63) / 27)],
    ] as const) {
      for (let n = 0; n < 3; n++) expect(Math.abs(pixel[n]! - expected[n]!)).toBeLessThan(8);
      // Full opacity means nothing behind the handle is mixed into the compared colour.
      expect(pixel[3]).toBe(255);
    }
    // Below the plinth only the ground shadow: the oval (y 90 to 97) at 0.38, blurred by sigma
    // 3, keeps about two thirds of that here.
    expect(shadow!.slice(0, 3)).toEqual([0, 0, 0]);
    // Two thirds of 0.38 is about 0.25, inside these bounds; an unblurred 0.38 would exceed the
    // upper one.
    expect(shadow![3]! / 255).toBeGreaterThan(0.19);
    expect(shadow![3]! / 255).toBeLessThan(0.3);
  });
});

import sharp from 'sharp';
import { type Browser, expect, test } from './fixtures';

const SIZES = [
  { name: 'phone', width: 390, height: 844, deviceScaleFactor: 2 },
  { name: 'desktop', width: 1280, height: 800, deviceScaleFactor: 1 },
  // Too short for the column: both splashes scale it down to fit.
  { name: 'short', width: 800, height: 360, deviceScaleFactor: 1 },
];

/** A picture of the splash at rest (the dots' cycle set to its start). */
async function splashPicture(
  browser: Browser,
  size: (typeof SIZES)[number],
  scripts: boolean,
): Promise<Buffer> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.deviceScaleFactor,
    javaScriptEnabled: scripts,
  });
  const page = await context.newPage();
  // The hanging authentication start keeps the React splash up.
  await page.goto('/?startup=auth-hang');
  if (scripts)
    await expect(page.locator('[data-testid="splash"][data-images-loaded]')).toBeVisible();
  else await expect(page.getByTestId('first-paint-splash')).toBeVisible();
  await page.evaluate(() =>
    Promise.all([
      document.fonts.ready,
      ...[...document.images].map((image) => image.decode().catch(() => {})),
    ]),
  );
  const picture = await page.screenshot({
    animations: 'disabled',
    path: `test-results/first-paint/${size.name}-${scripts ? 'react' : 'served'}.png`,
  });
  await context.close();
  return picture;
}

/** The share of pixels whose channels differ by more than `tolerance`. */
async function differingShare(a: Buffer, b: Buffer, tolerance: number): Promise<number> {
  const [left, right] = await Promise.all([a, b].map((png) => sharp(png).raw().toBuffer()));
  expect(left!.length).toBe(right!.length);
  let differing = 0;
  for (let i = 0; i < left!.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(left![i + c]! - right![i + c]!) > tolerance) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (left!.length / 4);
}

test.describe('the first paint', () => {
  for (const size of SIZES) {
    test(`the served splash looks like the React splash at ${size.name} size`, async ({
      browser,
    }) => {
      const served = await splashPicture(browser, size, false);
      const react = await splashPicture(browser, size, true);
      // Scaled down, the two round their sub-pixel edges differently; at full size they agree.
      expect(await differingShare(served, react, 16)).toBeLessThan(
        size.name === 'short' ? 0.002 : 0.0001,
      );
    });
  }

  test('React takes over with nothing moving and the dots carrying on', async ({ page }) => {
    // Every frame: its time, which splash is shown, where its logo is and how far its first dot
    // has run.
    await page.addInitScript(() => {
      const frames: { time: number; served: boolean; logo: string; dot: number | null }[] = [];
      (globalThis as unknown as { splashFrames: typeof frames }).splashFrames = frames;
      const sample = (now: number) => {
        const logo = document.querySelector('.lz-splash-logo');
        const dot = document.querySelector<HTMLElement>('.lz-loading-dot');
        if (logo && dot) {
          const box = logo.getBoundingClientRect();
          const time = dot.getAnimations()[0]?.currentTime;
          frames.push({
            time: now,
            served: document.querySelector('.lz-first-paint') !== null,
            logo: `${box.x},${box.y},${box.width},${box.height}`,
            dot: typeof time === 'number' ? time : null,
          });
        }
        if (!document.querySelector('[data-testid="ludo-app"]')) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // The entry script comes late, so the served splash is surely painted first.
    await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('ludo-app')).toBeAttached();
    const frames = await page.evaluate(
      () =>
        (
          globalThis as unknown as {
            splashFrames: { time: number; served: boolean; logo: string; dot: number | null }[];
          }
        ).splashFrames,
    );
    const lastServed = frames.findLastIndex((f) => f.served);
    expect(lastServed).toBeGreaterThan(0);
    expect(lastServed).toBeLessThan(frames.length - 1);
    expect(new Set(frames.map((f) => f.logo)).size).toBe(1);
    const served = frames[lastServed]!;
    const taken = frames[lastServed + 1]!;
    expect(served.dot).not.toBeNull();
    expect(taken.dot).toBeGreaterThanOrEqual(served.dot!);
    // The cycle ran on by just the time between the two frames (however long a busy machine
    // took to draw the second), not restarted from nothing.
    expect(taken.dot! - served.dot!).toBeCloseTo(taken.time - served.time, 0);
  });
});

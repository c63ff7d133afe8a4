import { loadingDotHeight } from '../src/app/startup/LoadingDots';
import { expect, type Page, test } from './fixtures';

const TAGLINE = 'LET THE GOOD TIMES ROLL';
const PREPARING = 'Preparing your game…';
const STORAGE_FAILED = 'Unable to open local storage. Please restart the game.';
const OTHER_TAB = 'Ludo Zarvel is open in another tab. Close it to play here.';

/** The start time (ms after navigation) of a performance mark the app sets. */
function markTime(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate((n) => performance.getEntriesByName(n)[0]?.startTime, name);
}

/** The vertical offsets of the four loading dots, in pixels. */
function dotOffsets(page: Page): Promise<number[]> {
  return page.$$eval('[data-testid="loading-dot"]', (dots) =>
    dots.map((dot) => new DOMMatrixReadOnly(getComputedStyle(dot).transform).m42),
  );
}

test.describe('start-up', () => {
  test('shows the splash for at least a second, then the app', async ({ page }) => {
    // What React's splash shows as it is put on the page, noted by the page itself: it gives way
    // a second later, which on a busy machine is a round trip or two from here.
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash"]');
        if (!splash) return;
        seen.disconnect();
        const shown = (selector: string) => {
          const element = splash.querySelector(selector);
          return element?.checkVisibility()
            ? (element.getAttribute('alt') ?? element.textContent)
            : null;
        };
        (globalThis as unknown as { splashSeen: unknown }).splashSeen = {
          logo: shown('img'),
          tagline: shown('.lz-splash-tagline'),
          message: shown('[data-testid="splash-message"]'),
          dots: splash.querySelectorAll('[data-testid="loading-dot"]').length,
        };
      });
      seen.observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(page.getByTestId('ludo-app')).toBeAttached();
    await expect(splash).toHaveCount(0);
    expect(
      await page.evaluate(() => (globalThis as unknown as { splashSeen: unknown }).splashSeen),
    ).toEqual({ logo: 'Ludo Zarvel', tagline: TAGLINE, message: PREPARING, dots: 4 });
    // Start-up begins as the entry script runs, before React's splash is built (the served page
    // shows the splash meanwhile); the app follows a second later at the least.
    const begun = await markTime(page, 'ludo-startup-begun');
    const shown = await markTime(page, 'ludo-splash-shown');
    const ready = await markTime(page, 'ludo-app-shown');
    expect(shown!).toBeGreaterThanOrEqual(begun!);
    expect(ready! - begun!).toBeGreaterThanOrEqual(995);
    expect(await page.title()).toBe('Ludo Zarvel');
    // The running app opens on the home screen.
    await expect(page.getByTestId('home-screen')).toBeVisible();
  });

  test('goes from the splash straight to the whole home screen, drawn beneath it', async ({
    page,
  }) => {
    // Every frame until the home screen shows: whether the splash is up, and whether the home
    // screen is visible with every one of its pictures and fonts loaded.
    await page.addInitScript(() => {
      const frames: { splash: boolean; home: boolean }[] = [];
      (globalThis as unknown as { startupFrames: typeof frames }).startupFrames = frames;
      const sample = () => {
        const home = document.querySelector<HTMLElement>('[data-testid="home-screen"]');
        const pictures = [...(home?.querySelectorAll('img') ?? [])];
        const shown =
          home?.checkVisibility({ visibilityProperty: true }) === true &&
          pictures.length > 0 &&
          pictures.every((img) => img.complete && img.naturalWidth > 0) &&
          document.fonts.status === 'loaded';
        frames.push({ splash: document.querySelector('.lz-splash') !== null, home: shown });
        if (!shown) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto('/');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const frames = await page.evaluate(
      () =>
        (globalThis as unknown as { startupFrames: { splash: boolean; home: boolean }[] })
          .startupFrames,
    );
    // The home screen was built under the splash and shows complete in the first frame without it.
    expect(frames.length).toBeGreaterThan(1);
    expect(frames.slice(0, -1).every((f) => f.splash && !f.home)).toBe(true);
    expect(frames.at(-1)).toEqual({ splash: false, home: true });
  });

  test('stays on the splash with the failure text when the database cannot be opened', async ({
    page,
  }) => {
    await page.goto('/?startup=db-fail');
    await expect(page.getByTestId('splash-message')).toHaveText(STORAGE_FAILED);
    await expect(page.getByText(PREPARING)).toHaveCount(0);

    const before = await dotOffsets(page);
    await page.waitForTimeout(300);
    const after = await dotOffsets(page);
    expect(before).toHaveLength(4);
    expect(after).not.toEqual(before);
    // At any moment the four heights are one triangle wave a quarter period apart, raised 8 px
    // at the top: some t in the period explains all four offsets.
    for (const offsets of [before, after]) {
      let best = Number.POSITIVE_INFINITY;
      for (let step = 0; step < 1600; step++) {
        const t = step / 1600;
        const error = Math.max(...offsets.map((y, i) => Math.abs(-8 * loadingDotHeight(t, i) - y)));
        best = Math.min(best, error);
      }
      expect(best).toBeLessThan(0.3);
    }

    await page.waitForTimeout(1200);
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('ludo-app')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/startup/splash-failed.png' });
  });

  test('gives up on an authentication start that hangs after 6 seconds', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/?startup=auth-hang');
    await expect(page.getByText(PREPARING)).toBeVisible();
    await page.waitForTimeout(4500);
    await expect(page.getByTestId('ludo-app')).toHaveCount(0);
    // The wait ends six seconds after the start asked, which itself waits for the store to open.
    await expect(page.getByTestId('ludo-app')).toBeAttached({ timeout: 20_000 });
    // The app is drawn under the splash first; the mark is set as the splash gives way.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const ready = await markTime(page, 'ludo-app-shown');
    expect(ready).toBeGreaterThanOrEqual(6000);
    expect(lines.some((line) => line.startsWith('Ludo account initialization failed: '))).toBe(
      true,
    );
  });

  test('a second tab waits for the first and then starts by itself', async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByTestId('ludo-app')).toBeAttached();

    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('splash-message')).toHaveText(OTHER_TAB);
    await expect(second.getByTestId('loading-dot')).toHaveCount(4);

    await first.close();
    await expect(second.getByTestId('ludo-app')).toBeAttached({ timeout: 15_000 });
  });

  test('serves the display font for the heaviest weights and the body font', async ({ page }) => {
    await page.goto('/?startup=auth-hang');
    const faces = await page.evaluate(async () => {
      const load = async (font: string) =>
        (await document.fonts.load(font, 'LUDO')).map((face) => `${face.family} ${face.weight}`);
      return {
        heaviest: await load('900 16px KidsMagazine'),
        bold: await load('700 16px KidsMagazine'),
        regular: await load('400 16px KidsMagazine'),
        body: await load('400 12px Roboto'),
      };
    });
    expect(faces.heaviest).toEqual(['KidsMagazine 700 900']);
    expect(faces.bold).toEqual(['KidsMagazine 700 900']);
    expect(faces.regular).toEqual(['KidsMagazine 400']);
    expect(faces.body).toEqual(['Roboto 400']);
  });

  test('lays the splash out with its stated gaps, sizes and colours', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/?startup=auth-hang');
    await expect(page.locator('[data-testid="splash"][data-images-loaded]')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const layout = await page.evaluate(() => {
      const box = (selector: string) => {
        const element = document.querySelector(selector);
        if (!element) throw new Error(`no ${selector}`);
        return element.getBoundingClientRect();
      };
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      const logo = box('[data-testid="splash"] img');
      const tagline = box('.lz-splash-tagline');
      const dots = box('[data-testid="loading-dots"]');
      const message = box('[data-testid="splash-message"]');
      return {
        taglineGap: tagline.top - logo.bottom,
        dotsGap: dots.top - tagline.bottom,
        dotsSize: [dots.width, dots.height],
        messageGap: message.top - dots.bottom,
        tagline: [
          style('.lz-splash-tagline').color,
          style('.lz-splash-tagline').fontWeight,
          style('.lz-splash-tagline').letterSpacing,
        ],
        message: [
          style('[data-testid="splash-message"]').color,
          style('[data-testid="splash-message"]').fontSize,
        ],
      };
    });
    expect(layout.taglineGap).toBeCloseTo(26, 0);
    // Resting dots: 11 high, four of them 11 wide with 5 on either side.
    expect(layout.dotsGap).toBeCloseTo(24, 0);
    expect(layout.dotsSize).toEqual([84, 11]);
    expect(layout.messageGap).toBeCloseTo(16, 0);
    expect(layout.tagline).toEqual(['rgb(242, 203, 72)', '900', '1.3px']);
    expect(layout.message).toEqual(['rgba(255, 255, 255, 0.7)', '12px']);
  });

  for (const size of [
    { name: 'phone', width: 390, height: 844 },
    { name: 'desktop', width: 1280, height: 800 },
  ]) {
    test(`splash picture at ${size.name} size`, async ({ browser }) => {
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        deviceScaleFactor: size.name === 'phone' ? 2 : 1,
      });
      const page = await context.newPage();
      // The hanging authentication start keeps the splash up long enough for the picture.
      await page.goto('/?startup=auth-hang');
      await expect(page.locator('[data-testid="splash"][data-images-loaded]')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      const logo = page.getByRole('img', { name: 'Ludo Zarvel' });
      const box = await logo.boundingBox();
      expect(box?.width).toBeCloseTo(280, 0);
      expect(box?.height).toBeCloseTo(235, 0);
      await page.screenshot({ path: `test-results/startup/splash-${size.name}.png` });
      await context.close();
    });
  }
});

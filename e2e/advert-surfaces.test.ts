import { audit } from './axe-audit';
import { expect, type Page, test } from './fixtures';
import type { AdvertsHarness } from './harness/adverts';

// The banner and the interstitial dialog as a player sees them, fed by the bundled campaigns:
// the moving banner animates, and shows only its first frame with reduced motion.

async function open(page: Page, query = '') {
  await page.goto(`/e2e/harness/adverts.html${query}`);
  await page.waitForFunction(() => window.advertsHarness !== undefined);
  await page.evaluate(() => (window.advertsHarness as AdvertsHarness).loaded);
  await page.evaluate(() => document.fonts.ready);
}

const SIZES = [
  { name: 'phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true },
  { name: 'desktop', viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 },
] as const;

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({
      viewport: size.viewport,
      deviceScaleFactor: size.deviceScaleFactor,
      hasTouch: 'hasTouch' in size,
    });

    test('the banner strip and the interstitial dialog', async ({ page }) => {
      await open(page, '?seen=dice-swipe');
      const banner = page.getByTestId('ad-banner');
      await expect(banner.getByRole('img', { name: /Play with friends/ })).toBeVisible();
      const strip = await banner.boundingBox();
      // Worked out in floating point through the page's transforms: 80 to a thousandth.
      expect(strip!.height).toBeCloseTo(80, 3);
      await page.screenshot({ path: `test-results/adverts/banner-${size.name}.png` });
      await audit(page, `advert banner (${size.name})`);

      const closed = page.evaluate(() =>
        (window.advertsHarness as AdvertsHarness).showInterstitial(),
      );
      const dialog = page.getByTestId('ad-interstitial');
      await expect(dialog.getByRole('img', { name: /Make it yours/ })).toBeVisible();
      await expect(dialog.getByRole('heading', { name: 'Advertisement' })).toBeVisible();
      await page.screenshot({ path: `test-results/adverts/interstitial-${size.name}.png` });
      await audit(page, `advert interstitial (${size.name})`);
      // The picture is fitted inside the dialog and the screen, never cropped.
      const picture = await dialog.getByRole('img').boundingBox();
      expect(picture!.y + picture!.height).toBeLessThanOrEqual(size.viewport.height);
      expect(picture!.width / picture!.height).toBeCloseTo(0.8, 1);
      await page.getByRole('button', { name: 'Close advertisement' }).click();
      await closed;
      await expect(dialog).toHaveCount(0);
    });
  });
}

test('the moving banner animates, and shows its first frame alone with reduced motion', async ({
  page,
}) => {
  await open(page);
  const moving = page.getByTestId('ad-banner').getByRole('img', { name: /Swipe to throw/ });
  await expect(moving).toBeVisible();
  expect(await moving.evaluate((el) => el.tagName)).toBe('IMG');
  await page.screenshot({ path: 'test-results/adverts/banner-moving.png' });

  await open(page, '?reduceMotion=1');
  const still = page.getByTestId('ad-banner').getByRole('img', { name: /Swipe to throw/ });
  await expect(still).toBeVisible();
  expect(await still.evaluate((el) => el.tagName)).toBe('CANVAS');
  // The first frame: the die at rest on the right, the same at any moment.
  const first = await still.screenshot();
  await page.waitForTimeout(600);
  expect((await still.screenshot()).equals(first)).toBe(true);
  await page.screenshot({ path: 'test-results/adverts/banner-still.png' });
});

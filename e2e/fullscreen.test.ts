import { expect, test } from '@playwright/test';

test('F11 makes the game fullscreen and Escape leaves it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);

  await page.keyboard.press('F11');
  await expect.poll(fullscreen).toBe(true);

  await page.keyboard.press('Escape');
  await expect.poll(fullscreen).toBe(false);

  // Alt+Enter toggles as F11 does.
  await page.keyboard.press('Alt+Enter');
  await expect.poll(fullscreen).toBe(true);
  await page.keyboard.press('Alt+Enter');
  await expect.poll(fullscreen).toBe(false);
});

/*
 * Presses F11, Alt+Enter and Escape and reads the fullscreen state back from the document. The
 * state is polled after a toggle, because the change arrives some time after the key press. The
 * second test also records which key presses reach the page.
 */
import { expect, test } from './fixtures';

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

test('holding F11 toggles once; Escape while windowed reaches the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  const fullscreen = () => page.evaluate(() => document.fullscreenElement !== null);
  // The recorder goes in after the navigation, which would drop it, and before the first key, so
  // no press is missed.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenKeys: string[] }).seenKeys = seen;
    document.addEventListener('keydown', (event) => seen.push(event.code));
  });
  const seenKeys = () =>
    page.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys);

  await page.keyboard.press('Escape');
  expect(await seenKeys()).toEqual(['Escape']);

  // The repeats of a held key do nothing more, and the page never sees them.
  await page.keyboard.down('F11');
  // Playwright sends a second down without an up as an auto-repeat, which imitates holding the
  // key.
  await page.keyboard.down('F11');
  await page.keyboard.down('F11');
  await page.keyboard.up('F11');
  await expect.poll(fullscreen).toBe(true);
  await page.waitForTimeout(300);
  expect(await fullscreen()).toBe(true);
  expect(await seenKeys()).toEqual(['Escape']);

  await page.keyboard.press('Escape');
  await expect.poll(fullscreen).toBe(false);
  // The single entry is still the Escape pressed while windowed; the one that left fullscreen did
  // not reach the listener.
  expect(await seenKeys()).toEqual(['Escape']);
});

import { expect, test } from '@playwright/test';

test('starts offline after its first visit', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  // The service worker takes control once it has precached the build.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('LET THE GOOD TIMES ROLL')).toBeVisible();
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  // Fonts and pictures came from the cache too.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    const image = new Image();
    image.src = 'assets/images/playful_background.png';
    await image.decode();
    return { fonts: document.fonts.check('12px Roboto'), width: image.naturalWidth };
  });
  expect(loaded).toEqual({ fonts: true, width: 1280 });
  await context.setOffline(false);
});

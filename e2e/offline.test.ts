/*
 * Loads the app, waits for its service worker, cuts the network and checks that a reload still
 * brings up the app, its fonts and a picture. A second test follows the page's manifest link and
 * fetches each icon listed there. The offline check needs the worker in control first, or nothing
 * could answer the reload.
 */
import { expect, test } from './fixtures';

test('starts offline after its first visit', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  // The service worker takes control once it has precached the build.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A ready worker may not control this page yet. The event is awaited only without a
    // controller, because a takeover that has already happened would not fire it again.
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
  expect(loaded).toEqual({ fonts: true, width: 1920 });
  await context.setOffline(false);
});

test('can be installed: a manifest with name, portrait, standalone and icons that load', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.getAttribute('link[rel="manifest"]', 'href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = await (await request.get(manifestUrl)).json();
  expect(manifest).toMatchObject({
    name: 'Ludo Zarvel',
    display: 'standalone',
    orientation: 'portrait',
    start_url: './',
  });
  const sizes: string[] = [];
  for (const icon of manifest.icons as { src: string; sizes: string; purpose?: string }[]) {
    const response = await request.get(new URL(icon.src, manifestUrl).href);
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
    // An icon of 512x512 with the purpose maskable becomes '512x512 maskable'; without a purpose
    // the size stands alone.
    sizes.push(`${icon.sizes}${icon.purpose ? ` ${icon.purpose}` : ''}`);
  }
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512', '512x512 maskable']));
});

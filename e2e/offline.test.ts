import { expect, type Page, test } from './fixtures';
import { workerInControl } from './service-worker';

/** Opens home and waits until the service worker has precached the build and controls the page. */
async function openUnderWorker(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  await workerInControl(page);
}

test('starts offline after its first visit', async ({ page, context }) => {
  await openUnderWorker(page);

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

test('under an active worker, addresses the app does not own get what the server has for them', async ({
  page,
  context,
}) => {
  await openUnderWorker(page);

  // A deep or mistyped address is the server's 404, never the app's page with a splash that
  // cannot load its assets from there.
  const deep = await page.goto('/games/1234/board');
  expect(deep?.status()).toBe(404);
  expect(await deep?.headerValue('content-type')).not.toContain('text/html');
  await expect(page.getByText('LET THE GOOD TIMES ROLL')).toHaveCount(0);

  // A test build's harness page, with the query that describes its match, is itself.
  await page.goto('/e2e/harness/game.html?seats=0,1&bots=1');
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });

  // The app's own page with a query still starts from the worker with no network.
  await context.setOffline(true);
  await page.goto('/?source=home-screen');
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  await expect(page.getByText('LET THE GOOD TIMES ROLL')).toBeVisible();
  await context.setOffline(false);
});

/*
 * Checks the privacy page first as a plain document, fetched and then rendered from the web host,
 * and then as a page that has to stay itself once the app's service worker is running. The second
 * test loads the app before the policy and waits for the worker to control the page, because
 * navigations pass through the worker only from then on.
 */
import { expect, test } from './fixtures';
import { workerInControl } from './service-worker';

test('the web host serves the privacy page as a plain page with its own stylesheet', async ({
  page,
  request,
}) => {
  const response = await request.get('/privacy/');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('text/html');
  const html = await response.text();
  // Nothing inline that a strict security policy would refuse.
  expect(html).not.toMatch(/<script|<style|\sstyle=|\son[a-z]+=/i);

  await page.goto('/privacy/');
  await expect(page.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'What stays on your device' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'If you create an account' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No tracking' })).toBeVisible();
  // The stylesheet loaded and applies.
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(48, 52, 120)');
});

test('once the app works offline, the privacy page is still the privacy page, offline too', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  await workerInControl(page);
  // An address the build did not precache (a query) goes to the network, not to the app's page.
  for (const [path, offline] of [
    ['/privacy/?from=settings', false],
    ['/privacy/', true],
  ] as const) {
    // Set before the navigation, so the query address loads with the network up and the bare one
    // with it cut.
    await context.setOffline(offline);
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: 'Privacy policy' })).toBeVisible();
    await expect(page.locator('#root')).toHaveCount(0);
  }
  // Gives the shared context its network back once both addresses are done.
  await context.setOffline(false);
});

import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { type BuildHost, startBuildHost } from './build-host';
import { expect, type Page, test } from './fixtures';

const ROOT = resolve(import.meta.dirname, '..');
const PORT = process.env.LUDO_E2E_PORT ?? 'default';
/** The build the test server made (1.0.28+42), and a newer one built here. */
const FIRST = resolve(ROOT, 'dist-test', PORT);
const SECOND = resolve(ROOT, 'dist-test', `${PORT}-next`);
const ANDROID_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.0.0 Mobile Safari/537.36';

let host: BuildHost;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  // At the lowest priority, so the other browser tests running meanwhile keep their pace.
  const built = spawnSync(
    'nice',
    [
      '-n',
      '19',
      join(ROOT, 'node_modules', '.bin', 'vite'),
      'build',
      '--bypass-lock',
      '--mode',
      'test',
      '--logLevel',
      'error',
      '--emptyOutDir',
      '--outDir',
      SECOND,
    ],
    {
      cwd: ROOT,
      env: { ...process.env, LUDO_VERSION: '1.0.29+43' },
      stdio: 'pipe',
      encoding: 'utf8',
    },
  );
  if (built.status !== 0) throw new Error(`The second build failed: ${built.stderr}`);
  host = await startBuildHost(FIRST);
});

test.afterAll(async () => {
  await host?.close();
  rmSync(SECOND, { recursive: true, force: true });
});

/** The main script of the page's build. */
function scriptOf(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? null,
  );
}

function mainScript(folder: string): string {
  const page = readFileSync(resolve(folder, 'index.html'), 'utf8');
  const match = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(page);
  if (!match?.[1]) throw new Error(`No main script in ${folder}`);
  return match[1];
}

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
  });
}

test('a second build at the same origin is offered from home and loads on "Restart"', async ({
  browser,
}) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_AGENT,
  });
  const page = await context.newPage();
  await page.goto(host.url);
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  await controlled(page);
  expect(await scriptOf(page)).toContain(mainScript(FIRST));

  // The newer build is deployed; the player opens the game again.
  host.serve(SECOND);
  await page.reload();
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  // Still the first build, from the offline cache, until the player says otherwise.
  expect(await scriptOf(page)).toContain(mainScript(FIRST));
  const prompt = page.getByTestId('web-app-update-prompt');
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await expect(prompt.getByText('Ludo Zarvel has a new version ready.')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/web-app-update-phone.png' });

  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: 'Restart' }).click();
  await reloaded;
  await expect(page.getByTestId('ludo-app')).toBeAttached();
  await expect.poll(() => scriptOf(page)).toContain(mainScript(SECOND));
  await expect(page.getByTestId('web-app-update-prompt')).toHaveCount(0);
  await context.close();
});

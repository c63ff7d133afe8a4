import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { audit, settle as entranceDone } from './axe-audit';
import { type BuildHost, startBuildHost } from './build-host';
import { expect, type Page, test } from './fixtures';
import { pushDie, settle, snapshot, tapRoll } from './game-support';
import { homeReady, leaveGame, openSetup, PHONE, startFromSetup } from './home-support';
import { workerInControl } from './service-worker';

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

test('a second build at the same origin is offered from home and loads on "Restart", the saved match intact', async ({
  browser,
}) => {
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID_AGENT });
  const page = await context.newPage();
  await page.goto(host.url);
  await homeReady(page);
  await workerInControl(page);
  expect(await scriptOf(page)).toContain(mainScript(FIRST));

  // A game under way: the owner rolls a 3, the computer a 4, and the owner leaves it for home.
  await openSetup(page, 'Computer');
  await startFromSetup(page);
  await pushDie(page, 3, 4);
  await tapRoll(page, 3);
  await settle(page, (s) => s.state?.turn === 3 && s.mayRoll);
  await leaveGame(page);
  const before = await snapshot(page);

  // The newer build is deployed; the player opens the game again.
  host.serve(SECOND);
  await page.reload();
  await homeReady(page);
  // Still the first build, from the offline cache, until the player says otherwise.
  expect(await scriptOf(page)).toContain(mainScript(FIRST));
  const prompt = page.getByTestId('web-app-update-prompt');
  await expect(prompt).toBeVisible({ timeout: 20_000 });
  await expect(prompt.getByText('Ludo Zarvel has a new version ready.')).toBeVisible();
  await entranceDone(page);
  await audit(page, 'web app restart prompt phone');

  const reloaded = page.waitForEvent('load');
  await prompt.getByRole('button', { name: 'Restart' }).click();
  await reloaded;
  await homeReady(page);
  await expect.poll(() => scriptOf(page)).toContain(mainScript(SECOND));
  await expect(page.getByTestId('web-app-update-prompt')).toHaveCount(0);
  // The new build continues the same game from the same position.
  await expect(page.getByTestId('home-continue')).toHaveText('Continue Last Game');
  const after = await snapshot(page);
  expect(after.matchId).toBe(before.matchId);
  expect(after.state).toEqual({ ...before.state, elapsedMs: after.state?.elapsedMs });
  await context.close();
});

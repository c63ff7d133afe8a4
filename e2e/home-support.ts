// Helpers of the browser tests that go through the whole app: its home screen, setup page and
// records, on fresh or kept browser profiles.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium, QUIET_FLAGS } from '../scripts/lib/chromium.mjs';
import {
  type BrowserContext,
  expect,
  type Page,
  type PageProblems,
  watchContext,
} from './fixtures';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};
export const DESKTOP = { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 };

/** Opens the app and waits until the home screen has looked up the saved match. */
export async function openHome(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await homeReady(page);
}

export async function homeReady(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="home-screen"][data-ready]')).toBeVisible({
    timeout: 20_000,
  });
}

/** Home → setup (computer or local mode), waiting for the page. */
export async function openSetup(page: Page, mode: 'Computer' | 'Local'): Promise<void> {
  await page.getByRole('button', { name: `Play ${mode}` }).click();
  await expect(page.getByTestId('setup-screen')).toBeVisible();
}

/** PLAY on the setup page, then waits for the game screen's board. */
export async function startFromSetup(page: Page): Promise<void> {
  await page.getByTestId('setup-play').click();
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });
}

/** Leaves the game screen with YES and waits for the home screen. */
export async function leaveGame(page: Page): Promise<void> {
  await page.getByTestId('game-back').click();
  await page.getByTestId('leave-yes').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

/** The six figures of the records page, by label. */
export async function recordFigures(page: Page): Promise<Record<string, string>> {
  const labels = ['Kills', 'Deaths', 'Wins', 'Win rate', 'Shortest win', 'Longest game'];
  const figures: Record<string, string> = {};
  for (const label of labels) {
    figures[label] =
      (await page.getByTestId(`record-${label}`).locator('span').first().textContent()) ?? '';
  }
  return figures;
}

/** A browser profile folder that lives for one test, and launches of Chromium on it. */
export class KeptProfile {
  readonly dir = mkdtempSync(join(tmpdir(), 'ludo-profile-'));

  constructor(
    private readonly baseURL: string,
    private readonly problems: PageProblems,
  ) {}

  /** Starts Chromium on the profile; the first page opens the app. */
  async launch() {
    const context: BrowserContext = await chromium.launchPersistentContext(this.dir, {
      executablePath: findChromium(),
      args: QUIET_FLAGS,
      baseURL: this.baseURL,
      ...PHONE,
    });
    await watchContext(context, this.problems);
    const page = context.pages()[0] ?? (await context.newPage());
    return { context, page };
  }

  remove(): void {
    // A closed Chromium may still be finishing a write to its cache folder: try again then.
    rmSync(this.dir, { recursive: true, force: true, maxRetries: 5 });
  }
}

/**
 * From now on, notes which page is on top in every animation frame (the test id inside it); read
 * the list with `topPages`. As text, so the test compiler adds nothing the page lacks.
 */
export async function watchTopPages(page: Page): Promise<void> {
  await page.evaluate(`
    window.__topPages = [];
    const look = () => {
      const shown = [...document.querySelectorAll('.lz-page')].filter((p) => !p.hidden);
      const marked = shown[shown.length - 1]?.querySelector('[data-testid]');
      const id = marked ? marked.getAttribute('data-testid') : 'none';
      if (window.__topPages[window.__topPages.length - 1] !== id) window.__topPages.push(id);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  `);
}

export function topPages(page: Page): Promise<string[]> {
  return page.evaluate('window.__topPages') as Promise<string[]>;
}

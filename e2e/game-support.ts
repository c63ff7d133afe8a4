// Helpers of the game screen's browser tests: open the harness on a match, read the controller,
// script the die and play by taps.

import type { AppTestHooks } from '../src/app/startup/app-test-hooks';
import type { MatchSnapshot } from '../src/features/game/match-controller-core';
import type { MatchStateJson } from '../src/ludo_core';
import { expect, type Page } from './fixtures';
import type { GameHarness } from './harness/game';

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

declare global {
  interface Window {
    __ludoTest: AppTestHooks;
    gameHarness: GameHarness;
  }
}

/** What the tests read of the controller: its flags and the live state's saved form. */
export interface SnapshotView {
  readonly state: MatchStateJson | null;
  readonly over: boolean;
  readonly matchId: string;
  readonly busy: boolean;
  readonly paused: boolean;
  readonly rolling: boolean;
  readonly mayRoll: boolean;
  readonly revealed: number | null;
}

/** Opens the harness with `query` and waits for the game screen to show the board. */
export async function openGame(page: Page, query = ''): Promise<void> {
  await page.goto(`/e2e/harness/game.html${query ? `?${query}` : ''}`);
  await expect(page.getByTestId('original-board')).toBeVisible({ timeout: 20_000 });
}

export function snapshot(page: Page): Promise<SnapshotView> {
  return page.evaluate(() => {
    const s = window.__ludoTest.snapshot() as MatchSnapshot;
    return {
      state: s.value ? s.value.toJson() : null,
      over: s.value?.over ?? false,
      matchId: s.matchId,
      busy: s.busy,
      paused: s.paused,
      rolling: s.rolling,
      mayRoll: s.mayRoll,
      revealed: s.revealedRoll?.value ?? null,
    };
  });
}

/**
 * Starts watching the controller for the reveal of a roll of `value`; the answered function
 * waits until it was revealed. Start it before the roll: a reveal lasts about a second, which a
 * poll from here may step over on a busy machine, but the watch sees every change.
 */
export async function watchReveal(page: Page, value: number): Promise<() => Promise<void>> {
  await page.evaluate((v) => {
    const hooks = window.__ludoTest;
    (window as unknown as { ludoReveal: Promise<void> }).ludoReveal = new Promise((resolve) => {
      const check = () => {
        if ((hooks.snapshot() as MatchSnapshot).revealedRoll?.value !== v) return;
        stop();
        resolve();
      };
      const stop = hooks.subscribe(check);
      check();
    });
  }, value);
  return () => page.evaluate(() => (window as unknown as { ludoReveal: Promise<void> }).ludoReveal);
}

/** Queues die values: every roll, of any seat, takes the next one. */
export async function pushDie(page: Page, ...values: number[]): Promise<void> {
  await page.evaluate((v) => window.__ludoTest.die.push(...v), values);
}

/** The die of `seat`, once it may be tapped to roll. */
export async function rollableDie(page: Page, seat: number) {
  const die = page.getByTestId(`dice-roll-${seat}`);
  await expect(die).toHaveAttribute('aria-label', /, tap to roll$/, { timeout: 15_000 });
  return die;
}

/** Taps the die of `seat` once it may roll, and waits until the roll was applied. */
export async function tapRoll(page: Page, seat: number, touch = true): Promise<void> {
  const die = await rollableDie(page, seat);
  const before = (await snapshot(page)).state?.revision ?? 0;
  if (touch) await die.tap();
  else await die.click();
  await expect
    .poll(async () => (await snapshot(page)).state?.revision ?? 0)
    .toBeGreaterThan(before);
}

/** Waits until the controller is idle and `check` holds for its snapshot. */
export async function settle(
  page: Page,
  check: (view: SnapshotView) => boolean = () => true,
): Promise<SnapshotView> {
  let last: SnapshotView | undefined;
  await expect
    .poll(
      async () => {
        last = await snapshot(page);
        return !last.busy && check(last);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return last!;
}

/** Taps the drawn token `token` of the seat to play. */
export async function tapToken(page: Page, token: number): Promise<void> {
  const point = await page.evaluate((t) => window.gameHarness.tokenPoint(t), token);
  expect(point, `token ${token} is drawn`).not.toBeNull();
  await page.touchscreen.tap(point!.x, point!.y);
}

/** Makes the page hidden or visible again, as switching apps or tabs does. */
export async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The centre of the drawn die (not its touch margin) of `seat`'s panel, in the viewport. */
export async function dieCentre(page: Page, seat: number): Promise<{ x: number; y: number }> {
  const box = (await page
    .getByTestId(`dice-roll-${seat}`)
    .locator('[data-part="die"]')
    .boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger drag from `from` to `to` in `steps` moves of `stepMs` each (real touch events). */
export async function touchSwipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
  stepMs = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (t: number) => [
    { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(i / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Whether the face-on cube canvas found by `selector` (edge `edge`) shows a light pip at (u, v). */
export function pipAt(page: Page, selector: string, edge: number, u: number, v: number) {
  return page.evaluate(
    ([sel, e, pu, pv]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(sel as string)!;
      const ratio = canvas.width / (e as number);
      const size = e as number;
      const x = (size / 2 + (2 * (pu as number) - 1) * 0.4 * size) * ratio;
      const y = (0.47 * size + (2 * (pv as number) - 1) * 0.4 * size) * ratio;
      const [r, g, b] = canvas
        .getContext('2d')!
        .getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
      return 0.299 * r! + 0.587 * g! + 0.114 * b! > 190;
    },
    [selector, edge, u, v] as const,
  );
}

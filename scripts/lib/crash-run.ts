// Crash safety: Chromium on a kept profile, killed (SIGKILL) at random moments while a match is
// played through the app's screens, and started again. Used by the short browser test and by
// `npm run soak -- kills N`. The app must be a test build (it needs the scripted die).
import { type ChildProcess, spawn } from 'node:child_process';
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import type { AppTestHooks } from '../../src/app/startup/app-test-hooks';
import type { MatchSnapshot } from '../../src/features/game/match-controller-core';
import type { MatchStateJson } from '../../src/ludo_core';
import { findChromium, QUIET_FLAGS } from './chromium.mjs';

declare global {
  interface Window {
    __ludoTest: AppTestHooks;
  }
}

/** What a run reads of the live match. */
export interface MatchView {
  readonly matchId: string;
  readonly state: MatchStateJson | null;
  readonly over: boolean;
  readonly busy: boolean;
  readonly paused: boolean;
  readonly mayRoll: boolean;
}

/** One Chromium process of our own on `profile`, driven through the DevTools protocol. */
export class KillableChromium {
  /** The browsers started and not yet killed (for a script to end on Ctrl+C). */
  private static readonly running = new Set<KillableChromium>();

  /** Kills every browser still running. */
  static async killAll(): Promise<void> {
    await Promise.all([...KillableChromium.running].map((browser) => browser.kill()));
  }

  private constructor(
    private readonly child: ChildProcess,
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async launch(profile: string): Promise<KillableChromium> {
    const args = [
      ...QUIET_FLAGS,
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      '--window-size=390,844',
      '--hide-crash-restore-bubble',
      'about:blank',
    ];
    // Chromium refuses its sandbox to root (as Playwright's own launches do).
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const child = spawn(findChromium(), args, {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const endpoint = await new Promise<string>((resolve, reject) => {
      let text = '';
      const timer = setTimeout(() => reject(new Error(`Chromium did not start:\n${text}`)), 20_000);
      child.stderr?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
        if (found) {
          clearTimeout(timer);
          resolve(found[1]!);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`Chromium ended (${code}) before it listened:\n${text}`));
      });
    });
    child.stderr?.resume();
    const browser = await chromium.connectOverCDP(endpoint);
    const context = browser.contexts()[0]!;
    const page = context.pages()[0] ?? (await context.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    const launched = new KillableChromium(child, browser, context, page);
    KillableChromium.running.add(launched);
    return launched;
  }

  /** Ends the whole browser at once, as a crash or a power cut would. */
  async kill(): Promise<void> {
    KillableChromium.running.delete(this);
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    try {
      process.kill(-this.child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
    await this.browser.close().catch(() => {});
  }
}

export function view(page: Page): Promise<MatchView> {
  return page.evaluate(() => {
    const s = window.__ludoTest.snapshot() as MatchSnapshot;
    return {
      matchId: s.matchId,
      state: s.value ? s.value.toJson() : null,
      over: s.value?.over ?? false,
      busy: s.busy,
      paused: s.paused,
      mayRoll: s.mayRoll,
    };
  });
}

/**
 * The die value that ends the owner's match soonest: sixes while a token waits in the yard (four
 * in a row send one straight home), then sixes along the track, then the exact rest.
 */
export function nextDie(state: MatchStateJson): number {
  const tokens = state.tokens[state.playerColor] ?? [];
  if (tokens.some((p) => p === -1)) return 6;
  const left = Math.min(...tokens.filter((p) => p < 56).map((p) => 56 - p));
  return Number.isFinite(left) ? Math.max(1, Math.min(6, left)) : 6;
}

/** Opens the app's home screen; answers false when it does not become ready in time. */
export async function openHome(page: Page, baseUrl: string, timeoutMs = 20_000): Promise<boolean> {
  await page.goto(`${baseUrl}/`, { timeout: timeoutMs });
  try {
    await page
      .locator('[data-testid="home-screen"][data-ready]')
      .waitFor({ state: 'visible', timeout: timeoutMs });
    // Home is drawn under the splash first: it takes taps once the splash has given way.
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

/** From home: a new match against the computer with the default seats (owner on seat 3). */
export async function startMatch(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play Computer' }).click();
  await page.getByTestId('setup-play').click();
  await page.getByTestId('original-board').waitFor({ timeout: 20_000 });
}

/** What the kills have shown. */
export interface CrashTally {
  kills: number;
  failedStarts: number;
  /** Restarts that came back more than one action behind, or with a different position. */
  lost: number;
  /** Match ids whose end was seen. */
  readonly finished: Set<string>;
  readonly problems: string[];
}

export function newTally(): CrashTally {
  return { kills: 0, failedStarts: 0, lost: 0, finished: new Set(), problems: [] };
}

/** Drops what may change without a new action (the clock's stamp) before comparing positions. */
export function position(state: MatchStateJson | null): string {
  if (!state) return 'none';
  const { elapsedMs: _elapsed, ...rest } = state;
  return JSON.stringify(rest);
}

/** Every position seen, by match id and revision, and the newest one. */
export interface Seen {
  readonly positions: Map<string, Map<number, string>>;
  last: { matchId: string; revision: number } | null;
}

export function newSeen(): Seen {
  return { positions: new Map(), last: null };
}

/** Remembers the position `now` shows as the newest one seen. */
export function noteSeen(seen: Seen, now: MatchView): void {
  const state = now.state;
  if (!state) return;
  const revisions = seen.positions.get(now.matchId) ?? new Map<number, string>();
  seen.positions.set(now.matchId, revisions);
  revisions.set(state.revision, position(state));
  seen.last = { matchId: now.matchId, revision: state.revision };
}

/**
 * After a restart: play goes on from the restored position, so what was seen beyond it may be
 * played differently and is forgotten.
 */
export function restartedAt(seen: Seen, restored: MatchView): void {
  const state = restored.state;
  if (!state) return;
  const revisions = seen.positions.get(restored.matchId);
  for (const revision of revisions?.keys() ?? []) {
    if (revision > state.revision) revisions?.delete(revision);
  }
  noteSeen(seen, restored);
}

/**
 * What is wrong with the match a restart brought back, measured against the positions seen
 * before it, or null when nothing is: it may lag the newest one seen by the action in flight (by
 * none when `settled` says nothing was in flight), and a revision seen before must hold the same
 * position. Only the match seen last is judged; the caller decides about other matches.
 */
export function restoreProblem(seen: Seen, restored: MatchView, settled = false): string | null {
  const lastSeen = seen.last;
  if (!lastSeen || restored.matchId !== lastSeen.matchId) return null;
  const revision = restored.state?.revision ?? -1;
  const known = seen.positions.get(restored.matchId)?.get(revision);
  const allowed = settled ? lastSeen.revision : lastSeen.revision - 1;
  if (revision < allowed) return `back at ${revision}, had seen ${lastSeen.revision}`;
  if (known !== undefined && known !== position(restored.state)) {
    return `revision ${revision} is not the position seen`;
  }
  return null;
}

/**
 * Plays the owner's turns (the computer plays its own) until `stop()` says so or the page goes
 * away; remembers every position seen. Answers the last view, or null once the page is gone.
 */
async function play(page: Page, seen: Seen, stop: () => boolean): Promise<MatchView | null> {
  let last: MatchView | null = null;
  while (!stop()) {
    let now: MatchView;
    try {
      now = await view(page);
    } catch {
      return null; // killed
    }
    last = now;
    const state = now.state;
    if (state && !stop()) noteSeen(seen, now);
    if (now.over) return now;
    if (now.paused) await dismissAdvert(page);
    if (state && !now.busy && !now.paused && now.mayRoll && !state.bots[state.turn]) {
      const value = nextDie(state);
      try {
        await page.evaluate((v) => {
          window.__ludoTest.die.clear();
          window.__ludoTest.die.push(v);
        }, value);
        await page.getByTestId(`dice-roll-${state.turn}`).click({ timeout: 3000 });
      } catch {
        if (page.isClosed()) return null;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  return last;
}

export interface KillRunOptions {
  readonly baseUrl: string;
  readonly profile: string;
  /** How many kills to make at random moments. */
  readonly kills: number;
  /**
   * Then play the match on to its end and kill once more on the finished match (the test's
   * use); without it the run ends with the last kill.
   */
  readonly finish?: boolean;
  /** The longest play between two kills, in ms (each wait is random up to this). */
  readonly maxPlayMs?: number;
  readonly random?: () => number;
  readonly log?: (line: string) => void;
  /** Hands every browser launched to the caller (to watch its pages for errors). */
  readonly onLaunch?: (chromium: KillableChromium) => Promise<void> | void;
}

/**
 * Plays matches against the computer through the app and kills the browser at random moments.
 * After every start the app must come up, offer the saved match, and hold the last saved
 * position: the one seen last, or the one before it when the kill fell on its save. A finished
 * match is followed by a new one.
 */
export async function runKills(options: KillRunOptions): Promise<CrashTally> {
  const random = options.random ?? Math.random;
  const log = options.log ?? (() => {});
  const maxPlayMs = options.maxPlayMs ?? 4000;
  const tally = newTally();
  const seen = newSeen();

  let browser = await KillableChromium.launch(options.profile);
  await options.onLaunch?.(browser);
  let page = browser.page;
  if (!(await openHome(page, options.baseUrl))) throw new Error('The app did not start at all.');
  await page.evaluate(() => localStorage.setItem('ludo_zarvel.reduceMotion', 'true'));
  await startMatch(page);

  for (;;) {
    const killsLeft = tally.kills < options.kills;
    if (!killsLeft && !options.finish) break;
    // A kill comes from a timer, wherever the app and the player are then.
    let killing: Promise<void> | null = null;
    const target = browser;
    const timer = killsLeft
      ? setTimeout(
          () => {
            killing = target.kill();
          },
          100 + random() * maxPlayMs,
        )
      : undefined;
    const ended = await play(page, seen, () => killing !== null);
    const finishing = !killsLeft;
    if (ended?.over && killing === null) {
      clearTimeout(timer);
      tally.finished.add(ended.matchId);
      if (!finishing) {
        await dismissAdvert(page);
        await page.getByTestId('game-home').click();
        await dismissAdvert(page);
        await startMatch(page);
        continue;
      }
      // The last kill falls on the finished match: it must stay counted, once.
      killing = browser.kill();
    }
    await (killing ?? browser.kill());
    tally.kills += 1;

    browser = await restart(options, tally, browser);
    page = browser.page;
    const restored = await view(page);
    const problem = restoreProblem(seen, restored);
    if (problem) {
      tally.lost += 1;
      tally.problems.push(`kill ${tally.kills}: ${problem}`);
    }
    restartedAt(seen, restored);
    if (!restored.state) {
      tally.lost += 1;
      tally.problems.push(`kill ${tally.kills}: no saved match after the restart`);
      if (finishing) break;
      await startMatch(page);
      continue;
    }
    if (restored.over) tally.finished.add(restored.matchId);
    const label = await page.getByTestId('home-continue').textContent();
    if (label !== (restored.over ? 'View Last Result' : 'Continue Last Game')) {
      tally.problems.push(`kill ${tally.kills}: the continue entry read ${label}`);
    }
    log(`kill ${tally.kills}: revision ${restored.state.revision} of match ${restored.matchId}`);
    if (finishing && restored.over) break;
    if (restored.over) {
      await startMatch(page);
    } else {
      await page.getByTestId('home-continue').click();
      await page.getByTestId('original-board').waitFor({ timeout: 20_000 });
    }
  }
  await browser.kill();
  return tally;
}

/** Closes a full-screen advert if one is showing. */
export async function dismissAdvert(page: Page): Promise<void> {
  const close = page.getByTestId('ad-interstitial-close');
  if (await close.isVisible().catch(() => false)) await close.click().catch(() => {});
}

/** Starts the browser again until the app comes up; every failed start is counted. */
async function restart(
  options: KillRunOptions,
  tally: CrashTally,
  dead: KillableChromium,
): Promise<KillableChromium> {
  await dead.kill();
  return relaunch(options.profile, options.baseUrl, options.onLaunch, (splash) => {
    tally.failedStarts += 1;
    tally.problems.push(`start after kill ${tally.kills} failed: ${splash}`);
  });
}

/**
 * Launches Chromium on `profile` and opens the app's home screen, again while it does not come
 * up (each failure is told with the splash's text); gives up after five failures.
 */
export async function relaunch(
  profile: string,
  baseUrl: string,
  onLaunch: ((chromium: KillableChromium) => Promise<void> | void) | undefined,
  onFailedStart: (splash: string) => void,
): Promise<KillableChromium> {
  for (let attempt = 0; attempt < 5; attempt++) {
    const browser = await KillableChromium.launch(profile);
    await onLaunch?.(browser);
    if (await openHome(browser.page, baseUrl)) return browser;
    const splash = await browser.page
      .getByTestId('splash-message')
      .textContent()
      .catch(() => null);
    onFailedStart(splash ?? 'no splash text');
    await browser.kill();
  }
  throw new Error('The app did not start five times in a row.');
}

/** The owner's record of one-human matches against the computer under "Normal game". */
export async function readRecord(
  page: Page,
  baseUrl: string,
): Promise<{ ids: string[]; games: number } | null> {
  await page.goto(`${baseUrl}/e2e/harness/store.html`);
  await page.locator('#status').filter({ hasText: 'open' }).waitFor({ timeout: 20_000 });
  const record = (await page.evaluate(() =>
    (
      window as unknown as { storeHarness: { read(key: string): Promise<unknown> } }
    ).storeHarness.read('stats.ugandan.medium.1'),
  )) as { ids: string[]; stats: { games: number } } | undefined;
  return record ? { ids: record.ids, games: record.stats.games } : null;
}

/**
 * How often each finished match is counted in the owner's record, read in a browser of its own on
 * the profile; and the record's game count beside its list of counted ids.
 */
export async function recordCounts(
  profile: string,
  baseUrl: string,
  finished: ReadonlySet<string>,
): Promise<{ doubleCounted: number; uncounted: number; games: number }> {
  const browser = await KillableChromium.launch(profile);
  try {
    const record = (await readRecord(browser.page, baseUrl)) ?? { ids: [], games: 0 };
    let doubleCounted = Math.max(0, record.games - record.ids.length);
    let uncounted = 0;
    for (const id of finished) {
      const times = record.ids.filter((counted) => counted === id).length;
      if (times === 0) uncounted += 1;
      doubleCounted += Math.max(0, times - 1);
    }
    return { doubleCounted, uncounted, games: record.games };
  } finally {
    await browser.kill();
  }
}

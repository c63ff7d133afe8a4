// The long soak of the whole game: whole matches played through the real interface in Chromium
// on a kept profile, with random but legal input drawn from one seed, between reloads, hidden
// pages, resizes, settings changes and SIGKILLs of the browser. After every step it checks what a
// player would notice: errors on the page or its console, policy violations, a restart that lost
// more than the action in flight, a finished match not counted exactly once, a screen that
// disagrees with the match, a settings change forgotten, a heap that grows. Used by
// `npm run soak -- matches N` and by a short browser test.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { ProblemLog, watchContext } from '../../e2e/fixtures';
import type { MatchStateJson } from '../../src/ludo_core';
import { type KillableChromium, relaunch } from './crash-run';
import { InputTrace } from './input-trace';
import { SeededRandom } from './seeded-random';
import {
  type LastPress,
  type Luck,
  lastPress,
  type Pointer,
  preparePage,
  setPageVisible,
} from './soak-input';
import { SoakJudge, type SoakReport, screenDifference } from './soak-judge';
import { collectedHeap, readRecords, type SettingsView } from './soak-ledger';
import { act, type Driver } from './soak-play';
import { describeScreen, readScreen, type Screen } from './soak-screen';

export {
  formatReport,
  formatTotals,
  type HeapFigures,
  type HeapReading,
  type SoakFailure,
  type SoakReport,
} from './soak-judge';

export interface SoakOptions {
  /** The app (a test build), served by the game's own server. */
  readonly baseUrl: string;
  /** A browser profile folder the run keeps across kills. */
  readonly profile: string;
  /** Finished matches to play. */
  readonly matches: number;
  /** The seed of every choice; a random one when not given. */
  readonly seed?: number;
  /** How kind the page's die is (shorter matches). */
  readonly luck?: Luck;
  /**
   * Short matches only (a run for the test suite): against the computer, two seats, "Normal
   * game", never played on after the winner.
   */
  readonly quick?: boolean;
  /** Browser kills and page reloads spread over the matches (defaults: 3 in 10 matches each). */
  readonly kills?: number;
  readonly reloads?: number;
  /**
   * The last matches, played in one page with no kill or reload, over which the heap must stay
   * flat (compared after their first three with the end). Default: a quarter of a run of 12
   * matches or more, at least 12; none for shorter runs.
   */
  readonly heapMatches?: number;
  /** The most the collected heap may grow over them (5 MB). */
  readonly heapLimitBytes?: number;
  /** How long the app may show no progress before that counts as a stall (60 s). */
  readonly stallMs?: number;
  readonly log?: (line: string) => void;
  /** A folder for a screenshot of each failure. */
  readonly screenshots?: string;
  /** Logs every step's screen. */
  readonly trace?: boolean;
  /** Ends the run early (after the step under way), still checking the records and reporting. */
  readonly signal?: AbortSignal;
}

/** Nothing moved in time. */
class Stall extends Error {}

/** The run's signal ended a wait. */
class Stopped extends Error {}

type Disruption = 'kill' | 'reload';

const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
  { width: 360, height: 640 },
];

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isSteady(a: Screen, b: Screen): boolean {
  const ma = a.match;
  const mb = b.match;
  if (!ma?.state || !mb?.state) return a.page === b.page && !ma?.state && !mb?.state;
  const humanWaits = !mb.state.bots[mb.state.turn] || mb.paused || mb.over;
  return (
    ma.matchId === mb.matchId &&
    ma.state.revision === mb.state.revision &&
    !ma.busy &&
    !mb.busy &&
    !mb.rolling &&
    !mb.resuming &&
    humanWaits
  );
}

/**
 * The driver of a run: it works the browser (launches, looks, waits, inputs through `act`,
 * kills, reloads, hides, resizes, screenshots) and hands everything it reads to the judge.
 */
class Soak implements Driver {
  readonly random: SeededRandom;
  private readonly judge: SoakJudge;
  private browser!: KillableChromium;
  private problems = new ProblemLog();
  /** The browser's record of input, when LUDO_SOAK_INPUT_TRACE=1 (saved beside a failure's screenshot). */
  private inputTrace: InputTrace | null = null;
  private inputTracesSaved = 0;
  private readonly plan: Disruption[][];
  private due: { kind: Disruption; offset: number }[] = [];
  private step = 0;
  private matchStartStep = 0;
  /** Numbers each page: a reload or a launch starts a new one. */
  private life = 0;
  private lastInput: {
    what: string;
    again: () => Promise<unknown>;
    movedAway?: (() => Promise<boolean>) | undefined;
  } | null = null;
  private readonly shots: Promise<void>[] = [];
  private readonly stallMs: number;
  private readonly started = Date.now();

  get quick(): boolean {
    return this.options.quick ?? false;
  }

  constructor(private readonly options: SoakOptions) {
    this.random = new SeededRandom(options.seed ?? SeededRandom.seed());
    this.stallMs = options.stallMs ?? 60_000;
    const n = options.matches;
    const heapMatches = Math.min(
      n,
      options.heapMatches ?? (n >= 12 ? Math.max(12, Math.round(n / 4)) : 0),
    );
    const heapStart = heapMatches >= 4 ? n - heapMatches : n;
    this.judge = new SoakJudge({
      matches: n,
      heapStart,
      ...(heapMatches > 0 && heapMatches < 4 ? { heapSkipped: 'too few matches to compare' } : {}),
      ...(options.heapLimitBytes === undefined ? {} : { heapLimitBytes: options.heapLimitBytes }),
      ...(options.trace === undefined ? {} : { trace: options.trace }),
      log: (line) => this.log(line),
      step: () => this.step,
      failed: (kind) => {
        this.shots.push(this.shot(kind));
      },
    });
    // The kills and reloads fall in random matches before the heap's stretch, each at a random
    // step of its match.
    const disrupted = Math.max(1, heapStart);
    this.plan = Array.from({ length: n }, () => []);
    const spread = (kind: Disruption, times: number) => {
      for (let i = 0; i < times; i++) this.plan[this.random.int(disrupted)]?.push(kind);
    };
    spread('kill', options.kills ?? Math.round(n * 0.3));
    spread('reload', options.reloads ?? Math.round(n * 0.3));
    this.planMatch(0);
  }

  get page(): Page {
    return this.browser.page;
  }

  private log(line: string): void {
    this.options.log?.(line);
  }

  pointer(): Pointer {
    return this.random.chance(0.5) ? 'mouse' : 'touch';
  }

  count(what: string): void {
    this.judge.count(what);
  }

  fail(kind: string, detail: string): void {
    this.judge.fail(kind, detail);
  }

  /** A screenshot of the page now, named by the step and `label`, when the run keeps them. */
  private async shot(label: string): Promise<void> {
    const folder = this.options.screenshots;
    // A failed first start has no browser to take a picture of yet.
    if (!folder || !this.browser || this.page.isClosed()) return;
    mkdirSync(folder, { recursive: true });
    const path = join(folder, `step-${this.step}-${label.replace(/\W+/g, '-')}.png`);
    await this.page.screenshot({ path }).catch(() => {});
  }

  /** Writes the browser's recent record of input beside the screenshots (three at most: each is tens of MB). */
  private async saveInputTrace(label: string): Promise<void> {
    const folder = this.options.screenshots;
    if (!this.inputTrace || !folder || this.inputTracesSaved >= 3) return;
    this.inputTracesSaved++;
    mkdirSync(folder, { recursive: true });
    await this.inputTrace
      .save(join(folder, `step-${this.step}-${label}-input.json`))
      .catch((error) => this.log(`the input record could not be saved: ${error}`));
  }

  /** Waits for the screenshots of failures (before the page changes under them). */
  private async shotsTaken(): Promise<void> {
    await Promise.all(this.shots.splice(0));
  }

  inputMade(what: string, again: () => Promise<unknown>, movedAway?: () => Promise<boolean>): void {
    this.lastInput = { what, again, movedAway };
    if (this.options.trace) this.log(`    input: ${what}`);
  }

  startingMatch(previous: string | null): void {
    this.judge.startingMatch(previous);
  }

  settingsShown(shown: SettingsView): void {
    this.judge.settingsShown(shown);
  }

  settingsChosen(now: SettingsView): void {
    this.judge.settingsChosen(now);
  }

  expectedGames(key: string): number {
    return this.judge.expectedGames(key);
  }

  // ---- Looking and waiting ----

  async look(): Promise<Screen> {
    const screen = await readScreen(this.page);
    const finished = this.judge.looked(screen);
    if (finished !== null) {
      const seconds = Math.round((Date.now() - this.started) / 1000);
      const id = screen.match?.matchId;
      this.log(`match ${finished} finished (${id}) at step ${this.step}, ${seconds} s`);
      this.planMatch(finished);
    }
    return screen;
  }

  /** Looks again while the page is between documents (a reload under way). */
  private async lookSoon(): Promise<Screen | null> {
    try {
      return await this.look();
    } catch (error) {
      if (this.page.isClosed()) throw error;
      return null;
    }
  }

  /**
   * Looks until `check` holds. When it does not in time, the last input is made once more, as a
   * person would tap again: if that works the first one was ignored (a failure of its own),
   * otherwise the app stalled.
   */
  async until(what: string, check: (screen: Screen) => boolean): Promise<Screen> {
    let last: Screen | null = null;
    let reached: Screen | null = null;
    await this.awaitCondition(
      what,
      async () => {
        const screen = await this.lookSoon();
        if (screen && check(screen)) reached = screen;
        else if (screen) last = screen;
        return reached !== null;
      },
      () => last,
    );
    return reached!;
  }

  waitFor(what: string, probe: () => Promise<boolean>): Promise<void> {
    return this.awaitCondition(what, probe, () => null);
  }

  private async awaitCondition(
    what: string,
    probe: () => Promise<boolean>,
    lastScreen: () => Screen | null,
  ): Promise<void> {
    let deadline = Date.now() + this.stallMs;
    const input = this.lastInput;
    let retried = false;
    let landed: LastPress | null = null;
    let refusalCheck = Date.now() + 500;
    while (!(await probe())) {
      if (this.stopped) throw new Stopped('stopped');
      if (input && Date.now() > refusalCheck) {
        refusalCheck = Date.now() + 500;
        // A press on a control the app had just disabled does nothing, rightly: press again.
        const pressed = await lastPress(this.page);
        if (pressed?.disabled) {
          this.count('presses of a disabled control made again');
          if (this.inputTrace && pressed.noClickYet) {
            this.log(
              `a press whose click never came, made again at step ${this.step}: ${input.what} (${pressed.landed}: ${pressed.seen})`,
            );
            await this.saveInputTrace('click-never-came');
          }
          await input.again();
          continue;
        }
        // A tap the layout moved away from (a banner coming in) missed: tap again.
        if (await input.movedAway?.().catch(() => false)) {
          this.count('taps made again after the layout moved');
          await input.again();
          continue;
        }
      }
      if (Date.now() > deadline) {
        if (input && !retried) {
          retried = true;
          landed = await lastPress(this.page);
          await this.shot('before-again');
          await this.saveInputTrace('before-again');
          await input.again();
          deadline = Date.now() + 15_000;
          continue;
        }
        const last = lastScreen();
        const state = last?.match?.state;
        throw new Stall(
          `waited for ${what}: ${last ? describeScreen(last) : ''}` +
            (input ? `\n      after ${input.what}${retried ? ', made twice' : ''}` : '') +
            (landed
              ? `\n      the first ${landed.type} press landed on ${landed.landed} (${landed.seen})`
              : '') +
            (state ? `\n      position: ${JSON.stringify(state)}` : '') +
            (last ? `\n      tokens offered: ${JSON.stringify(last.tokens)}` : '') +
            (last ? `\n      controls: ${JSON.stringify(last.controls)}` : ''),
        );
      }
      await sleep(60);
    }
    if (retried) {
      const last = lastScreen();
      this.fail(
        'ignored input',
        `${input?.what} did nothing until made again (waiting for ${what}` +
          (landed ? `; the ${landed.type} press landed on ${landed.landed} (${landed.seen})` : '') +
          (last ? `; before: ${describeScreen(last)}` : '') +
          ')',
      );
    }
  }

  // ---- The run ----

  async run(): Promise<SoakReport> {
    this.log(`seed ${this.random.seed}`);
    this.browser = await this.launch();
    await preparePage(this.page, this.random, this.options.luck);
    const maxSteps = this.options.matches * 3000 + 500;
    while (
      this.judge.finished.size < this.options.matches &&
      this.step < maxSteps &&
      !this.stopped
    ) {
      this.step++;
      await this.oneStep();
    }
    if (this.step >= maxSteps) this.fail('run', `${maxSteps} steps did not finish the matches`);
    // Kills and reloads still due fall on the last, finished match.
    for (const { kind } of this.stopped ? [] : this.due) {
      this.step++;
      await this.guarded(async () => this.disrupt(kind, await this.look()));
    }
    this.step++;
    await this.guarded(async () => {
      if (this.judge.heapDue && !this.stopped) {
        await this.measureHeap(await this.until('a calm screen', calm));
      }
      await this.awaitCounts(true);
      this.judge.checkRecords(await readRecords(this.page));
    });
    this.takeProblems();
    await this.browser.kill();
    return {
      seed: this.random.seed,
      steps: this.step,
      ...this.judge.verdict(),
      seconds: Math.round((Date.now() - this.started) / 1000),
      stopped: this.stopped,
    };
  }

  private get stopped(): boolean {
    return this.options.signal?.aborted ?? false;
  }

  private async oneStep(): Promise<void> {
    await this.guarded(async () => {
      this.lastInput = null;
      const screen = await this.look();
      if (this.options.trace) {
        this.log(`step ${this.step} ${Date.now() - this.started} ms: ${describeScreen(screen)}`);
      }
      await this.checkScreen(screen);
      if (this.judge.heapDue && calm(screen)) await this.measureHeap(screen);
      else if (this.judge.heapReadingDue && calm(screen)) await this.readHeap();
      const dueNow = this.dueNow();
      if (dueNow) {
        await this.disrupt(dueNow, screen);
      } else if (this.random.chance(0.02)) {
        await this.hideAndShow(screen);
      } else if (this.random.chance(0.008)) {
        await this.resize();
      } else {
        const done = await act(this, screen);
        if (this.options.trace && done) this.log(`  awaiting ${done.what}`);
        if (done) {
          const reached = await this.until(done.what, done.check);
          await done.after?.(reached);
        }
      }
      await this.awaitCounts(false);
    });
  }

  /** Runs `work`, turning its failure into a failure of the run and a fresh page. */
  private async guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      // A run stopped in the middle of a step leaves that step unjudged.
      if (this.stopped) return;
      if (error instanceof Stall) this.fail('stall', error.message);
      else this.fail('soak', error instanceof Error ? (error.stack ?? error.message) : `${error}`);
      await this.shotsTaken();
      await this.recover();
    }
    this.takeProblems();
    await this.shotsTaken();
  }

  /** After a failure: the page loaded again (or the browser started again), and checked. */
  private async recover(): Promise<void> {
    this.count('recoveries');
    try {
      await this.page.reload({ timeout: 30_000 });
      await this.until('home after the reload', (s) => s.page === '/' && s.homeReady);
    } catch {
      await this.browser.kill();
      this.browser = await this.launch();
    }
    this.life++;
    await this.checkRestart(false, false).catch((error) =>
      this.fail('soak', `checking after a recovery: ${error}`),
    );
    await preparePage(this.page, this.random, this.options.luck).catch(() => {});
  }

  /** Starts Chromium on the profile and opens home, watching its pages. */
  private async launch(): Promise<KillableChromium> {
    this.life++;
    return relaunch(
      this.options.profile,
      this.options.baseUrl,
      async (chromium) => {
        this.problems = new ProblemLog();
        await watchContext(chromium.context, this.problems);
        this.inputTrace =
          process.env.LUDO_SOAK_INPUT_TRACE === '1'
            ? await InputTrace.start(chromium.browser).catch(() => null)
            : null;
        const log = this.problems;
        chromium.context.on('console', (message) => {
          // A policy violation is also logged; the policy's own report of it is enough.
          if (message.type() === 'error' && !message.text().startsWith('Refused to')) {
            log.add(`console error: ${message.text()}`);
          }
        });
      },
      (splash) => this.fail('failed start', splash),
    );
  }

  /** Page errors, console errors and policy violations since the last step, to the judge. */
  private takeProblems(): void {
    this.judge.problems(this.problems.take(/[\s\S]*/));
  }

  private planMatch(index: number): void {
    // What the last match left undone happens at once in this one.
    for (const left of this.due) left.offset = 0;
    for (const kind of this.plan[index] ?? []) {
      this.due.push({ kind, offset: this.random.between(1, 30) });
    }
    this.matchStartStep = this.step;
  }

  private dueNow(): Disruption | null {
    const at = this.due.findIndex((d) => this.step - this.matchStartStep >= d.offset);
    if (at < 0) return null;
    const [event] = this.due.splice(at, 1);
    return event?.kind ?? null;
  }

  // ---- Readings for the judge ----

  /** The records, read until every finished match's entry came (or, between steps, once). */
  private async awaitCounts(finalCheck: boolean): Promise<void> {
    while (this.judge.awaitingCounts) {
      this.judge.checkCounts(await readRecords(this.page));
      if (!finalCheck || !this.judge.awaitingCounts) return;
      await sleep(100);
    }
  }

  /**
   * The screen, told to the judge; and held against the match, which a difference must fail to
   * match for a few looks (the screen draws a frame after the match changes).
   */
  private async checkScreen(screen: Screen): Promise<void> {
    this.judge.checkTold(screen);
    let now = screen;
    for (let look = 0; look < 4; look++) {
      const difference = screenDifference(now);
      if (!difference) return;
      if (look === 3) {
        this.fail('screen', difference);
        return;
      }
      await sleep(150);
      now = await this.look();
    }
  }

  /** After a kill, a reload or a recovery: home, the saved match and the records, judged. */
  private async checkRestart(settled: boolean, killed: boolean): Promise<void> {
    const screen = await this.until('home after the restart', (s) => s.page === '/' && s.homeReady);
    const saved = (await this.page.evaluate(() =>
      (
        globalThis as unknown as { __ludoTest: { readDocument(key: string): Promise<unknown> } }
      ).__ludoTest.readDocument('match'),
    )) as { id?: string; state?: MatchStateJson } | undefined;
    const continueLabel = await this.page
      .getByTestId('home-continue')
      .textContent({ timeout: 1000 })
      .catch(() => null);
    const records = await readRecords(this.page);
    this.judge.checkRestart({ screen, saved, continueLabel, records, settled, killed });
  }

  /** Reads the collected heap for the figures of the run. */
  private async readHeap(): Promise<number> {
    const bytes = await collectedHeap(this.page);
    this.judge.heapRead(bytes, this.life);
    return bytes;
  }

  private async measureHeap(screen: Screen): Promise<void> {
    const due = this.judge.heapDue;
    this.judge.heapDue = null;
    if (!due || !calm(screen)) return;
    this.judge.heapMeasured(due, await this.readHeap(), this.life);
  }

  // ---- Disruptions ----

  /**
   * A kill or a reload at a random moment: most often while an action of the player is under
   * way. The restart must hold the last position seen, or the one before it when something was
   * in flight.
   */
  private async disrupt(kind: Disruption, screen: Screen): Promise<void> {
    this.count(kind === 'kill' ? 'kills' : 'reloads');
    let fired = false;
    if (this.random.chance(0.6)) fired = (await act(this, screen)) !== null;
    const end = Date.now() + this.random.int(kind === 'kill' ? 2500 : 1500);
    let previous = (await this.lookSoon()) ?? screen;
    let settled = false;
    do {
      await sleep(50);
      const now = await this.lookSoon();
      if (!now) break;
      settled = !fired && isSteady(previous, now);
      previous = now;
    } while (Date.now() < end);
    this.log(`${kind} at step ${this.step} (${settled ? 'settled' : 'in flight'})`);
    if (kind === 'kill') {
      await this.browser.kill();
      this.browser = await this.launch();
    } else {
      await this.page.reload({ timeout: 30_000 });
      this.life++;
    }
    await this.checkRestart(settled, kind === 'kill');
    await preparePage(this.page, this.random, this.options.luck);
  }

  /** The page hidden (a paused match) and shown again (the pause panel offers RESUME). */
  private async hideAndShow(screen: Screen): Promise<void> {
    this.count('hides');
    const m = screen.match;
    const running = screen.page === 'game' && m?.state && !m.over && !m.paused;
    await setPageVisible(this.page, false);
    if (running) await this.until('the match to pause', (s) => s.match?.paused === true);
    const end = Date.now() + this.random.int(800);
    while (Date.now() < end) await this.look();
    await setPageVisible(this.page, true);
    if (running && !screen.modal) {
      await this.until(
        'the pause panel',
        (s) => 'resume-game' in s.controls || s.modal !== null || s.page !== 'game',
      );
    }
  }

  /** A new window size or orientation; the next input waits until the layout has followed. */
  private async resize(): Promise<void> {
    this.count('resizes');
    await this.page.setViewportSize(this.random.pick(VIEWPORTS));
    let before = layoutOf(await this.look());
    await this.waitFor('the layout to follow the new size', async () => {
      await this.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const now = layoutOf(await this.look());
      const steady = now === before;
      before = now;
      return steady;
    });
  }
}

/** Where the screen's movable tokens are drawn, as text to compare. */
function layoutOf(screen: Screen): string {
  return JSON.stringify([screen.page, screen.modal, screen.tokens, screen.bank]);
}

/** A screen on which nothing moves: for heap figures that compare like with like. */
function calm(screen: Screen): boolean {
  const m = screen.match;
  return (
    (screen.page === 'game' || screen.page === '/') &&
    screen.modal === null &&
    !(m?.busy ?? false) &&
    !(m?.hop ?? false) &&
    !(m?.rolling ?? false)
  );
}

/** Plays `options.matches` whole matches through the app and reports what it did and found. */
export function runSoak(options: SoakOptions): Promise<SoakReport> {
  return new Soak(options).run();
}

// The verdicts of a soak run: what it counted, which failures it found, which finished matches
// it holds against the records, what the settings and the restored match must show, and how the
// heap grew. The run's driver (soak-run.ts) works the browser and hands what it read here; nothing
// in this module touches a page.
import { LudoEngine, MatchState, type MatchStateJson } from '../../src/ludo_core';
import { progressPercent } from '../../src/rendering/board/player-progress';
import { newSeen, noteSeen, position, restartedAt, restoreProblem } from './crash-run';
import {
  FinishedMatches,
  type RecordDocumentView,
  type SettingsView,
  settingsDifferences,
} from './soak-ledger';
import type { Screen } from './soak-screen';

/** The records as the driver read them, by key. */
type RecordsRead = ReadonlyMap<string, RecordDocumentView>;

export interface SoakFailure {
  readonly kind: string;
  readonly step: number;
  /** Matches finished before it (the failure happened in the next). */
  readonly match: number;
  readonly detail: string;
}

export interface HeapFigures {
  readonly fromMatch: number;
  readonly toMatch: number;
  readonly firstBytes: number;
  readonly lastBytes: number;
}

/** The collected heap read on a calm screen after each finished match. */
export interface HeapReading {
  readonly match: number;
  readonly bytes: number;
  /** Which page (a reload or a launch starts a new one). */
  readonly life: number;
}

export interface SoakReport {
  readonly seed: number;
  readonly steps: number;
  readonly finished: number;
  /** What the run did, by name ("kills", "rolls by tap", …). */
  readonly counts: Readonly<Record<string, number>>;
  readonly heap: HeapFigures | null;
  /** Why the heap was not compared, when it was wanted and not compared. */
  readonly heapSkipped: string | null;
  readonly heapReadings: readonly HeapReading[];
  readonly failures: readonly SoakFailure[];
  readonly seconds: number;
  /** The run was ended early by its signal. */
  readonly stopped: boolean;
}

/** Snack bar texts a player's own input may bring up (the setup page's seat rules). */
const EXPECTED_SNACKS = ['Keep at least one human player.', 'Keep at least two players.'];

/**
 * A settings change (kept in the page's local storage) is safe on disk this long after it was
 * made. Chromium writes a page's local storage to disk a few seconds after a change, but at most
 * about once a minute on average since the page opened it, so a change made within a minute of
 * the last write can wait that long: a browser killed before then loses it, as a crashed browser
 * would lose it for a player. (A reload or a closed tab writes it at once.)
 */
const SETTINGS_FLUSH_MS = 75_000;

export interface JudgeOptions {
  readonly matches: number;
  /** The first match of the heap's stretch (the run's length when it has none). */
  readonly heapStart: number;
  readonly heapLimitBytes?: number;
  readonly trace?: boolean;
  readonly log: (line: string) => void;
  /** The step the run is at, for each failure and log line. */
  readonly step: () => number;
  /** Told of each failure as it is found (the driver takes a screenshot). */
  readonly failed: (kind: string) => void;
  /** Why the heap will not be compared, when it was wanted but cannot be. */
  readonly heapSkipped?: string;
}

/** What the driver read after a restart: home's screen, the saved match and what home offers. */
export interface RestartReading {
  readonly screen: Screen;
  readonly saved: { id?: string; state?: MatchStateJson } | undefined;
  readonly continueLabel: string | null;
  readonly records: RecordsRead;
  /** Nothing was in flight when the page went. */
  readonly settled: boolean;
  /** The browser was killed (not reloaded). */
  readonly killed: boolean;
}

export class SoakJudge {
  readonly failures: SoakFailure[] = [];
  readonly counts: Record<string, number> = {};
  readonly finished = new FinishedMatches();
  /** The positions seen of the match in play, which a restart must bring back. */
  private readonly positions = newSeen();
  /** Finished matches whose record entry is still awaited, with the time it is due by. */
  private readonly awaitedCounts = new Map<string, number>();
  private starting: { previous: string | null } | null = null;
  private settings: SettingsView | null = null;
  private settingsChangedAt = 0;
  private snacks = new Set<string>();
  private errorShown: string | null = null;
  /** The heap is to be measured on the next calm screen: the stretch's first or last figure. */
  heapDue: 'first' | 'last' | null = null;
  /** A reading of the heap is due on the next calm screen (a match has just finished). */
  heapReadingDue = false;
  private heapFirst: { bytes: number; match: number; life: number } | null = null;
  private heap: HeapFigures | null = null;
  private heapSkipped: string | null;
  private readonly heapReadings: HeapReading[] = [];

  constructor(private readonly options: JudgeOptions) {
    this.heapSkipped = options.heapSkipped ?? null;
  }

  count(what: string): void {
    this.counts[what] = (this.counts[what] ?? 0) + 1;
    if (this.options.trace) this.options.log(`    ${what}`);
  }

  fail(kind: string, detail: string): void {
    const step = this.options.step();
    this.failures.push({ kind, step, match: this.finished.size, detail });
    this.options.log(`FAILURE ${kind} at step ${step}: ${detail}`);
    this.options.failed(kind);
  }

  /** Page errors, console errors and policy violations the page reported. */
  problems(problems: readonly string[]): void {
    for (const problem of problems) {
      const kind = problem.startsWith('console error')
        ? 'console error'
        : problem.startsWith('security policy')
          ? 'security policy'
          : 'page error';
      this.fail(kind, problem);
    }
  }

  startingMatch(previous: string | null): void {
    this.starting = { previous };
  }

  settingsShown(shown: SettingsView): void {
    if (this.settings) {
      const lost = settingsDifferences(this.settings, shown);
      if (lost.length > 0) this.fail('settings', `the dialog shows ${lost.join('; ')}`);
    }
    this.settings = shown;
  }

  settingsChosen(now: SettingsView): void {
    this.settings = now;
    this.settingsChangedAt = Date.now();
  }

  expectedGames(key: string): number {
    return this.finished.countIn(key);
  }

  /**
   * Notes the match a screen shows; answers the number of matches finished when this look saw
   * one finish (its record entry is awaited from now on), else null.
   */
  looked(screen: Screen): number | null {
    const m = screen.match;
    if (!m?.state) return null;
    noteSeen(this.positions, m);
    if (this.starting && m.matchId !== this.starting.previous) this.starting = null;
    if (!m.over || !this.finished.add(m.matchId, m.state)) return null;
    const n = this.finished.size;
    this.count('matches finished');
    this.awaitedCounts.set(m.matchId, Date.now() + 20_000);
    this.heapReadingDue = true;
    if (n === this.options.heapStart + 3) this.heapDue = 'first';
    if (n === this.options.matches && this.heapFirst) this.heapDue = 'last';
    return n;
  }

  /** Some finished match's record entry is still awaited. */
  get awaitingCounts(): boolean {
    return this.awaitedCounts.size > 0;
  }

  /** Each finished match must show up in its record, once, in time. */
  checkCounts(records: RecordsRead): void {
    for (const [id, dueBy] of this.awaitedCounts) {
      const problem = this.finished.problemOf(id, records);
      if (!problem) {
        this.awaitedCounts.delete(id);
      } else if (!problem.includes('is not counted') || Date.now() > dueBy) {
        this.fail('records', problem);
        this.awaitedCounts.delete(id);
      }
    }
  }

  /** Every finished match in the records as often as it was seen to finish. */
  checkRecords(records: RecordsRead): void {
    for (const problem of this.finished.problems(records)) this.fail('records', problem);
  }

  /** What the screen tells the player: no error, no snack bar the run did not ask for. */
  checkTold(screen: Screen): void {
    for (const text of screen.snacks) {
      if (!this.snacks.has(text) && !EXPECTED_SNACKS.includes(text)) {
        this.fail('error shown', `snack bar: ${text}`);
      }
    }
    this.snacks = new Set(screen.snacks);
    const error = screen.match?.error ?? null;
    if (error && error !== this.errorShown) this.fail('error shown', `the game says: ${error}`);
    this.errorShown = error;
  }

  /** After a kill, a reload or a recovery: the match and records must be as they were. */
  checkRestart(reading: RestartReading): void {
    const { screen, saved, settled } = reading;
    const restored = screen.match;
    const last = this.positions.last;
    if (!restored?.state) {
      if (last && !this.starting) this.fail('lost match', `match ${last.matchId} was not restored`);
    } else if (last && restored.matchId !== last.matchId) {
      if (!this.starting || restored.state.revision > 1) {
        this.fail('lost match', `restored ${restored.matchId}, had played ${last.matchId}`);
      }
    } else {
      const problem = restoreProblem(this.positions, restored, settled);
      if (problem) this.fail('lost position', problem);
    }
    if (restored) restartedAt(this.positions, restored);
    this.starting = null;
    if (
      restored?.state &&
      (saved?.id !== restored.matchId ||
        position(saved?.state ?? null) !== position(restored.state))
    ) {
      this.fail('restore', `the restored match differs from the saved one (${saved?.id})`);
    }
    const wanted = restored?.state
      ? restored.over
        ? 'View Last Result'
        : 'Continue Last Game'
      : null;
    if (reading.continueLabel !== wanted) {
      this.fail('home', `after the restart the continue entry reads ${reading.continueLabel}`);
    }
    this.checkRecords(reading.records);
    // A settings change made just before a kill may not have reached the disk yet.
    if (reading.killed && Date.now() - this.settingsChangedAt < SETTINGS_FLUSH_MS) {
      this.settings = null;
    }
  }

  /** A reading of the collected heap after a finished match, on page `life`. */
  heapRead(bytes: number, life: number): void {
    this.heapReadingDue = false;
    const match = this.finished.size;
    this.heapReadings.push({ match, bytes, life });
    this.options.log(`heap after match ${match}: ${(bytes / 2 ** 20).toFixed(1)} MB`);
  }

  /**
   * The heap's figure for the stretch it is due for, read on page `life`: the first is kept, the
   * last must not be more than the limit above it on the same page.
   */
  heapMeasured(due: 'first' | 'last', bytes: number, life: number): void {
    const match = this.finished.size;
    if (due === 'first') {
      this.heapFirst = { bytes, match, life };
      return;
    }
    const first = this.heapFirst;
    if (!first) return;
    if (first.life !== life) {
      this.heapSkipped = 'the page was loaded again during the heap stretch';
      return;
    }
    this.heap = {
      fromMatch: first.match,
      toMatch: match,
      firstBytes: first.bytes,
      lastBytes: bytes,
    };
    const limit = this.options.heapLimitBytes ?? 5 * 2 ** 20;
    if (bytes - first.bytes > limit) {
      this.fail(
        'heap',
        `${((bytes - first.bytes) / 2 ** 20).toFixed(1)} MB more after match ${match} than after match ${first.match}`,
      );
    }
  }

  /** The run's figures and failures, for its report. */
  verdict(): Pick<
    SoakReport,
    'finished' | 'counts' | 'heap' | 'heapSkipped' | 'heapReadings' | 'failures'
  > {
    return {
      finished: this.finished.size,
      counts: { ...this.counts },
      heap: this.heap,
      heapSkipped: this.heapSkipped,
      heapReadings: [...this.heapReadings],
      failures: [...this.failures],
    };
  }
}

/** How the game screen disagrees with the live match, when it is idle; null when it agrees. */
export function screenDifference(screen: Screen): string | null {
  const m = screen.match;
  const state = m?.state;
  if (screen.page !== 'game' || screen.modal || !m || !state || m.busy || m.hop || m.rolling) {
    return null;
  }
  for (const seat of state.active) {
    const shown = screen.progress[String(seat)];
    const percent = progressPercent(state, seat);
    if (shown !== undefined && !shown.endsWith(` ${percent}%`)) {
      return `seat ${seat} shows "${shown}" for ${percent}% (revision ${state.revision})`;
    }
  }
  if (screen.tokens.length > 0 && !m.paused && !m.needsWinnerDecision) {
    const legal = new Set(LudoEngine.legalMoves(MatchState.fromJson(state)).map((mv) => mv.token));
    const offered = new Set(screen.tokens.map((t) => t.token));
    if ([...legal].sort().join() !== [...offered].sort().join()) {
      return `the board offers tokens ${[...offered]} for legal moves of ${[...legal]} (revision ${state.revision})`;
    }
  }
  return null;
}

/** The report as lines for a person: what was done, then each failure by kind. */
export function formatReport(report: SoakReport): string[] {
  const lines = [
    `seed: ${report.seed}`,
    `matches finished: ${report.finished} in ${report.steps} steps, ${report.seconds} s` +
      (report.stopped ? ' (stopped early)' : ''),
  ];
  for (const [what, n] of Object.entries(report.counts).sort()) lines.push(`  ${what}: ${n}`);
  if (report.heap) {
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    lines.push(
      `heap: ${mb(report.heap.firstBytes)} after match ${report.heap.fromMatch}, ` +
        `${mb(report.heap.lastBytes)} after match ${report.heap.toMatch} ` +
        `(${mb(report.heap.lastBytes - report.heap.firstBytes)} more)`,
    );
  } else if (report.heapSkipped) {
    lines.push(`heap: not compared (${report.heapSkipped})`);
  }
  const readings = report.heapReadings.map((r) => r.bytes);
  if (readings.length > 0) {
    const mb = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
    lines.push(
      `heap after each match: ${mb(Math.min(...readings))} to ${mb(Math.max(...readings))} MB ` +
        `(${readings.length} readings, last ${mb(readings[readings.length - 1]!)} MB)`,
    );
  }
  const byKind = new Map<string, SoakFailure[]>();
  for (const failure of report.failures) {
    byKind.set(failure.kind, [...(byKind.get(failure.kind) ?? []), failure]);
  }
  lines.push(`failures: ${report.failures.length}`);
  for (const [kind, failures] of byKind) {
    lines.push(`  ${kind}: ${failures.length}`);
    for (const f of failures) {
      lines.push(`    seed ${report.seed} step ${f.step} (match ${f.match + 1}): ${f.detail}`);
    }
  }
  return lines;
}

/** The figures of runs made side by side, summed, as lines for a person. */
export function formatTotals(reports: readonly SoakReport[]): string[] {
  const counts: Record<string, number> = {};
  const kinds = new Map<string, number>();
  for (const report of reports) {
    for (const [what, n] of Object.entries(report.counts)) counts[what] = (counts[what] ?? 0) + n;
    for (const failure of report.failures)
      kinds.set(failure.kind, (kinds.get(failure.kind) ?? 0) + 1);
  }
  const sum = (figure: (report: SoakReport) => number) =>
    reports.reduce((total, report) => total + figure(report), 0);
  const lines = [
    `all ${reports.length} browsers (seeds ${reports.map((r) => r.seed).join(', ')}):`,
    `matches finished: ${sum((r) => r.finished)} in ${sum((r) => r.steps)} steps, ` +
      `${Math.max(0, ...reports.map((r) => r.seconds))} s` +
      (reports.some((r) => r.stopped) ? ' (stopped early)' : ''),
  ];
  for (const [what, n] of Object.entries(counts).sort()) lines.push(`  ${what}: ${n}`);
  const compared = reports.filter((r) => r.heap);
  lines.push(`heap compared in ${compared.length} of ${reports.length} browsers`);
  lines.push(`failures: ${sum((r) => r.failures.length)}`);
  for (const [kind, n] of kinds) lines.push(`  ${kind}: ${n}`);
  return lines;
}

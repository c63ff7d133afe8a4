/**
 * The frequency rules for full-screen adverts, as one pure decision over what the advert service
 * remembers. Moments stored across runs are wall-clock milliseconds since the epoch; durations
 * within the run are measured on the monotonic clock as well, so a wall clock that is set back
 * or forward never lets an advert through early.
 */
export const HOUR_MS = 3_600_000;
/** More than 2 whole minutes must pass after launch: at least 180,000 ms. */
export const LAUNCH_GRACE_WHOLE_MINUTES = 2;
/** The gap after the last full-screen advert must be above this: at least 3 minutes. */
export const MIN_GAP_ABOVE_MS = 179_999;
export const MAX_PER_HOUR = 3;
/** How many triggering events are remembered. */
export const EVENTS_KEPT = 100;

export const TIMES_KEY = 'ads.times';
export const EVENTS_KEY = 'ads.events';
export const LAST_FULL_SCREEN_KEY = 'ads.lastFullScreen';

/** What the rules look at. */
export interface FullScreenHistory {
  /** Wall-clock moments of the full-screen adverts kept in "ads.times". */
  readonly times: readonly number[];
  /** The transition events that already triggered one ("ads.events"). */
  readonly events: readonly string[];
  /** Wall-clock moment of the last full-screen advert or rewarded attempt; 0 when none. */
  readonly lastFullScreen: number;
  /** Monotonic moments of this run's full-screen adverts. */
  readonly runTimes: readonly number[];
  /** Monotonic moment of this run's last full-screen advert or rewarded attempt. */
  readonly runLast: number | undefined;
}

export interface LimitInput {
  readonly history: FullScreenHistory;
  readonly event: string;
  /** Wall-clock now (ms since the epoch). */
  readonly wallNow: number;
  /** Monotonic now and the monotonic moment the service was created. */
  readonly monoNow: number;
  readonly createdMono: number;
}

/** The entries of "ads.times" still within the hour. A moment in the future counts as recent. */
export function timesWithinHour(times: readonly number[], now: number): number[] {
  return times.filter((time) => now - time < HOUR_MS);
}

/** Why an interstitial may not be shown now, or undefined when it may. */
export function fullScreenRefusal(input: LimitInput): string | undefined {
  const { history, event, wallNow, monoNow, createdMono } = input;
  if (history.events.includes(event)) return 'event already used';
  if (Math.floor((monoNow - createdMono) / 60_000) <= LAUNCH_GRACE_WHOLE_MINUTES) {
    return 'too soon after launch';
  }
  const inHour = Math.max(
    timesWithinHour(history.times, wallNow).length,
    history.runTimes.filter((time) => monoNow - time < HOUR_MS).length,
  );
  if (inHour >= MAX_PER_HOUR) return 'hourly limit';
  if (!(wallNow - history.lastFullScreen > MIN_GAP_ABOVE_MS)) return 'too soon after the last';
  if (history.runLast !== undefined && !(monoNow - history.runLast > MIN_GAP_ABOVE_MS)) {
    return 'too soon after the last';
  }
  return undefined;
}

/** The history after a full-screen advert at these moments for `event`. */
export function afterFullScreen(
  history: FullScreenHistory,
  event: string,
  wallNow: number,
  monoNow: number,
): FullScreenHistory {
  return Object.freeze({
    times: Object.freeze([...timesWithinHour(history.times, wallNow), wallNow]),
    events: Object.freeze([...history.events.slice(-(EVENTS_KEPT - 1)), event]),
    lastFullScreen: wallNow,
    runTimes: Object.freeze([
      ...history.runTimes.filter((time) => monoNow - time < HOUR_MS),
      monoNow,
    ]),
    runLast: monoNow,
  });
}

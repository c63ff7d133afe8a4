import { easeOut } from '../board/easing';

/** What the celebration needs to know about the event that started it. */
export interface CelebrationCue {
  readonly seat: number;
  readonly winner: boolean;
}

export const REDUCED_MOTION_CELEBRATION_MS = 800;
export const WINNER_CELEBRATION_MS = 3200;
export const HOME_CELEBRATION_MS = 1600;

/** How long one celebration runs: short and still with reduced motion, longest for a winner. */
export function celebrationDurationMs(event: CelebrationCue, reduceMotion: boolean): number {
  if (reduceMotion) return REDUCED_MOTION_CELEBRATION_MS;
  return event.winner ? WINNER_CELEBRATION_MS : HOME_CELEBRATION_MS;
}

/**
 * Whether a new input restarts the celebration. Events are compared by identity: the same event
 * handed over again on a re-render is the celebration already running, while a new event (even
 * one for the same seat) is a new arrival home.
 */
export function restartsCelebration(previous: object | null, next: object | null): boolean {
  return next !== null && next !== previous;
}

/** The motion value: the progress itself, or a fixed pose when motion is reduced. */
export function motionValue(progress: number, reduceMotion: boolean): number {
  return reduceMotion ? 0.3 : progress;
}

/** Everything fades out as the celebration runs. */
export function fadeValue(progress: number): number {
  return Math.min(1, Math.max(0, 1 - progress));
}

export const FIREWORK_BURSTS = 5;

/** Burst j's own progress: the bursts start one after another and each burns out at 1. */
export function burstProgress(motion: number, burst: number): number {
  return Math.min(1, Math.max(0, 1.55 * motion - 0.12 * burst));
}

/** A burst is drawn only while it is burning (strictly between its start and its end). */
export function burstVisible(progress: number): boolean {
  return progress > 0 && progress < 1;
}

/** How far a burst's rays have travelled, eased out so they slow down as they spread. */
export function burstSpread(progress: number): number {
  return easeOut(progress);
}

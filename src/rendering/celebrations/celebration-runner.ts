import type { FrameClock } from '../board/canvas-surface';
import {
  type CelebrationCue,
  celebrationDurationMs,
  restartsCelebration,
} from './celebration-timing';

/** What the runner asks its owner to paint: a frame of an event, or nothing at all. */
export type CelebrationFrame = { readonly event: CelebrationCue; readonly progress: number } | null;

/**
 * Runs the celebration's clock outside React: each new event object starts a run of its own
 * length from 0, the run is painted on every animation frame, and the picture is cleared when the
 * run completes or the event goes away.
 */
export class CelebrationRunner {
  private previous: CelebrationCue | null = null;
  private run: { event: CelebrationCue; startedAt: number; durationMs: number } | null = null;
  private handle: number | null = null;

  constructor(
    private readonly clock: FrameClock,
    private readonly paint: (frame: CelebrationFrame) => void,
  ) {}

  /** Called with the current inputs on every render of the owner. */
  show(event: CelebrationCue | null, reduceMotion: boolean): void {
    if (restartsCelebration(this.previous, event) && event) {
      this.run = {
        event,
        startedAt: this.clock.now(),
        durationMs: celebrationDurationMs(event, reduceMotion),
      };
      this.schedule();
    } else if (!event && this.run) {
      this.stop();
      this.paint(null);
    }
    this.previous = event;
  }

  /** True while a celebration is on screen. */
  get running(): boolean {
    return this.run !== null;
  }

  /**
   * Stops the clock and forgets the last event (the owner was removed). A later `show`, as when
   * a development remount shows the owner again, starts afresh.
   */
  dispose(): void {
    this.stop();
    this.previous = null;
  }

  private schedule(): void {
    if (this.handle === null) this.handle = this.clock.request(this.frame);
  }

  private stop(): void {
    this.run = null;
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
  }

  private readonly frame = (time: number): void => {
    this.handle = null;
    const run = this.run;
    if (!run) return;
    const progress = Math.max(0, (time - run.startedAt) / run.durationMs);
    if (progress >= 1) {
      this.run = null;
      this.paint(null);
      return;
    }
    this.paint({ event: run.event, progress });
    this.schedule();
  };
}

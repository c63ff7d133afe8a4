import type { FrameClock } from './canvas-surface';

/** One turn of the dot rings around the movable tokens. */
export const SELECTION_PERIOD_MS = 2400;

/** Everything that decides whether the movable tokens' dot rings turn. */
export interface SelectionConditions {
  /** The player's "reduceMotion" setting. */
  readonly reduceMotion: boolean;
  /** The platform asks for animations to be reduced. */
  readonly platformReducesMotion: boolean;
  /** Animations are enabled for the part of the screen the board is in. */
  readonly animationsEnabled: boolean;
  /** A callback for token choices was given. */
  readonly canChoose: boolean;
  /** The seat to play is a computer seat. */
  readonly turnIsComputer: boolean;
  readonly over: boolean;
  /** How many legal moves the seat to play has. */
  readonly legalMoves: number;
}

/** The rings turn only while a person may choose a token and nothing asks for stillness. */
export function selectionShouldRun(c: SelectionConditions): boolean {
  return (
    !c.reduceMotion &&
    !c.platformReducesMotion &&
    c.animationsEnabled &&
    c.canChoose &&
    !c.turnIsComputer &&
    !c.over &&
    c.legalMoves > 0
  );
}

/**
 * A value that runs from 0 to 1 every `periodMs` while started and stands still where it is when
 * stopped; starting again continues from there. Time comes from the frame clock, so reading the
 * value needs no timer of its own: the board reads it on each frame it paints.
 */
export class RepeatingAnimation {
  private origin = 0;
  private frozen = 0;
  private active = false;

  constructor(
    private readonly clock: Pick<FrameClock, 'now'>,
    private readonly periodMs: number = SELECTION_PERIOD_MS,
  ) {}

  get running(): boolean {
    return this.active;
  }

  /** Starts repeating, unless it already is. */
  start(): void {
    if (this.active) return;
    this.origin = this.clock.now() - this.frozen * this.periodMs;
    this.active = true;
  }

  /** Stops, keeping the current value. */
  stop(): void {
    if (!this.active) return;
    this.frozen = this.valueAt(this.clock.now());
    this.active = false;
  }

  /** The value at `time` (the frame's timestamp). */
  valueAt(time: number): number {
    if (!this.active) return this.frozen;
    const turns = (time - this.origin) / this.periodMs;
    const value = turns - Math.floor(turns);
    return value;
  }

  get value(): number {
    return this.valueAt(this.clock.now());
  }
}

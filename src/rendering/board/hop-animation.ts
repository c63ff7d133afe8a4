import type { Seat } from '../../ludo_core';
import type { FrameClock } from './canvas-surface';
import { easeInOut } from './easing';
import { colorKeyOf, OriginalBoardGeometry, type Point } from './geometry';

/** How long one hop of one cell takes on screen. */
export const HOP_MS = 150;

/** One step of one token, as the board animates it. */
export interface HopStep {
  readonly seat: Seat;
  readonly token: number;
  readonly from: number;
  readonly to: number;
}

/**
 * The centre, in grid units before the visual mapping, of the cell where the hop's token stands
 * at the stored `position`.
 */
export function hopPoint(hop: HopStep, position: number): Point {
  const board = OriginalBoardGeometry.position(hop.seat, position);
  const [x, y] = OriginalBoardGeometry.getPieceCoordinates(colorKeyOf(hop.seat), board, hop.token);
  return { x: x + 0.5, y: y + 0.5 };
}

/** Where a hop's token is `elapsedMs` after the hop began: eased from its start to its end cell. */
export function hopOffsetAt(hop: HopStep, elapsedMs: number): Point {
  const from = hopPoint(hop, hop.from);
  const to = hopPoint(hop, hop.to);
  const t = easeInOut(Math.min(1, Math.max(0, elapsedMs / HOP_MS)));
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}

/**
 * The hop being shown, keyed by the hop object: each new hop starts its 150 ms from the
 * beginning, while the same hop handed over again keeps running.
 */
export class HopAnimation {
  private hop: HopStep | null = null;
  private startedAt = 0;

  constructor(private readonly clock: Pick<FrameClock, 'now'>) {}

  /** Follows the current input; returns true when a new hop started. */
  follow(hop: HopStep | null | undefined): boolean {
    const next = hop ?? null;
    if (next === this.hop) return false;
    this.hop = next;
    this.startedAt = this.clock.now();
    return next !== null;
  }

  get current(): HopStep | null {
    return this.hop;
  }

  /** The token's point at `time`, or null without a hop. */
  offsetAt(time: number): Point | null {
    return this.hop ? hopOffsetAt(this.hop, time - this.startedAt) : null;
  }

  /** Whether the token is still moving at `time`. */
  movingAt(time: number): boolean {
    return this.hop !== null && time - this.startedAt < HOP_MS;
  }
}

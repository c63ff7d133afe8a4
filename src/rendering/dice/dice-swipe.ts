import type { Vec2 } from './dice-rotation-math';

/** A swipe on the die, in global (viewport) coordinates. */
export interface DiceSwipe {
  /** Where the finger went down. */
  readonly start: Vec2;
  /** The last point of the drag. */
  readonly end: Vec2;
  /** Release velocity in pixels per second. */
  readonly velocity: Vec2;
}

export function diceSwipe(start: Vec2, end: Vec2, velocity: Vec2): DiceSwipe {
  return Object.freeze({
    start: Object.freeze({ x: start.x, y: start.y }),
    end: Object.freeze({ x: end.x, y: end.y }),
    velocity: Object.freeze({ x: velocity.x, y: velocity.y }),
  });
}

/** end − start. */
export function swipeDisplacement(swipe: DiceSwipe): Vec2 {
  return { x: swipe.end.x - swipe.start.x, y: swipe.end.y - swipe.start.y };
}

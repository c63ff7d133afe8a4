import type { MatchState } from '../../ludo_core';
import {
  type DiceRect,
  DiceRollPath,
  DiceRotationMath,
  type DiceSwipe,
  IDENTITY_ORIENTATION,
  type Orientation,
  type Vec2,
} from '../../rendering/dice';
import { Curves } from '../../ui/animation/curves';
import { BANK_ROW_HEIGHT } from './game-layout';
import type { MatchSnapshot, RevealedRoll } from './match-controller-core';

/** The die thrown by the last swipe; at most one exists per screen. */
export interface DiceToss {
  /** The toss counter's value when it was thrown. */
  readonly id: number;
  readonly matchId: string;
  /** `revision` of the live state when it was thrown. */
  readonly revision: number;
  readonly seat: number;
  /** `lastDie` of the live state when it was thrown. */
  readonly startValue: number;
  readonly path: DiceRollPath;
  /** Edge of the flying die in pixels. */
  readonly size: number;
  /** The rolled value, once the controller revealed it. */
  readonly landed: number | null;
}

/** The same toss, landed on `value`. */
export function landedToss(toss: DiceToss, value: number): DiceToss {
  return Object.freeze({ ...toss, landed: value });
}

/** The panel's die control is 72 wide with its touch margins and draws the cube 48 wide. */
const DIE_CONTROL_WIDTH = 72;
const DIE_CUBE_WIDTH = 48;

/**
 * The edge of the cube as the panel shows it, from the width of its control (also on a
 * scaled-down panel), kept between 28 and 56.
 */
export function tossDieEdge(controlWidth: number): number {
  return Math.min(56, Math.max(28, (controlWidth * DIE_CUBE_WIDTH) / DIE_CONTROL_WIDTH));
}

/** A rectangle moved into the coordinates of a surface whose top left is at `origin`. */
export function toSurface(rect: DiceRect, origin: Vec2): DiceRect {
  return {
    left: rect.left - origin.x,
    top: rect.top - origin.y,
    width: rect.width,
    height: rect.height,
  };
}

/**
 * The flight of a swipe on the die in `die`, over the board in `board` (both in surface
 * coordinates), with the swipe's global points moved by `origin`; null when the swipe cannot
 * make a flight (for example when it points away from the board).
 */
export function tossFlight(
  board: DiceRect,
  die: DiceRect,
  swipe: DiceSwipe,
  origin: Vec2,
): { readonly path: DiceRollPath; readonly edge: number } | null {
  const start = { x: swipe.start.x - origin.x, y: swipe.start.y - origin.y };
  const end = { x: swipe.end.x - origin.x, y: swipe.end.y - origin.y };
  const direction = { x: end.x - start.x, y: end.y - start.y };
  // The velocity goes through the same conversion as a point, so it is scaled like the positions.
  const ahead = {
    x: swipe.end.x + swipe.velocity.x - origin.x,
    y: swipe.end.y + swipe.velocity.y - origin.y,
  };
  const velocity = { x: ahead.x - end.x, y: ahead.y - end.y };
  const edge = tossDieEdge(die.width);
  const centre = { x: die.left + die.width / 2, y: die.top + die.height / 2 };
  const path = DiceRollPath.fromSwipe(board, direction, centre, velocity, edge / 2 + 3);
  return path ? { path, edge } : null;
}

/**
 * The bank row's height to hold while a roll is under way or being revealed (the value being
 * revealed is not counted), or null when nothing is to be held.
 */
export function heldBankHeight(snapshot: MatchSnapshot, held: number | null): number | null {
  const reveal = snapshot.revealedRoll;
  if (!(snapshot.rolling || reveal !== null || (snapshot.busy && held !== null))) return null;
  if (held !== null) return held;
  const state: MatchState | null = snapshot.shownState ?? snapshot.value;
  const n = (state?.bank.length ?? 0) - (reveal ? 1 : 0);
  return n > 1 ? BANK_ROW_HEIGHT : 0;
}

/**
 * Whether the reveal lands the toss: it belongs to the current match and the same seat, was
 * thrown before this roll's revision, and has not landed yet.
 */
export function revealLands(
  toss: DiceToss | null,
  reveal: RevealedRoll | null,
  matchId: string,
): toss is DiceToss {
  return (
    reveal !== null &&
    toss !== null &&
    toss.landed === null &&
    toss.matchId === matchId &&
    toss.seat === reveal.seat &&
    toss.revision < reveal.revision
  );
}

export interface FlightFrame {
  /** Centre of the die in surface coordinates. */
  readonly x: number;
  readonly y: number;
  readonly orientation: Orientation;
  readonly value: number;
}

/** Over the last 16% of the flight the die turns until its front face looks at the viewer. */
const SETTLE_FROM = 0.84;

/** The flying die at progress `t` of its flight. */
export function flightFrame(toss: DiceToss, t: number): FlightFrame {
  const sample = toss.path.sample(t);
  const settle = Math.min(1, Math.max(0, (t - SETTLE_FROM) / (1 - SETTLE_FROM)));
  const orientation =
    toss.landed === null
      ? DiceRotationMath.interpolate(
          sample.orientation,
          IDENTITY_ORIENTATION,
          Curves.easeOutCubic(settle),
        )
      : IDENTITY_ORIENTATION;
  return {
    x: sample.position.x,
    y: sample.position.y,
    orientation,
    value: toss.landed ?? toss.startValue,
  };
}

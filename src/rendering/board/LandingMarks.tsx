import type { Seat } from '../../ludo_core';
import { colorKeyOf, OriginalBoardGeometry as G, type Point } from './geometry';
import { projectPoint } from './geometry-orientation';
import { drawnTokenCentre, type TapTarget } from './hit-test';
import './landing-marks.css';

export interface LandingMarksProps {
  /** The seat whose token would move. */
  readonly seat: Seat;
  /** Where each option would take the token (stored positions), in the order they are offered. */
  readonly targets: readonly number[];
  /** The drawn board's side, in CSS pixels. */
  readonly side: number;
  readonly quarterTurns: number;
}

/** The screen point (board square pixels) of the centre of the cell at stored `position`. */
export function landingPoint(
  seat: Seat,
  position: number,
  side: number,
  quarterTurns: number,
): Point {
  const cell = side / 15;
  const [x, y] = G.getPieceCoordinates(colorKeyOf(seat), G.position(seat, position), 0);
  return projectPoint(G.cellCenter([x, y], cell), side, quarterTurns);
}

/** A box in board square pixels. */
export interface BoardBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The boxes (board square pixels) of `tokens` of the seat to play as drawn, a little larger than
 * a cell (a token stands over its cell's edge), and of the cells at `targets` (that seat's stored
 * positions), where the landing marks go.
 */
export function boardCellAreas(
  target: TapTarget,
  tokens: readonly number[],
  targets: readonly number[],
): BoardBox[] {
  const cell = target.boardSide / 15;
  const around = ({ x, y }: Point, half: number): BoardBox => ({
    left: x - half,
    top: y - half,
    right: x + half,
    bottom: y + half,
  });
  const boxes: BoardBox[] = [];
  for (const token of tokens) {
    const centre = drawnTokenCentre(target, token);
    if (centre) boxes.push(around(centre, cell * 0.6));
  }
  for (const position of targets) {
    const point = landingPoint(target.state.turn, position, target.boardSide, target.quarterTurns);
    boxes.push(around(point, cell / 2));
  }
  return boxes;
}

/**
 * Rings over the board on the cells where each offered move would land, numbered in the order
 * the moves are offered, so that a choice between moves shows where each one goes. Drawn over
 * the board; they take no taps and are not read out (the offer itself says the same in words).
 */
export function LandingMarks({ seat, targets, side, quarterTurns }: LandingMarksProps) {
  const cell = side / 15;
  return (
    <div className="lz-landing-marks" aria-hidden="true" data-testid="landing-marks">
      {targets.map((position, index) => {
        const { x, y } = landingPoint(seat, position, side, quarterTurns);
        return (
          <span
            // The options of one token land on different cells.
            key={position}
            className="lz-landing-mark"
            data-position={position}
            style={{ left: x - cell / 2, top: y - cell / 2, width: cell, height: cell }}
          >
            {targets.length > 1 ? index + 1 : null}
          </span>
        );
      })}
    </div>
  );
}

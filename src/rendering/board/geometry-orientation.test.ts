/*
 * Checks how many quarter turns a match gives the board and where points and yards then land on
 * screen. The turn count comes first, and the later cases feed counts into projection, its inverse
 * and the corner numbering. The last case ties the two together, since point projection and corner
 * arithmetic are computed separately and must agree.
 */
import { describe, expect, it } from 'vitest';
import { yardCorner } from './geometry';
import { BoardOrientation, projectPoint, unprojectPoint } from './geometry-orientation';

const soloHuman = (playerColor: number) => ({ playerColor, humanCount: 1 });

describe('BoardOrientation', () => {
  // A lone human at seat s adds 3 − s turns before the rotation. Seat 2 with rotation 3 gives 1 +
  // 3 = 4, which reduces to 0.
  it.each([
    // One human: their yard is turned to the bottom left, then the player's rotation is added.
    [soloHuman(0), 0, 3],
    [soloHuman(1), 0, 2],
    [soloHuman(2), 0, 1],
    [soloHuman(3), 0, 0],
    [soloHuman(2), 3, 0],
    [soloHuman(0), 2, 1],
    // Pass and play, or only computers: only the player's rotation turns the board.
    [{ playerColor: 2, humanCount: 2 }, 0, 0],
    [{ playerColor: 2, humanCount: 4 }, 3, 3],
    [{ playerColor: 1, humanCount: 0 }, 1, 1],
    // Rotations outside 0 to 3 are reduced.
    [{ playerColor: 0, humanCount: 2 }, 5, 1],
    [{ playerColor: 0, humanCount: 2 }, -1, 3],
  ])('%j with rotation %i turns the board %i quarter turns', (state, rotation, turns) => {
    expect(new BoardOrientation(state, rotation).quarterTurns).toBe(turns);
  });

  it("shows a lone human's yard bottom left, and where their own rotation then takes it", () => {
    const unturned = new BoardOrientation(soloHuman(2), 0);
    expect(unturned.quarterTurns).toBe(1);
    expect(unturned.screenCorner(2)).toBe(3);
    expect(new BoardOrientation(soloHuman(2), 3).screenCorner(2)).toBe(2);
    for (let seat = 0; seat < 4; seat++) {
      // Seat s is turned 3 − s times, so the sum is 3, the bottom-left corner.
      expect(new BoardOrientation(soloHuman(seat), 0).screenCorner(seat)).toBe(3);
    }
  });

  it.each([
    [0, { x: 10, y: 40 }],
    [1, { x: 260, y: 10 }],
    [2, { x: 290, y: 260 }],
    [3, { x: 40, y: 290 }],
  ])('projects (10, 40) with %i quarter turns to %j', (turns, screen) => {
    // This factory passes a human count of 0, so no seat-based turn is added to the given number.
    const orientation = BoardOrientation.ofQuarterTurns(turns);
    expect(orientation.project({ x: 10, y: 40 }, 300)).toEqual(screen);
    // The inverse projects with the remaining turns: after one turn, (260, 10) goes through three
    // more and becomes (10, 300 − 260).
    expect(unprojectPoint(screen, 300, turns)).toEqual({ x: 10, y: 40 });
  });

  it('sends (0, 0) to (side, side) with two quarter turns and keeps the centre fixed', () => {
    expect(projectPoint({ x: 0, y: 0 }, 300, 2)).toEqual({ x: 300, y: 300 });
    for (let turns = 0; turns < 4; turns++) {
      expect(projectPoint({ x: 150, y: 150 }, 300, turns)).toEqual({ x: 150, y: 150 });
    }
  });

  it('agrees with screenCorner: each yard centre lands in the screen corner it names', () => {
    const side = 300;
    // Numbers the screen quadrants clockwise from the top left, as screenCorner does.
    const cornerOf = (p: { x: number; y: number }) =>
      p.y < side / 2 ? (p.x < side / 2 ? 0 : 1) : p.x < side / 2 ? 3 : 2;
    for (let turns = 0; turns < 4; turns++) {
      const orientation = BoardOrientation.ofQuarterTurns(turns);
      for (let seat = 0; seat < 4; seat++) {
        const [x0, y0] = yardCorner(seat);
        // Three cells in from the yard's corner, scaled from the 15-cell grid to pixels.
        const centre = { x: ((x0 + 3) / 15) * side, y: ((y0 + 3) / 15) * side };
        expect(cornerOf(orientation.project(centre, side))).toBe(orientation.screenCorner(seat));
      }
    }
  });
});

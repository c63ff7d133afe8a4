/*
 * Checks the two pure functions that feed and gate the board painter. The first group turns raw
 * per-seat progress into board indices and flags. The second compares one shared set of inputs
 * with copies of it, first with copies that must count as equal, then with copies that differ in a
 * single entry.
 */
import { describe, expect, it } from 'vitest';
import { BoardTheme } from '../../data/board-themes';
import { BoardView } from '../../data/board-view';
import { TokenShape } from '../../data/token-shape';
import { type BoardPainterInputs, boardStateMap, shouldRepaintBoard } from './board-painter-state';

describe('boardStateMap', () => {
  it('lists the seats in play in seat order, with board indices and yard and finish flags', () => {
    // Rows are indexed by seat and hold progress counted from that seat's own start, so the same
    // number lands on different cells for different seats.
    const tokens = [
      [-1, -1, -1, -1],
      [-1, 0, 51, 56],
      [-1, -1, -1, -1],
      [50, 57, 12, -1],
    ];
    const map = boardStateMap({ active: [3, 1], tokens });
    // Key order follows `active`, here seat 3 before seat 1, not the seat numbers.
    expect(Object.keys(map.players)).toEqual(['YELLOW', 'RED']);
    expect(map.players.GREEN).toBeUndefined();
    // Seat 1 enters at track cell 13, so progress 0 gives 13. Progress 51 has left the shared
    // track and gives lane index 52; 56 gives 57, which counts as finished.
    expect(map.players.RED?.pieces).toEqual([
      { position: -1, inYard: true, isFinished: false },
      { position: 13, inYard: false, isFinished: false },
      { position: 52, inYard: false, isFinished: false },
      { position: 57, inYard: false, isFinished: true },
    ]);
    // Seat 3 enters at 39, so 50 wraps round the 52-cell track: 50 + 39 - 52 = 37. Progress 12
    // gives 51, the last cell before the wrap.
    expect(map.players.YELLOW?.pieces.map((p) => [p.position, p.isFinished])).toEqual([
      [37, false],
      [58, true],
      [51, false],
      [-1, false],
    ]);
    expect(Object.isFrozen(map.players)).toBe(true);
  });
});

describe('shouldRepaintBoard', () => {
  // Spreading this object keeps the same `boardState` and `selectable` references, which matters
  // because both are compared by identity.
  const base: BoardPainterInputs = {
    boardState: boardStateMap({
      active: [0, 2],
      tokens: [[-1, -1, -1, -1], [], [-1, -1, -1, -1], []],
    }),
    currentColor: 'GREEN',
    selectable: [],
    selection: 0.25,
    showSafeStars: false,
    aurora: false,
    tokenShape: TokenShape.disc,
    theme: null,
    artwork: null,
    quarterTurns: 0,
    view: BoardView.defaultView,
    hopSeat: null,
    hopToken: null,
    hopOffset: null,
  };

  it('stays quiet for equal inputs, a view equal by value, an equal hop point and absent versus null', () => {
    expect(shouldRepaintBoard(base, { ...base })).toBe(false);
    expect(shouldRepaintBoard(base, { ...base, view: new BoardView(0, [0, 1, 2, 3]) })).toBe(false);
    const hop = { ...base, hopSeat: 0, hopToken: 1, hopOffset: { x: 2.5, y: 6.5 } };
    expect(shouldRepaintBoard(hop, { ...hop, hopOffset: { x: 2.5, y: 6.5 } })).toBe(false);
    // Drops the optional keys entirely, so undefined is compared with the null values in `base`.
    const { theme: _t, artwork: _a, hopSeat: _c, hopToken: _k, hopOffset: _o, ...bare } = base;
    expect(shouldRepaintBoard(base, bare)).toBe(false);
  });

  // The new map and the new empty list hold nothing different from `base`; their fresh identity
  // alone must trigger the repaint.
  it.each<[string, Partial<BoardPainterInputs>]>([
    ['selection', { selection: 0.26 }],
    ['quarterTurns', { quarterTurns: 1 }],
    ['view', { view: new BoardView(0, [1, 0, 2, 3]) }],
    ['rotation of the view', { view: new BoardView(1, [0, 1, 2, 3]) }],
    ['hopOffset', { hopOffset: { x: 1, y: 1 } }],
    ['hopSeat', { hopSeat: 2 }],
    ['hopToken', { hopToken: 0 }],
    [
      'boardState (a new map)',
      { boardState: boardStateMap({ active: [0, 2], tokens: [[], [], [], []] }) },
    ],
    ['aurora', { aurora: true }],
    ['tokenShape', { tokenShape: TokenShape.cone }],
    ['theme', { theme: BoardTheme.premierLeague }],
    ['artwork', { artwork: { width: 1, height: 1 } as unknown as BoardPainterInputs['artwork'] }],
    ['showSafeStars', { showSafeStars: true }],
    ['currentColor', { currentColor: 'BLUE' }],
    ['selectable (a new list)', { selectable: [] }],
  ])('repaints when %s changes', (_name, change) => {
    expect(shouldRepaintBoard(base, { ...base, ...change })).toBe(true);
  });
});

import { describe, expect, it } from 'vitest';
import { _blockCost } from './blocks';
import type { DieValue } from './board';
import { legalMoves } from './legal-moves';
import { Move } from './move';
import { keys, type PositionLayout, position, rotate } from './test-support';

// Positions are relative to their owner: seat 1 at p stands on cell (p + 13) % 52, seat 2 on
// (p + 26) % 52, seat 3 on (p + 39) % 52.
describe('legalMoves', () => {
  // Each expected key reads token, target, then the values spent in ascending order. Under
  // `classic` a move spends one value and a block stops it; under `ugandan` values chain and a
  // block is paid for in extra sixes. With bank 6, 6, 2 and a block of two on cell 21, a token on
  // 20 cannot start with a six, since only one six would be left to pay the price of two. Starting
  // with the 2 leaves both sixes, which gives '0:22:2,6,6'.
  const table: [string, PositionLayout, string[]][] = [
    ['an empty bank has no moves', { tokens: { 0: [10, 20, -1, -1] } }, []],
    [
      'a finished match has no moves',
      { bank: [6], ranks: [1], tokens: { 0: [10, -1, -1, -1], 1: [56, 56, 56, 57] } },
      [],
    ],
    [
      'classic six: both yard tokens enter, the track token moves, home has none',
      { rules: 'classic', bank: [6], tokens: { 0: [-1, -1, 12, 56] } },
      ['0:0:6', '1:0:6', '2:18:6'],
    ],
    [
      'classic: an enemy block on the way stops the token',
      { rules: 'classic', bank: [4], tokens: { 0: [10, 56, 56, 56], 2: [38, 38, -1, -1] } },
      [],
    ],
    [
      'classic: an enemy block on the landing cell stops the token',
      { rules: 'classic', bank: [2], tokens: { 0: [10, 56, 56, 56], 2: [38, 38, -1, -1] } },
      [],
    ],
    [
      'classic: a block on a safe cell is passed',
      { rules: 'classic', bank: [4], tokens: { 0: [6, 56, 56, 56], 2: [34, 34, -1, -1] } },
      ['0:10:4'],
    ],
    [
      'classic: a block on a safe cell may be landed on',
      { rules: 'classic', bank: [2], tokens: { 0: [6, 56, 56, 56], 2: [34, 34, -1, -1] } },
      ['0:8:2'],
    ],
    [
      'classic: a single enemy token on the landing cell does not stop it',
      { rules: 'classic', bank: [2], tokens: { 0: [10, 56, 56, 56], 2: [38, -1, -1, -1] } },
      ['0:12:2'],
    ],
    [
      'classic: a kept six and a new roll each give single-value moves',
      { rules: 'classic', bank: [6, 3], tokens: { 0: [10, -1, 56, 56] } },
      ['0:16:6', '0:13:3', '1:0:6'],
    ],
    [
      'ugandan: a chain is listed after the move it extends and only once',
      { bank: [6, 3], tokens: { 0: [10, 56, 56, 56] } },
      ['0:16:6', '0:19:3,6', '0:13:3'],
    ],
    [
      'ugandan: equal banked values are tried once per node',
      { bank: [6, 6], tokens: { 0: [10, 56, 56, 56] } },
      ['0:16:6', '0:22:6,6'],
    ],
    [
      'ugandan: a block is crossed only when the sixes left pay for it',
      { bank: [6, 6, 2], tokens: { 0: [20, 56, 56, 56], 1: [8, 8, -1, -1] } },
      ['0:22:2,6,6'],
    ],
    [
      'ugandan: a chain stops at home and never overshoots',
      { bank: [3, 1], tokens: { 0: [53, 56, 56, 57] } },
      ['0:56:3', '0:54:1'],
    ],
    [
      'ugandan: an entry onto a block of two costs three sixes',
      { bank: [6, 6, 6], tokens: { 0: [-1, 56, 56, 56], 1: [39, 39, -1, -1] } },
      ['0:0:6,6,6'],
    ],
    [
      'ugandan: two sixes cannot pay for entering onto a block of two',
      { bank: [6, 6], tokens: { 0: [-1, 56, 56, 56], 1: [39, 39, -1, -1] } },
      [],
    ],
    [
      'ugandan: an entry never continues beyond the start cell',
      { bank: [6, 3], tokens: { 0: [-1, -1, 56, 56] } },
      ['0:0:6', '1:0:6'],
    ],
    [
      'the mover’s own tokens never block it',
      { bank: [4], tokens: { 0: [10, 12, 12, 56] } },
      ['0:14:4', '1:16:4', '2:16:4'],
    ],
    [
      'tokens of two different opponents on one cell do not form a block',
      {
        rules: 'classic',
        bank: [4],
        tokens: { 0: [10, 56, 56, 56], 1: [1, -1, -1, -1], 2: [40, -1, -1, -1] },
      },
      ['0:14:4'],
    ],
    [
      'tokens of seats not in play are ignored',
      {
        rules: 'classic',
        active: [0, 1],
        bank: [4],
        tokens: { 0: [10, 56, 56, 56], 2: [38, 38, -1, -1] },
      },
      ['0:14:4'],
    ],
    [
      'the seat to play is the one listed',
      { turn: 2, bank: [5], tokens: { 0: [10, -1, -1, -1], 2: [-1, 7, -1, -1] } },
      ['1:12:5'],
    ],
  ];

  // The order of the list matters as well as its content, because the bot settles ties by taking
  // the earlier move.
  it.each(table)('%s', (_name, layout, expected) => {
    expect(keys(legalMoves(position(layout)))).toEqual(expected);
  });

  // Positions are relative to their owner and the safe cells repeat every 13 cells, so turning the
  // whole layout by one, two or three seats must not change the moves. This catches arithmetic
  // that works only for seat 0, whose positions equal the ring cells.
  it.each(table)('turns with the board: %s', (_name, layout) => {
    const state = position(layout);
    // The JSON form is compared rather than the key, so the order of the rolls and the path must
    // agree too.
    const moves = legalMoves(state).map((m) => m.toJson());
    for (const by of [1, 2, 3]) {
      expect(legalMoves(rotate(state, by)).map((m) => m.toJson())).toEqual(moves);
    }
  });

  // The key sorts the values, so '0:19:3,6' stands for both 6 then 3 and 3 then 6. The search
  // tries the 6 first, and the second way round reaches 19 with the same empty remainder and is
  // dropped, which leaves the rolls as 6, 3.
  it('keeps the rolls in the order used and the path of the first chain found', () => {
    const moves = legalMoves(position({ bank: [6, 3], tokens: { 0: [10, 56, 56, 56] } }));
    const chain = moves[1]!;
    expect(chain.rolls).toEqual([6, 3]);
    expect(chain.path).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    const paid = legalMoves(
      position({ bank: [6, 6, 2], tokens: { 0: [20, 56, 56, 56], 1: [8, 8, -1, -1] } }),
    )[0]!;
    expect(paid.rolls).toEqual([2, 6, 6]);
    // The two sixes spent on the block move nothing, so the path covers only the two cells of the
    // 2.
    expect(paid.path).toEqual([20, 21, 22]);
    const entry = legalMoves(position({ bank: [6], tokens: { 0: [-1, 56, 56, 56] } }))[0]!;
    // An entry is a single step from the yard at -1 to the start cell 0, although it costs a six.
    expect(entry.path).toEqual([-1, 0]);
    expect(entry.rolls).toEqual([6]);
  });

  // The block stands on cell 21. Playing the 1 needs three sixes left over, and playing a six
  // first would leave at most two, so the 1 has to lead. With two sixes in the bank neither start
  // can be paid for.
  it('crosses a block of three only with three spare sixes', () => {
    const block = { 1: [8, 8, 8, -1] };
    const three = position({ bank: [1, 6, 6, 6], tokens: { 0: [20, 56, 56, 56], ...block } });
    expect(keys(legalMoves(three))).toContain('0:21:1,6,6,6');
    const two = position({ bank: [1, 6, 6], tokens: { 0: [20, 56, 56, 56], ...block } });
    expect(keys(legalMoves(two))).toEqual([]);
  });

  // Visited nodes get a numeric key only while fewer than 64 values are left. Seventy ones start
  // on text keys and change to numeric ones along the same chain, so both forms are used here.
  it('handles a bank longer than any turn would hold', () => {
    const ones = position({ bank: new Array(70).fill(1), tokens: { 0: [0, 56, 56, 56] } });
    const moves = legalMoves(ones);
    // Equal values are tried once per node, so there is one chain: a move to each position from 1
    // to 56. It ends at home with 14 ones unspent.
    expect(moves.map((m) => m.to)).toEqual(Array.from({ length: 56 }, (_, i) => i + 1));
    expect(moves[55]!.rolls).toHaveLength(56);
  });

  // The list is remembered for its state and handed out again on later calls, and single-value
  // moves draw their rolls from a shared table. A caller able to change either would alter later
  // answers.
  it('returns frozen moves and a frozen list', () => {
    const moves = legalMoves(position({ bank: [6, 3], tokens: { 0: [10, 56, 56, 56] } }));
    expect(Object.isFrozen(moves)).toBe(true);
    expect(Object.isFrozen(moves[0]!.rolls)).toBe(true);
    expect(Object.isFrozen(moves[0]!.path)).toBe(true);
  });
});

describe('_blockCost', () => {
  // Each row gives a layout, a position of seat 0 and the price in sixes. Counts are taken per
  // opponent and only those of two or more are added: two pairs on cell 8 cost 2 + 2 = 4, while
  // two single tokens of different seats on cell 14 cost nothing.
  const table: [string, PositionLayout, number, number][] = [
    ['no opponent on the cell', {}, 12, 0],
    ['one opponent token', { tokens: { 2: [38, -1, -1, -1] } }, 12, 0],
    ['a block of two', { tokens: { 2: [38, 38, -1, -1] } }, 12, 2],
    ['a block of three', { tokens: { 2: [38, 38, 38, -1] } }, 12, 3],
    [
      'one token each of two opponents',
      { tokens: { 1: [1, -1, -1, -1], 2: [40, -1, -1, -1] } },
      14,
      0,
    ],
    [
      'blocks of two opponents add up',
      { tokens: { 1: [47, 47, -1, -1], 2: [34, 34, -1, -1] } },
      8,
      4,
    ],
    ['the mover’s own tokens', { tokens: { 0: [12, 12, 12, -1] } }, 12, 0],
    ['a safe cell under classic', { rules: 'classic', tokens: { 2: [34, 34, -1, -1] } }, 8, 0],
    ['the same cell under ugandan', { tokens: { 2: [34, 34, -1, -1] } }, 8, 2],
    ['the home lane', { tokens: { 2: [38, 38, -1, -1] } }, 52, 0],
    ['the yard', { tokens: { 2: [26, 26, -1, -1] } }, -1, 0],
  ];

  it.each(table)('%s', (_name, layout, at, cost) => {
    expect(_blockCost(position(layout), 0, at)).toBe(cost);
  });
});

describe('Move', () => {
  it('is known by token, target and the spent values in ascending order', () => {
    const move = new Move(2, 14, [6, 3, 6], [8, 9, 10, 11, 12, 13, 14]);
    // `LudoEngine.move` recognises a move by this key, so it must not depend on the order in which
    // the values were spent; `rolls` keeps that order.
    expect(move.key).toBe('2:14:3,6,6');
    expect(new Move(0, 0, [6], [-1, 0]).key).toBe('0:0:6');
    expect(move.toJson()).toEqual({
      token: 2,
      to: 14,
      rolls: [6, 3, 6],
      path: [8, 9, 10, 11, 12, 13, 14],
    });
    // `toEqual` ignores the order of properties, so the order of the saved fields is checked
    // separately.
    expect(Object.keys(move.toJson())).toEqual(['token', 'to', 'rolls', 'path']);
  });

  it('keeps frozen copies of its lists', () => {
    const rolls: DieValue[] = [6, 3];
    const move = new Move(1, 19, rolls, [10, 19]);
    rolls.push(4);
    expect(move.rolls).toEqual([6, 3]);
    expect(Object.isFrozen(move)).toBe(true);
    expect(Object.isFrozen(move.rolls)).toBe(true);
  });
});

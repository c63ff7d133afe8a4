import { describe, expect, it } from 'vitest';
import { finished, type Seat, sharedCell } from './board';
import { ArgumentError, SavedMatchError } from './errors';
import { MatchState } from './match-state';
import { position } from './test-support';

/**
 * The refusals share this one text, so the message cannot tell which argument was wrong; the tests
 * read `argumentName` for that.
 */
const CHOOSE = 'Choose 2–4 unique seats and a human profile seat.';
/**
 * Indexed by seat, with false for a human. `newGame` wants exactly four flags even when fewer
 * seats play.
 */
const ALL_HUMAN = [false, false, false, false];

describe('MatchState.newGame', () => {
  // Each row holds seats, profile seat, computer flags and the argument to be blamed. `newGame`
  // tests seats first, then flags, then the profile seat, so a row for a later check needs valid
  // earlier arguments: [0, 1] with profile 2 gets as far as `playerColor`.
  it.each([
    ['a repeated seat', [0, 0], 0, ALL_HUMAN, 'activeColors'],
    ['five seats', [0, 1, 2, 3, 0], 0, ALL_HUMAN, 'activeColors'],
    ['one seat', [0], 0, ALL_HUMAN, 'activeColors'],
    ['a seat 4', [0, 4], 0, ALL_HUMAN, 'activeColors'],
    ['a fractional seat', [0, 1.5], 0, ALL_HUMAN, 'activeColors'],
    ['three seat flags', [0, 1], 0, [false, false, false], 'seatBots'],
    ['a profile seat not in play', [0, 1], 2, ALL_HUMAN, 'playerColor'],
    ['a computer profile seat', [0, 1], 1, [false, true, false, false], 'playerColor'],
  ])('refuses %s', (_name, seats, profile, bots, argument) => {
    const make = () => MatchState.newGame(seats, 'Ann', profile, 'ugandan', bots);
    expect(make).toThrow(ArgumentError);
    expect(make).toThrow(CHOOSE);
    // `toThrow` does not look at `argumentName`, so the call is repeated and caught by hand.
    // Should nothing be thrown, the catch would be skipped silently, but the two expectations
    // above would have failed already.
    try {
      make();
    } catch (error) {
      expect((error as ArgumentError).argumentName).toBe(argument);
    }
  });

  it('plays the computer seats at the strength given, medium unless told', () => {
    const seats = [0, 1] as const;
    const bots = [false, true, false, false];
    for (const difficulty of ['easy', 'medium', 'hard'] as const) {
      expect(MatchState.newGame(seats, 'Ann', 0, 'ugandan', bots, difficulty).difficulty).toBe(
        difficulty,
      );
    }
    expect(() => MatchState.newGame(seats, 'Ann', 0, 'ugandan', bots, 'brutal' as 'hard')).toThrow(
      'Choose the strength easy, medium or hard.',
    );
  });

  // Seats are given as [2, 0] so that sorting them, or starting with the lowest seat, would show
  // up.
  it('seats the players in the given order, the profile first to play', () => {
    const state = MatchState.newGame([2, 0], 'Ann', 2, 'classic', [true, false, false, false]);
    expect(state.active).toEqual([2, 0]);
    expect(state.turn).toBe(2);
    // Names are indexed by seat, not by playing order, and cover seats out of play too: seat 1 is
    // no computer and not the profile, so it becomes "Player 2", its index plus one.
    expect(state.names).toEqual(['Green Bot', 'Player 2', 'Ann', 'Player 4']);
    expect(state.bots).toEqual([true, false, false, false]);
    expect(state.rules).toBe('classic');
    expect(state.difficulty).toBe('medium');
    expect(state.tokens).toEqual([0, 1, 2, 3].map(() => [-1, -1, -1, -1]));
    // `newGame` passes none of these fields, so this checks the constructor's defaults.
    // `toMatchObject` compares just the keys listed here.
    expect(state.toJson()).toMatchObject({
      bank: [],
      ranks: [],
      kills: [0, 0, 0, 0],
      deaths: [0, 0, 0, 0],
      finishTimes: [null, null, null, null],
      sixes: 0,
      lastDie: 1,
      canRoll: true,
      continuingAfterWin: false,
      revision: 0,
      elapsedMs: 0,
      message: 'Roll a six to enter the board.',
    });
    // Captures are left out of the saved form, so they have to be read from the state itself.
    expect(state.captures).toEqual([]);
    // Seats 1 and 3 also carry a false flag but are not in play; of seats 2 and 0, seat 0 is the
    // computer.
    expect(state.humanCount).toBe(1);
  });

  it('names every computer seat by its colour', () => {
    const state = MatchState.newGame([0, 1, 2, 3], 'Ann', 0, 'ugandan', [false, true, true, true]);
    expect(state.names).toEqual(['Ann', 'Red Bot', 'Blue Bot', 'Yellow Bot']);
  });

  it('keeps no link to the caller’s lists', () => {
    const seats = [0, 1];
    const bots = [false, true, false, false];
    const state = MatchState.newGame(seats, 'Ann', 0, 'ugandan', bots);
    // Changing the caller's arrays afterwards must not reach the state: the constructor copies a
    // seat list that is not frozen, and `newGame` maps the flags into a new array.
    seats.push(2);
    bots[1] = false;
    expect(state.active).toEqual([0, 1]);
    expect(state.bots[1]).toBe(true);
  });
});

describe('board numbering', () => {
  it.each([
    [0, 0, 0],
    [1, 45, 6],
    [3, 50, 37],
    [2, 26, 0],
    [1, 51, null],
    [2, 55, null],
    [0, 56, null],
    [3, -1, null],
  ])('sharedCell(%i, %i) is %s', (seat, at, cell) => {
    expect(sharedCell(seat as Seat, at)).toBe(cell);
  });

  it('counts home and retired home as finished', () => {
    expect([-1, 0, 50, 55, 56, 57].map(finished)).toEqual([false, false, false, false, true, true]);
  });
});

describe('MatchState values', () => {
  const state = position({ bank: [6], tokens: { 0: [3, -1, -1, -1] } });

  it('is frozen two levels deep', () => {
    expect(Object.isFrozen(state)).toBe(true);
    for (const list of [state.names, state.bots, state.active, state.tokens, state.bank]) {
      expect(Object.isFrozen(list)).toBe(true);
    }
    expect(state.tokens.every((row) => Object.isFrozen(row))).toBe(true);
    expect(() => (state.tokens[0] as unknown as number[]).push(1)).toThrow(TypeError);
  });

  it('copy() advances the revision and drops captures, and nothing else', () => {
    // Holding the revision still while adding a capture gives a starting point that differs from
    // `state` in its captures alone.
    const captured = state.copy({ captures: [{ seat: 1, token: 2 }], advanceRevision: false });
    expect(captured.revision).toBe(state.revision);
    expect(captured.captures).toEqual([{ seat: 1, token: 2 }]);
    const next = captured.copy();
    expect(next.revision).toBe(state.revision + 1);
    expect(next.captures).toEqual([]);
    // The saved form has no captures, so this comparison covers the other fields, and captures
    // need their own check.
    expect(next.toJson()).toEqual({ ...state.toJson(), revision: state.revision + 1 });
    // Captures are dropped even when the revision stays, because the two rules in `copy` are
    // independent.
    const same = captured.copy({ advanceRevision: false });
    expect(same.toJson()).toEqual(state.toJson());
    expect(same.captures).toEqual([]);
  });

  it('copy() replaces the given fields with frozen copies', () => {
    type Row = [number, number, number, number];
    const tokens: [Row, Row, Row, Row] = [
      [1, 2, 3, 4],
      [-1, -1, -1, -1],
      [-1, -1, -1, -1],
      [-1, -1, -1, -1],
    ];
    const next = state.copy({
      tokens,
      turn: 2,
      message: 'Hi.',
      finishTimes: [5, null, null, null],
    });
    tokens[0]![0] = 40;
    expect(next.tokens[0]).toEqual([1, 2, 3, 4]);
    expect(Object.isFrozen(next.tokens[0])).toBe(true);
    expect([next.turn, next.message, next.finishTimes[0]]).toEqual([2, 'Hi.', 5]);
    expect(next.bank).toEqual([6]);
  });

  // A computer finishing first leaves humans who may play on. Once play continues, the match ends
  // when the last human is done: with ranks [0, 2], seats 1 and 3 are computers, so it is over and
  // cannot be continued again.
  it.each([
    ['nobody finished', {}, false, true, false],
    ['a first finisher', { ranks: [1] }, true, true, true],
    ['playing on with a human left', { ranks: [1], continuingAfterWin: true }, false, true, false],
    [
      'playing on after the last human finished',
      { ranks: [0, 2], continuingAfterWin: true },
      true,
      false,
      false,
    ],
    [
      'only computers unfinished',
      { ranks: [0], bots: [false, true, true, true] },
      true,
      false,
      false,
    ],
  ])(
    '%s: over, unfinished humans, may continue',
    (_name, layout, over, unfinished, mayContinue) => {
      // The layout is spread last so that a row can replace the default computer flags, as the
      // last row does.
      const s = position({ bots: [false, true, false, true], ...layout });
      expect([s.over, s.hasUnfinishedHumans, s.canContinueAfterWinner]).toEqual([
        over,
        unfinished,
        mayContinue,
      ]);
    },
  );

  it('counts human seats in play only', () => {
    // Counting false flags alone would give 3; just seats 0 and 2 play, and seat 2 is a computer.
    expect(position({ active: [0, 2], bots: [false, false, true, false] }).humanCount).toBe(1);
    expect(position({ active: [1, 3], bots: [false, true, false, false] }).humanCount).toBe(1);
  });
});

describe('saved form', () => {
  // The base for the tests below has to pass every check in `fromJson`, so that one changed key is
  // the sole cause of a refusal. Its `classic` rules allow a run of at most two sixes, and its
  // turn is at seat 3, which plays and is unranked.
  const saved = position({
    rules: 'classic',
    difficulty: 'hard',
    active: [2, 0, 3],
    turn: 3,
    bank: [6, 2],
    tokens: { 0: [56, 57, 12, -1], 2: [51, 0, -1, 56], 3: [3, 3, -1, 50] },
    ranks: [],
    sixes: 1,
    kills: [1, 0, 2, 0],
    elapsedMs: 61_000,
  }).copy({ message: 'Yellow Bot rolled 2.', lastDie: 2, finishTimes: [null, null, 4, null] });

  it('writes the keys in their order and reads back the same state', () => {
    const json = saved.toJson();
    expect(Object.keys(json)).toEqual([
      'schema',
      'active',
      'playerColor',
      'rules',
      'difficulty',
      'names',
      'bots',
      'tokens',
      'bank',
      'ranks',
      'kills',
      'deaths',
      'finishTimes',
      'turn',
      'sixes',
      'lastDie',
      'canRoll',
      'continuingAfterWin',
      'revision',
      'elapsedMs',
      'message',
    ]);
    expect(json.schema).toBe(2);
    const text = JSON.stringify(json);
    const read = MatchState.fromJson(JSON.parse(text));
    // Comparing text instead of objects also catches a change in key order, which `toEqual` would
    // ignore.
    expect(JSON.stringify(read.toJson())).toBe(text);
    // Reading goes through the constructor, not `copy`, so loading a match does not count as a
    // step.
    expect(read.revision).toBe(saved.revision);
    expect(read.captures).toEqual([]);
  });

  it('does not write captures and reads with none', () => {
    const captured = saved.copy({ captures: [{ seat: 2, token: 0 }] });
    expect(captured.toJson()).not.toHaveProperty('captures');
    expect(MatchState.fromJson(captured.toJson()).captures).toEqual([]);
  });

  it('reads a form without "active", "playerColor" and "continuingAfterWin"', () => {
    const json: Record<string, unknown> = { ...saved.toJson(), continuingAfterWin: true };
    delete json.active;
    delete json.playerColor;
    delete json.continuingAfterWin;
    const read = MatchState.fromJson(json);
    // The saved seats were [2, 0, 3], so the four seats here can only come from the default.
    expect(read.active).toEqual([0, 1, 2, 3]);
    expect(read.playerColor).toBe(0);
    expect(read.continuingAfterWin).toBe(false);
  });

  it('does not inspect "schema" and ignores keys it does not know', () => {
    const read = MatchState.fromJson({ ...saved.toJson(), schema: 'anything', extra: [1] });
    // The odd schema value is not carried along: writing the state again puts 2 there.
    expect(read.toJson()).toEqual(saved.toJson());
  });

  // Each row gives a change to the good saved form and the key to be named; undefined stands for a
  // missing key. The last rows hold values that are valid one by one and fail only in
  // `checkPlayable`. The finished-seat row needs `continuingAfterWin`, since otherwise the match
  // would count as over and that check would return early.
  const table: [string, Record<string, unknown>, string][] = [
    ['an unknown rule set', { rules: 'pachisi' }, 'rules'],
    ['a rule set in capitals', { rules: 'Classic' }, 'rules'],
    ['an unknown difficulty', { difficulty: 'expert' }, 'difficulty'],
    ['no "rules"', { rules: undefined }, 'rules'],
    ['no "message"', { message: undefined }, 'message'],
    ['no "finishTimes"', { finishTimes: undefined }, 'finishTimes'],
    ['a revision as text', { revision: '3' }, 'revision'],
    ['a fractional time', { elapsedMs: 1.5 }, 'elapsedMs'],
    ['a "canRoll" of 1', { canRoll: 1 }, 'canRoll'],
    ['a "continuingAfterWin" as text', { continuingAfterWin: 'false' }, 'continuingAfterWin'],
    ['a number as a name', { names: ['Ann', 2, 'C', 'D'] }, 'names'],
    ['three names', { names: ['A', 'B', 'C'] }, 'names'],
    ['five bot flags', { bots: [false, false, false, false, false] }, 'bots'],
    ['a bot flag of 0', { bots: [false, 0, false, false] }, 'bots'],
    [
      'three token rows',
      {
        tokens: [
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
        ],
      },
      'tokens',
    ],
    ['a row of five tokens', { tokens: [[-1, -1, -1, -1, -1], [], [], []] }, 'tokens'],
    [
      'a token at 58',
      {
        tokens: [
          [58, -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
        ],
      },
      'tokens',
    ],
    [
      'a token at -2',
      {
        tokens: [
          [-2, -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
        ],
      },
      'tokens',
    ],
    [
      'a token as text',
      {
        tokens: [
          ['1', -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
        ],
      },
      'tokens',
    ],
    ['three kill counts', { kills: [0, 0, 0] }, 'kills'],
    ['a death count as text', { deaths: [0, '1', 0, 0] }, 'deaths'],
    ['a finish time as text', { finishTimes: ['5', null, null, null] }, 'finishTimes'],
    ['five finish times', { finishTimes: [null, null, null, null, null] }, 'finishTimes'],
    ['an empty "active"', { active: [] }, 'active'],
    ['one seat in play', { active: [2] }, 'active'],
    ['a repeated seat in play', { active: [0, 0, 1] }, 'active'],
    ['a seat 4 in play', { active: [0, 4] }, 'active'],
    ['five seats in play', { active: [0, 1, 2, 3, 1] }, 'active'],
    ['"active" not a list', { active: '0,1' }, 'active'],
    ['a profile seat 7', { playerColor: 7 }, 'playerColor'],
    ['a turn of -1', { turn: -1 }, 'turn'],
    ['a turn of 4', { turn: 4 }, 'turn'],
    ['a ranked seat 5', { ranks: [5] }, 'ranks'],
    ['a banked 0', { bank: [0] }, 'bank'],
    ['a banked 7', { bank: [6, 7] }, 'bank'],
    ['a last die of 0', { lastDie: 0 }, 'lastDie'],
    ['a bank that is not a list', { bank: null }, 'bank'],
    // Runs of sixes that end a turn's rolling (safe zones) or retire a token (normal game).
    ['a run of three sixes with safe zones', { sixes: 3 }, 'sixes'],
    ['a run of four sixes in a normal game', { rules: 'ugandan', sixes: 4 }, 'sixes'],
    // Limits no turn of play reaches; beyond them listing the moves takes minutes.
    ['a bank of 65 sixes', { bank: new Array(65).fill(6) }, 'bank'],
    ['13 banked values other than six', { bank: new Array(13).fill(2) }, 'bank'],
    // Matches play could not go on from.
    ['the turn at a seat not in play', { turn: 1 }, 'turn'],
    [
      'the turn at a finished seat while others play on',
      { ranks: [3], continuingAfterWin: true, finishTimes: [null, null, null, 5] },
      'turn',
    ],
    ['no roll and no banked value', { canRoll: false, bank: [] }, 'canRoll'],
    [
      'no roll and a value no token can use',
      {
        canRoll: false,
        bank: [5],
        tokens: [
          [56, 57, 56, 57],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
          [-1, -1, -1, -1],
        ],
      },
      'canRoll',
    ],
  ];

  // These sit exactly on the limits, which are inclusive: 52 sixes and 12 ones make 64 values, 12
  // of them not six. The finished match is accepted with seat 1 to move and no roll because
  // `checkPlayable` returns at once when a match is over.
  it.each([
    [
      '64 banked values, 12 of them not six',
      { bank: [...new Array(52).fill(6), ...new Array(12).fill(1)] },
    ],
    ['the longest run of sixes with safe zones', { sixes: 2 }],
    ['the longest run of sixes in a normal game', { rules: 'ugandan', sixes: 3 }],
    [
      'a finished match whose turn has moved past the seats in play',
      { ranks: [0], turn: 1, canRoll: false, bank: [], finishTimes: [3, null, null, null] },
    ],
  ])('reads %s', (_name, change) => {
    const json = { ...saved.toJson(), ...change };
    // Equality with the input shows that reading accepts these values unaltered, without trimming
    // or correcting them.
    expect(MatchState.fromJson(json).toJson()).toEqual(json);
  });

  it.each(table)('refuses %s, naming the key', (_name, change, key) => {
    const json: Record<string, unknown> = { ...saved.toJson(), ...change };
    // Spreading leaves the key present with the value undefined, so it is deleted to match parsed
    // JSON, where a missing key is truly absent.
    for (const [k, v] of Object.entries(change)) if (v === undefined) delete json[k];
    let caught: unknown;
    try {
      MatchState.fromJson(json);
    } catch (error) {
      caught = error;
    }
    // If nothing was thrown, `caught` is still undefined and fails here, so a wrongly accepted
    // form cannot slip through.
    expect(caught).toBeInstanceOf(SavedMatchError);
    // Code that catches `ArgumentError` must also receive refused saves, with the key in
    // `argumentName`.
    expect(caught).toBeInstanceOf(ArgumentError);
    expect((caught as SavedMatchError).argumentName).toBe(key);
    expect((caught as Error).message).toContain(`"${key}"`);
  });

  // `typeof` gives "object" for null and for arrays as well, so the parser has to rule out both
  // separately before it looks up keys.
  it.each([null, 'match', 3, [1, 2]])('refuses a saved form that is not an object (%s)', (v) => {
    expect(() => MatchState.fromJson(v)).toThrow(SavedMatchError);
  });
});

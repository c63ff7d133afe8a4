/*
 * Checks what the game screen derives from a controller snapshot: which actions are open, what
 * covers the board, and the texts for seats, moves, results and times. Most cases start from the
 * harness's `stateOf` with a few fields replaced, and the model tests wrap that state in a full
 * snapshot. The expected texts are English.
 */
import { describe, expect, it } from 'vitest';
import { BoardTheme } from '../../data/board-themes';
import { BoardView } from '../../data/board-view';
import { LudoEngine, MatchState, Move } from '../../ludo_core';
import {
  dieLabel,
  gameScreenModel,
  matchTime,
  modeCaption,
  moveSubtitle,
  moveTitle,
  seatName,
  standingRows,
  standings,
  tokenChoiceTitle,
  tokensOf,
  winnerTitle,
} from './game-screen-model';
import type { MatchSnapshot } from './match-controller-core';
import { stateOf } from './match-controller-harness';

/**
 * Builds an idle, unpaused snapshot of a local match. `mayRoll` and `needsWinnerDecision` are
 * worked out from the state as the controller would outside a roll reveal, and `flags` is spread
 * last so that a case can override any field.
 */
function snapshotOf(value: MatchState, flags: Partial<MatchSnapshot> = {}): MatchSnapshot {
  return {
    value,
    shownState: null,
    hop: null,
    celebration: null,
    revealedRoll: null,
    matchId: 'm1',
    verified: false,
    busy: false,
    paused: false,
    rolling: false,
    resuming: false,
    replaying: false,
    error: null,
    errorCode: null,
    mayRoll: LudoEngine.mayRoll(value),
    needsWinnerDecision: value.canContinueAfterWinner,
    serverControlled: false,
    ...flags,
  };
}

describe('gameScreenModel', () => {
  const fresh = stateOf();
  // Position 57 is one past home, where a retired token stands; the other three are on home
  // itself, 56.
  const won = stateOf({ tokens: [[56, 56, 57, 56], ...fresh.tokens.slice(1)], ranks: [0] });
  const lost = stateOf({
    tokens: [fresh.tokens[0]!, fresh.tokens[1]!, [56, 56, 56, 56], fresh.tokens[3]!],
    ranks: [2],
  });

  // Choosing a move does not depend on `mayRoll`, so that flag closes only the roll, whereas busy,
  // paused, over or a computer's turn closes both.
  it.each([
    ['a human to play, idle', snapshotOf(fresh), { canRoll: true, canChoose: true }],
    ['busy', snapshotOf(fresh, { busy: true }), { canRoll: false, canChoose: false }],
    ['paused', snapshotOf(fresh, { paused: true }), { canRoll: false, canChoose: false }],
    ['no roll allowed', snapshotOf(fresh, { mayRoll: false }), { canRoll: false, canChoose: true }],
    [
      'a computer to play',
      snapshotOf(stateOf({ turn: 2 })),
      { canRoll: false, canChoose: false, humanTurn: false },
    ],
    ['over', snapshotOf(won), { canRoll: false, canChoose: false }],
  ])('%s', (_name, snapshot, expected) => {
    expect(gameScreenModel(snapshot)).toMatchObject(expected);
  });

  // The two results are not opposites: `busy` hides the status panel but has no effect on the
  // banner, so a paused or finished match shows neither while the controller works.
  it.each([
    ['a running match', snapshotOf(fresh), false, true],
    ['a paused match', snapshotOf(fresh, { paused: true }), true, false],
    ['a won match', snapshotOf(won), true, false],
    ['a winner decision', snapshotOf(lost), true, false],
    // While the controller works, nothing covers the board.
    ['a paused match while busy', snapshotOf(fresh, { paused: true, busy: true }), false, false],
    ['a won match while busy', snapshotOf(won, { busy: true }), false, false],
  ])('%s: status panel %s, advert banner %s', (_name, snapshot, status, banner) => {
    const model = gameScreenModel(snapshot)!;
    expect(model.showStatus).toBe(status);
    expect(model.showBanner).toBe(banner);
  });

  it('draws the shown state while the controller reveals an action', () => {
    const shown = stateOf({ bank: [6, 2] });
    const model = gameScreenModel({ ...snapshotOf(fresh), shownState: shown })!;
    // Identity is checked, not equality: the model hands on the very state object that the
    // controller shows.
    expect(model.displayed).toBe(shown);
    expect(gameScreenModel({ ...snapshotOf(fresh), value: null })).toBeNull();
  });
});

describe('texts', () => {
  const view = BoardView.defaultView;
  const names = (seat: number) => seatName(seat, view, null);

  it('names the winner, or says YOU WIN! to the device owner', () => {
    // The title compares the winner with the state's `playerColor`, not with the `bots` list, so
    // another human's win would also be announced by name.
    const base = stateOf({ active: [0, 1, 2], bots: [false, true, true, false] });
    expect(winnerTitle(new MatchState({ ...base, ranks: [0] }), names)).toBe('YOU WIN!');
    expect(winnerTitle(new MatchState({ ...base, ranks: [2, 0] }), names)).toBe('Blue wins!');
    expect(standings(new MatchState({ ...base, ranks: [2, 0, 1] }), names)).toBe(
      '#1 Blue · #2 Green · #3 Red',
    );
    const team = (seat: number) => seatName(seat, view, BoardTheme.premierLeague);
    expect(winnerTitle(new MatchState({ ...base, ranks: [1] }), team)).toBe('Man United wins!');
  });

  it('places every seat, the ones still playing after the finishers, with their captures', () => {
    const base = stateOf({ active: [0, 1, 2, 3], bots: [false, true, true, true] });
    // `kills` is indexed by seat, not by place. Finisher 2 comes first, then 0, 1 and 3 in seat
    // order, so the captures read 4, 1, 0, 2.
    const state = new MatchState({ ...base, ranks: [2], kills: [1, 0, 4, 2] });
    expect(standingRows(state, names).map((r) => [r.place, r.name, r.captures])).toEqual([
      [1, 'Blue', 4],
      [2, 'Green', 1],
      [3, 'Red', 0],
      [4, 'Yellow', 2],
    ]);
  });

  // Part seconds are dropped, so 59,999 ms is still 0:59. The last case is 3,723 seconds: one
  // hour, two minutes and three seconds, with the minutes padded only because hours are shown.
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [754_000, '12:34'],
    [3_723_000, '1:02:03'],
  ])('writes %i ms of play as %s', (ms, text) => {
    expect(matchTime(ms)).toBe(text);
  });

  // The distance is counted to home at 56, so a token on 10 has 46 steps left and one on 55 has a
  // single step.
  it.each([
    [-1, 'Token in the yard'],
    [10, 'Token 46 steps from home'],
    [55, 'Token in the home lane, 1 step from home'],
  ])('names a token on %i by where it stands: %s', (position, title) => {
    expect(tokenChoiceTitle(position)).toBe(title);
  });

  it('follows the board view for colour names', () => {
    // This view gives seat 0 the colour that seat 2 has in the default view, and the die's label
    // has to follow it too.
    const turned = new BoardView(0, [2, 3, 0, 1]);
    expect(seatName(0, turned, null)).toBe('Blue');
    expect(dieLabel(0, turned, true)).toBe('Blue dice, tap to roll');
    expect(dieLabel(3, view, false)).toBe('Yellow dice');
  });

  it('captions the mode and the rules', () => {
    // One human makes the mode Solo, and more make it Local. The label "Safe zones" belongs to the
    // `classic` rules, not to the default ones.
    expect(modeCaption(stateOf())).toEqual({ mode: 'Solo', rules: 'Normal game' });
    expect(modeCaption(stateOf({ rules: 'classic', bots: [false, false, false, false] }))).toEqual({
      mode: 'Local',
      rules: 'Safe zones',
    });
  });

  // Home and the yard are tested before any subtraction; otherwise the entry from -1 to 0 would
  // read as a move of 1 step. The chained move counts its whole way, 19 - 10 = 9.
  it.each([
    ['a move home', [50, -1, -1, -1], new Move(0, 56, [6], []), 'Bring token home'],
    ['an entry from the yard', [-1, -1, -1, -1], new Move(1, 0, [6], []), 'Leave the yard'],
    ['a move along the track', [10, -1, -1, -1], new Move(0, 13, [3], []), 'Move 3 steps'],
    ['a chained move', [10, -1, -1, -1], new Move(0, 19, [6, 3], []), 'Move 9 steps'],
  ])('titles %s', (_name, row, move, title) => {
    // The row replaces seat 0's tokens, and `moveTitle` reads the row of the seat to play, so
    // these cases rely on seat 0 having the turn.
    const state = stateOf({ tokens: [row, ...stateOf().tokens.slice(1)] });
    expect(moveTitle(move, state)).toBe(title);
  });

  it('lists the values a move spends, and each token of a set of moves once', () => {
    expect(moveSubtitle(new Move(0, 19, [6, 3], []))).toBe('Use 6 + 3');
    expect(moveSubtitle(new Move(0, 13, [3], []))).toBe('Use 3');
    const moves = LudoEngine.legalMoves(
      stateOf({ tokens: [[10, -1, 20, -1], ...stateOf().tokens.slice(1)], bank: [6, 3] }),
    );
    // More than four moves for four tokens means that at least one token occurs twice, so the next
    // check really exercises the removal of duplicates.
    expect(moves.length).toBeGreaterThan(4);
    expect(tokensOf(moves)).toEqual([0, 1, 2, 3]);
  });
});

// Many random matches (seats, rules, strengths, dice and choices all drawn from a seeded
// generator), with the engine's invariants checked after every step.
import { describe, expect, it } from 'vitest';
import { finished } from './board';
import { LudoEngine } from './engine';
import { DIFFICULTIES, RULESETS } from './enums';
import { MatchState } from './match-state';
import { rotate, seeded } from './test-support';

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)]!;

function randomMatch(random: Random): MatchState {
  const seats = [0, 1, 2, 3].sort(() => random() - 0.5).slice(0, 2 + Math.floor(random() * 3));
  const profile = pick(random, seats);
  const bots = [0, 1, 2, 3].map((s) => s !== profile && random() < 0.6);
  const fresh = MatchState.newGame(seats, 'Ann', profile, pick(random, RULESETS), bots);
  // A strength other than medium only arrives through a saved form.
  return MatchState.fromJson({ ...fresh.toJson(), difficulty: pick(random, DIFFICULTIES) });
}

/** A die that shows six more often than a fair one, to reach the runs of sixes. */
const die = (random: Random) => (random() < 0.3 ? 6 : 1 + Math.floor(random() * 6));

function checkInvariants(before: MatchState, after: MatchState): void {
  for (const [seat, row] of after.tokens.entries()) {
    for (const [token, p] of row.entries()) {
      expect(Number.isInteger(p) && p >= -1 && p <= 57).toBe(true);
      const was = before.tokens[seat]![token]!;
      if (finished(was)) expect(p).toBe(was);
      if (!after.active.includes(seat)) expect(p).toBe(-1);
    }
  }
  for (const v of after.bank) expect(v >= 1 && v <= 6).toBe(true);
  expect(after.sixes).toBeLessThan(after.rules === 'classic' ? 3 : 4);

  // Ranks only grow, hold finished seats in play, and carry their finish times.
  expect(after.ranks.slice(0, before.ranks.length)).toEqual(before.ranks);
  expect(new Set(after.ranks).size).toBe(after.ranks.length);
  for (let seat = 0; seat < 4; seat++) {
    const ranked = after.ranks.includes(seat);
    expect(after.finishTimes[seat] !== null).toBe(ranked);
    if (ranked) {
      expect(after.active).toContain(seat);
      expect(after.tokens[seat]!.every(finished)).toBe(true);
    }
    if (before.ranks.includes(seat)) expect(after.finishTimes[seat]).toBe(before.finishTimes[seat]);
  }
  const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);
  expect(sum(after.kills)).toBe(sum(after.deaths));
  for (const { seat, token } of after.captures) expect(after.tokens[seat]![token]).toBe(-1);

  // Either the match is over, or the seat to play has something to do.
  if (after.over) {
    expect(after.canRoll).toBe(false);
    expect(LudoEngine.legalMoves(after)).toEqual([]);
    expect(after.message).toBe(`${after.names[after.ranks[0]!]} wins!`);
  } else {
    expect(after.active).toContain(after.turn);
    expect(after.ranks).not.toContain(after.turn);
    expect(after.canRoll || LudoEngine.legalMoves(after).length > 0).toBe(true);
  }

  const text = JSON.stringify(after.toJson());
  expect(JSON.stringify(MatchState.fromJson(JSON.parse(text)).toJson())).toBe(text);
}

/** Turning every seat one place on turns the legal moves, and the result of a step, with it. */
function checkSymmetry(
  state: MatchState,
  step: (s: MatchState) => MatchState,
  after: MatchState,
): void {
  const turned = rotate(state);
  const moves = LudoEngine.legalMoves(state).map((m) => m.toJson());
  expect(LudoEngine.legalMoves(turned).map((m) => m.toJson())).toEqual(moves);
  const result = step(turned);
  const expected = rotate(after);
  expect(result.toJson()).toEqual(expected.toJson());
  const bySeat = (list: readonly { seat: number; token: number }[]) =>
    [...list].sort((a, b) => a.seat - b.seat || a.token - b.token);
  expect(bySeat(result.captures)).toEqual(bySeat(expected.captures));
}

function playRandomMatch(seed: number): { steps: number; over: boolean } {
  const random = seeded(seed);
  let state = randomMatch(random);
  let steps = 0;
  while (steps < 4000) {
    if (state.over) {
      if (!state.canContinueAfterWinner || random() < 0.3) break;
    }
    let step: (s: MatchState) => MatchState;
    const moves = LudoEngine.legalMoves(state);
    const mayRoll = LudoEngine.mayRoll(state);
    if (state.over) {
      step = LudoEngine.continueAfterWinner;
    } else if (state.bots[state.turn]) {
      const choice = LudoEngine.chooseBotMove(state, random);
      if (choice !== null) expect(moves.map((m) => m.key)).toContain(choice.key);
      const value = die(random);
      step = choice === null ? (s) => LudoEngine.roll(s, value) : (s) => LudoEngine.move(s, choice);
    } else if (moves.length > 0 && (!mayRoll || random() < 0.8)) {
      // Every legal move must be accepted; one of them is played.
      for (const m of moves) LudoEngine.move(state, m);
      const choice = pick(random, moves);
      step = (s) => LudoEngine.move(s, choice);
    } else {
      expect(mayRoll).toBe(true);
      const value = die(random);
      step = (s) => LudoEngine.roll(s, value);
    }
    const after = step(state);
    expect(after.revision).toBe(state.revision + 1);
    checkInvariants(state, after);
    if (steps % 7 === 0) checkSymmetry(state, step, after);
    // The controller adds playing time between actions without a new revision.
    state = after.copy({ elapsedMs: after.elapsedMs + 1000, advanceRevision: false });
    steps++;
  }
  return { steps, over: state.over };
}

describe('random matches', () => {
  it('keep every invariant over 300 seeded matches', () => {
    let finishedMatches = 0;
    for (let seed = 1; seed <= 300; seed++) {
      let outcome: { steps: number; over: boolean };
      try {
        outcome = playRandomMatch(seed);
      } catch (error) {
        throw new Error(`Seed ${seed}: ${(error as Error).message}`);
      }
      if (outcome.over) finishedMatches++;
    }
    expect(finishedMatches).toBe(300);
  });
});

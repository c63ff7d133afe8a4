// Many random matches (seats, rules, strengths, dice and choices all drawn from a seeded
// generator), with the engine's invariants checked after every step.
import { describe, expect, it } from 'vitest';
import { finished, SEATS, TOKENS } from './board';
import { scoreMove, scorerFor } from './bot';
import { LudoEngine } from './engine';
import { DIFFICULTIES, RULESETS } from './enums';
import { hasLegalMove } from './has-legal-move';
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

/** A cheap assertion for the hot loop: it only builds its message when it fails. */
function check(condition: boolean, what: () => string): void {
  if (!condition) throw new Error(what());
}

const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0);

function checkInvariants(before: MatchState, after: MatchState): void {
  for (const seat of SEATS) {
    for (const token of TOKENS) {
      const p = after.tokens[seat]![token]!;
      const was = before.tokens[seat]![token]!;
      check(Number.isInteger(p) && p >= -1 && p <= 57, () => `token ${seat}/${token} at ${p}`);
      check(!finished(was) || p === was, () => `finished token ${seat}/${token} moved to ${p}`);
      check(after.active.includes(seat) || p === -1, () => `seat ${seat} is not in play`);
    }
  }
  check(
    after.bank.every((v) => v >= 1 && v <= 6),
    () => `bank ${after.bank}`,
  );
  check(after.sixes < (after.rules === 'classic' ? 3 : 4), () => `${after.sixes} sixes`);

  // Ranks only grow, hold finished seats in play, and carry their finish times.
  check(
    before.ranks.every((seat, i) => after.ranks[i] === seat),
    () => `ranks ${before.ranks} became ${after.ranks}`,
  );
  check(new Set(after.ranks).size === after.ranks.length, () => `ranks ${after.ranks}`);
  for (const seat of SEATS) {
    const ranked = after.ranks.includes(seat);
    check((after.finishTimes[seat] !== null) === ranked, () => `finish time of seat ${seat}`);
    if (ranked) {
      check(after.active.includes(seat), () => `ranked seat ${seat} is not in play`);
      check(after.tokens[seat]!.every(finished), () => `ranked seat ${seat} is not finished`);
    }
    if (before.ranks.includes(seat)) {
      check(after.finishTimes[seat] === before.finishTimes[seat], () => `finish time changed`);
    }
  }
  check(
    sum(after.kills) === sum(after.deaths),
    () => `kills ${after.kills} deaths ${after.deaths}`,
  );
  for (const { seat, token } of after.captures) {
    check(after.tokens[seat]![token] === -1, () => `captured ${seat}/${token} not in the yard`);
  }

  check(
    hasLegalMove(after) === LudoEngine.legalMoves(after).length > 0,
    () => 'the quick check for a legal move disagrees with the list',
  );

  // Either the match is over, or the seat to play has something to do.
  if (after.over) {
    check(!after.canRoll, () => 'a finished match may roll');
    check(LudoEngine.legalMoves(after).length === 0, () => 'a finished match has moves');
    check(after.message === `${after.names[after.ranks[0]!]} wins!`, () => after.message);
  } else {
    check(
      after.active.includes(after.turn) && !after.ranks.includes(after.turn),
      () => `turn ${after.turn}`,
    );
    check(
      after.canRoll || LudoEngine.legalMoves(after).length > 0,
      () => `seat ${after.turn} is stuck`,
    );
  }

  const text = JSON.stringify(after.toJson());
  const again = JSON.stringify(MatchState.fromJson(JSON.parse(text)).toJson());
  check(again === text, () => `saved form ${text} read back as ${again}`);
}

/** Turning every seat one place on turns the legal moves, and the result of a step, with it. */
function checkSymmetry(
  state: MatchState,
  step: (s: MatchState) => MatchState,
  after: MatchState,
): void {
  const turned = rotate(state);
  const moves = JSON.stringify(LudoEngine.legalMoves(state).map((m) => m.toJson()));
  const turnedMoves = JSON.stringify(LudoEngine.legalMoves(turned).map((m) => m.toJson()));
  check(turnedMoves === moves, () => `moves ${moves} turned into ${turnedMoves}`);
  const result = step(turned);
  const expected = rotate(after);
  const [got, want] = [result, expected].map((s) => JSON.stringify(s.toJson()));
  check(got === want, () => `turned step gave ${got}, expected ${want}`);
  const bySeat = (s: MatchState) =>
    JSON.stringify([...s.captures].sort((a, b) => a.seat - b.seat || a.token - b.token));
  check(bySeat(result) === bySeat(expected), () => 'captures do not turn with the board');
}

function playRandomMatch(seed: number, seen: Set<string>): { steps: number; over: boolean } {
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
      const score = scorerFor(state);
      for (const m of moves) {
        const fast = score(m);
        const reference = scoreMove(state, m);
        check(fast === reference, () => `${m.key} scored ${fast}, not ${reference}`);
      }
      const choice = LudoEngine.chooseBotMove(state, random);
      check(choice === null || moves.includes(choice), () => 'the computer chose no legal move');
      if (state.difficulty !== 'easy' && moves.length > 0) {
        // The choice is the first of the candidates after a stable sort by the term-by-term
        // score, highest first: equal scores keep the legal-move order.
        const ranked = moves.map((m) => ({ m, s: scoreMove(state, m) })).sort((a, b) => b.s - a.s);
        check(
          choice === ranked[0]!.m,
          () => `the computer chose ${choice?.key}, not ${ranked[0]!.m.key}`,
        );
      }
      const value = die(random);
      step = choice === null ? (s) => LudoEngine.roll(s, value) : (s) => LudoEngine.move(s, choice);
    } else if (moves.length > 0 && (!mayRoll || random() < 0.8)) {
      // Every legal move must be accepted; one of them is played.
      for (const m of moves) LudoEngine.move(state, m);
      const choice = pick(random, moves);
      step = (s) => LudoEngine.move(s, choice);
    } else {
      check(mayRoll, () => `seat ${state.turn} may neither move nor roll`);
      const value = die(random);
      step = (s) => LudoEngine.roll(s, value);
    }
    const after = step(state);
    note(seen, state, after);
    check(after.revision === state.revision + 1, () => `revision ${after.revision}`);
    checkInvariants(state, after);
    if (steps % 6 === 0) checkSymmetry(state, step, after);
    // The controller adds playing time between actions without a new revision.
    state = after.copy({ elapsedMs: after.elapsedMs + 1000, advanceRevision: false });
    steps++;
  }
  return { steps, over: state.over };
}

/** Which rules a step exercised, to show the random matches reach them all. */
function note(seen: Set<string>, before: MatchState, after: MatchState): void {
  if (after.captures.length > 1) seen.add('block captured');
  else if (after.captures.length === 1) seen.add('capture');
  if (after.message === 'Three sixes. Turn passed.') seen.add('three sixes');
  if (after.message === 'Four sixes spent! A token is retired home.') seen.add('four sixes');
  if (after.continuingAfterWin && !before.continuingAfterWin) seen.add('playing on');
  if (after.ranks.length > 1 && after.ranks.length > before.ranks.length) seen.add('second place');
  const moved = LudoEngine.legalMoves(before).some((m) => m.rolls.length > 1);
  if (before.rules === 'ugandan' && moved) seen.add('chain or paid block');
  for (const r of RULESETS) if (after.rules === r) seen.add(r);
  seen.add(after.difficulty);
}

// Thirty whole matches a batch: about a second alone, ten or twenty times that on a busy machine.
describe('random matches', { timeout: 180_000 }, () => {
  const seen = new Set<string>();

  it.each([0, 1, 2, 3])('keep every invariant (batch %i of 30 seeded matches)', (batch) => {
    for (let seed = batch * 30 + 1; seed <= batch * 30 + 30; seed++) {
      let outcome: { steps: number; over: boolean };
      try {
        outcome = playRandomMatch(seed, seen);
      } catch (error) {
        throw new Error(`Seed ${seed}: ${(error as Error).message}`);
      }
      expect(outcome.over, `seed ${seed} did not end`).toBe(true);
    }
  });

  it('reach every rule worth reaching', () => {
    expect([...seen].sort()).toEqual(
      [
        'block captured',
        'capture',
        'chain or paid block',
        'classic',
        'easy',
        'four sixes',
        'hard',
        'medium',
        'playing on',
        'second place',
        'three sixes',
        'ugandan',
      ].sort(),
    );
  });
});

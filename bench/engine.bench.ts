// Speed of the rules engine: legal-move listing over a fixed corpus of mid-game positions,
// whole four-seat computer matches at the hard strength, and single computer choices.
// Run with `npm run bench -- engine`.
import { LudoEngine, MatchState } from '../src/ludo_core';
import { computeLegalMoves } from '../src/ludo_core/legal-moves';
import { seeded } from '../src/ludo_core/test-support';

const die = (random: () => number) => 1 + Math.floor(random() * 6);

function computerMatch(rules: 'ugandan' | 'classic'): MatchState {
  const human = MatchState.newGame([0, 1, 2, 3], 'Bench', 0, rules, [false, true, true, true]);
  return MatchState.fromJson({
    ...human.toJson(),
    bots: [true, true, true, true],
    names: ['Green Bot', 'Red Bot', 'Blue Bot', 'Yellow Bot'],
    difficulty: 'hard',
  });
}

/** Plays one match to its end; returns the number of actions. */
function playMatch(start: MatchState, random: () => number): number {
  let state = start;
  let actions = 0;
  while (!state.over) {
    const choice = LudoEngine.chooseBotMove(state);
    state = choice === null ? LudoEngine.roll(state, die(random)) : LudoEngine.move(state, choice);
    actions++;
  }
  return actions;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

/** Mid-game positions (taken from seeded computer matches) with banks of 1 to 4 values. */
function corpus(size: number): MatchState[] {
  const random = seeded(2024);
  const states: MatchState[] = [];
  while (states.length < size) {
    let state = computerMatch(random() < 0.5 ? 'ugandan' : 'classic');
    let step = 0;
    while (!state.over && states.length < size) {
      if (step > 20 && step % 9 === 0) {
        const bank = Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
          random() < 0.35 ? 6 : die(random),
        );
        states.push(state.copy({ bank, canRoll: bank.at(-1) === 6, advanceRevision: false }));
      }
      const choice = LudoEngine.chooseBotMove(state);
      state =
        choice === null ? LudoEngine.roll(state, die(random)) : LudoEngine.move(state, choice);
      step++;
    }
  }
  return states;
}

const now = () => performance.now();
const format = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

// 1. legalMoves over the corpus. The engine remembers the list it made for a state (states never
// change), so the listing itself is measured through its uncached entry, and repeat calls apart.
const positions = corpus(2000);
const rate = (list: (s: MatchState) => readonly unknown[]) => {
  let found = 0;
  for (let i = 0; i < 3; i++) for (const s of positions) found += list(s).length;
  let calls = 0;
  const start = now();
  while (now() - start < 1500) {
    for (const s of positions) found += list(s).length;
    calls += positions.length;
  }
  return {
    perSecond: calls / ((now() - start) / 1000),
    perCall: found / (calls + 3 * positions.length),
  };
};
const fresh = rate(computeLegalMoves);
const repeat = rate(LudoEngine.legalMoves);
const banks = [1, 2, 3, 4].map((n) => positions.filter((s) => s.bank.length === n).length);
console.log(
  `legalMoves: ${format(fresh.perSecond)} calls/s over ${positions.length} mid-game positions ` +
    `(banks of 1/2/3/4 values: ${banks.join('/')}; ${format(fresh.perCall, 2)} moves per call); ` +
    `repeat calls on a state already listed: ${format(repeat.perSecond)} calls/s`,
);

// 2. Whole four-seat computer matches at the hard strength.
for (const rules of ['ugandan', 'classic'] as const) {
  const start = computerMatch(rules);
  const random = seeded(rules === 'ugandan' ? 7 : 8);
  for (let i = 0; i < 20; i++) playMatch(start, random);
  const times: number[] = [];
  let actions = 0;
  const matchesStart = now();
  while (now() - matchesStart < 2500 || times.length < 50) {
    const t = now();
    actions += playMatch(start, random);
    times.push(now() - t);
  }
  const elapsed = (now() - matchesStart) / 1000;
  console.log(
    `hard 4-computer ${rules} matches: ${format(times.length / elapsed, 1)} per second, ` +
      `median ${format(median(times), 3)} ms (target under 5 ms), ` +
      `p95 ${format(percentile(times, 95), 3)} ms ` +
      `(${format(actions / times.length)} actions per match, ${times.length} matches)`,
  );
}

// 3. Single choices of a hard computer over the corpus positions that have a move, each on a
// state the engine has not seen yet.
// The positions are picked before they are read back: a saved match with neither a roll nor a
// move left is refused on reading.
const choosing = positions
  .filter((s) => computeLegalMoves(s).length > 0)
  .map((s) => MatchState.fromJson({ ...s.toJson(), difficulty: 'hard' }));
for (const s of choosing) LudoEngine.chooseBotMove(s.copy({ advanceRevision: false }));
const choiceTimes: number[] = [];
for (let round = 0; round < 5; round++) {
  const unseen = choosing.map((s) => s.copy({ advanceRevision: false }));
  for (const s of unseen) {
    const t = process.hrtime.bigint();
    LudoEngine.chooseBotMove(s);
    choiceTimes.push(Number(process.hrtime.bigint() - t) / 1000);
  }
}
console.log(
  `chooseBotMove (hard): median ${format(median(choiceTimes), 2)} µs (target under 50 µs), ` +
    `p95 ${format(percentile(choiceTimes, 95), 2)} µs over ${choosing.length} positions with a move`,
);

// A fuzzer of the saved match: the saved forms of real played matches, mutated by a seeded
// generator (keys dropped, wrong types, values out of range, truncated text, huge lists). Each
// mutation either fails to read with the saved-match error naming the key, or reads back as a
// state that round-trips exactly, that the engine plays on from and that the controller restores.
// A wrong refusal costs a player their game (restore removes what it cannot read); a wrong
// acceptance crashes it later.
import { describe, expect, it } from 'vitest';
import {
  DIFFICULTIES,
  LudoEngine,
  MatchState,
  type MatchStateJson,
  RULESETS,
  SavedMatchError,
} from '../../ludo_core';
import { seeded } from '../../ludo_core/test-support';
import { harness } from './match-controller-harness';

type Random = () => number;
type Json = Record<string, unknown>;

const pick = <T>(random: Random, list: readonly T[]): T =>
  list[Math.floor(random() * list.length)]!;

/** Saved forms met while playing whole random matches: openings, middles, ends. */
function playedForms(random: Random, matches: number): MatchStateJson[] {
  const forms: MatchStateJson[] = [];
  for (let m = 0; m < matches; m++) {
    const seats = [0, 1, 2, 3].sort(() => random() - 0.5).slice(0, 2 + Math.floor(random() * 3));
    const profile = pick(random, seats);
    const bots = [0, 1, 2, 3].map((s) => s !== profile && random() < 0.6);
    let state = MatchState.newGame(seats, 'Ann', profile, pick(random, RULESETS), bots);
    state = MatchState.fromJson({ ...state.toJson(), difficulty: pick(random, DIFFICULTIES) });
    let continued = false;
    for (let step = 0; step < 3000; step++) {
      if (random() < 0.02) forms.push(state.toJson());
      if (state.over) {
        if (!continued && state.canContinueAfterWinner && random() < 0.5) {
          continued = true;
          state = LudoEngine.continueAfterWinner(state);
          continue;
        }
        forms.push(state.toJson());
        break;
      }
      const moves = LudoEngine.legalMoves(state);
      if (LudoEngine.mayRoll(state) && (moves.length === 0 || random() < 0.5)) {
        state = LudoEngine.roll(state, random() < 0.3 ? 6 : 1 + Math.floor(random() * 6));
      } else {
        state = LudoEngine.move(state, pick(random, moves));
        state = state.copy({ elapsedMs: state.elapsedMs + 1000, advanceRevision: false });
      }
    }
  }
  return forms;
}

/**
 * The keys under which values at odds with the rest of the match are refused: a match that play
 * could not go on from, and a run of sixes longer than the rule set keeps.
 */
const PLAY_KEYS = ['turn', 'canRoll', 'sixes'];

const KEYS = Object.keys(playedForms(seeded(1), 1)[0]!) as (keyof MatchStateJson)[];

/** Values of every JSON kind, and numbers around every range the form uses. */
const ODD_VALUES: readonly unknown[] = [
  null,
  true,
  false,
  '',
  'x',
  '6',
  [],
  {},
  [null],
  0,
  -1,
  1,
  3,
  4,
  6,
  7,
  56,
  57,
  58,
  999,
  0.5,
  -0.5,
  1e21,
  -1e21,
  2 ** 53,
  -(2 ** 53),
  Number.MAX_SAFE_INTEGER,
];

interface Mutation {
  readonly key: string;
  readonly what: string;
  readonly form: Json;
}

function mutate(random: Random, original: MatchStateJson): Mutation {
  const form: Json = structuredClone(original) as unknown as Json;
  const key = pick(random, KEYS);
  const value = form[key];
  const kind = Math.floor(random() * 7);
  const odd = () => structuredClone(pick(random, ODD_VALUES));
  if (kind === 0) {
    delete form[key];
    return { key, what: 'dropped', form };
  }
  if (kind === 1 || !Array.isArray(value)) {
    if (typeof value === 'string' && random() < 0.4) {
      form[key] = value.slice(0, Math.floor(random() * value.length));
      return { key, what: 'text truncated', form };
    }
    if (typeof value === 'string' && random() < 0.2) {
      form[key] = value.repeat(1 + Math.floor(random() * 5000));
      return { key, what: 'text repeated', form };
    }
    form[key] = odd();
    return { key, what: `replaced by ${JSON.stringify(form[key])}`, form };
  }
  const list = value as unknown[];
  const at = Math.floor(random() * Math.max(1, list.length));
  switch (kind) {
    case 2:
      list.splice(Math.floor(random() * (list.length + 1)));
      return { key, what: 'list truncated', form };
    case 3: {
      const filler = list.length > 0 ? list[at] : odd();
      list.push(...Array.from({ length: 1 + Math.floor(random() * 3) }, () => filler));
      return { key, what: 'list extended', form };
    }
    case 4: {
      const size = pick(random, [100, 1000, 100_000]);
      // Rows may be one shared value: the form is read back from its JSON text.
      const entries = Array.isArray(list[0])
        ? () => list[0]
        : () => (random() < 0.5 && list.length > 0 ? list[at] : 1 + Math.floor(random() * 6));
      form[key] = Array.from({ length: size }, entries);
      return { key, what: `huge list of ${size}`, form };
    }
    case 5:
      if (Array.isArray(list[at])) {
        const row = list[at] as unknown[];
        row[Math.floor(random() * Math.max(1, row.length))] = odd();
        return { key, what: `entry ${at} of a row replaced`, form };
      }
      list[at] = odd();
      return { key, what: `entry ${at} replaced by ${JSON.stringify(list[at])}`, form };
    default:
      list.reverse();
      return { key, what: 'list reversed', form };
  }
}

/** Plays a few steps from `state` the way the controller would; any failure but a refusal throws. */
function playOn(random: Random, start: MatchState): void {
  let state = start;
  for (let step = 0; step < 12; step++) {
    checkPlayable(state);
    const moves = LudoEngine.legalMoves(state);
    if (state.bots[state.turn]) LudoEngine.chooseBotMove(state, random);
    if (LudoEngine.mayRoll(state) && (moves.length === 0 || random() < 0.5)) {
      state = LudoEngine.roll(state, 1 + Math.floor(random() * 6));
    } else if (moves.length > 0) {
      state = LudoEngine.move(state, pick(random, moves));
    } else if (state.canContinueAfterWinner) {
      state = LudoEngine.continueAfterWinner(state);
    } else {
      expect(state.over, `stuck: ${JSON.stringify(state.toJson())}`).toBe(true);
      return;
    }
  }
}

/** What a state needs for the game to play on from it. */
function checkPlayable(state: MatchState): void {
  // One assertion per check, not per token: this runs on every step of every accepted mutation.
  expect(
    state.tokens.flat().filter((p) => !(p >= -1)),
    'positions below the yard',
  ).toEqual([]);
  if (!state.over) {
    expect(state.active).toContain(state.turn);
    expect(state.ranks).not.toContain(state.turn);
  }
}

// 1500 mutations of forms from 24 played matches: a second or two alone, ten or twenty times that
// on a busy machine.
describe('the saved-match fuzzer', { timeout: 180_000 }, () => {
  // LUDO_FUZZ_SEED tries another seed (a failure names its mutation and the state).
  const random = seeded(Number(process.env.LUDO_FUZZ_SEED ?? 20_261_220));
  const forms = playedForms(random, 24);

  it('reads every played form back exactly', () => {
    expect(forms.length).toBeGreaterThan(40);
    for (const form of forms) {
      const text = JSON.stringify(form);
      expect(JSON.stringify(MatchState.fromJson(JSON.parse(text)).toJson())).toBe(text);
    }
  });

  it('either refuses a mutated form naming the key, or plays on from it', async () => {
    const refusedKeys = new Map<string, number>();
    let accepted = 0;
    for (let n = 0; n < 1500; n++) {
      const { key, what, form } = mutate(random, pick(random, forms));
      // The form as stored: JSON text, read back.
      const stored = JSON.parse(JSON.stringify(form)) as Json;
      let state: MatchState;
      try {
        state = MatchState.fromJson(stored);
      } catch (error) {
        if (!(error instanceof SavedMatchError)) throw error;
        // A value at odds with the rest of the match (the turn at a seat that is out, nothing
        // left to do, a run of sixes the rules end sooner) is named where the two meet.
        const named = error.argumentName === key || PLAY_KEYS.includes(error.argumentName);
        expect(named, `${key} ${what}: ${error.message}`).toBe(true);
        refusedKeys.set(key, (refusedKeys.get(key) ?? 0) + 1);
        continue;
      }
      accepted += 1;
      const label = `${key} ${what}`;
      const json = state.toJson();
      const text = JSON.stringify(json);
      expect(JSON.stringify(MatchState.fromJson(JSON.parse(text)).toJson()), label).toBe(text);
      // Read as it was stored: nothing changed on the way (the schema is written as it is known).
      for (const k of KEYS) {
        if (k !== 'schema' && Object.hasOwn(stored, k)) {
          expect(JSON.stringify(json[k]), `${label}: "${k}"`).toBe(JSON.stringify(stored[k]));
        }
      }
      try {
        playOn(random, state);
      } catch (error) {
        throw new Error(`${label}: ${error}\n${text.slice(0, 600)}`, { cause: error });
      }
      if (n % 10 === 0) {
        const h = await harness();
        await h.store.saveMatch(`m${n}`, state, false);
        await h.controller.restore();
        expect(JSON.stringify(h.controller.value?.toJson()), label).toBe(text);
        await h.controller.resume();
        expect(h.controller.error, label).toBeNull();
        h.controller.dispose();
      }
    }
    // The generator reaches both answers, for most keys.
    expect(accepted).toBeGreaterThan(100);
    expect(refusedKeys.size).toBeGreaterThan(KEYS.length - 4);
  });
});

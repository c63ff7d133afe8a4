import type { MessageId } from '../../i18n';
import type { Difficulty, Ruleset } from '../../ludo_core';

/** The refusals of a seat tap, as catalog ids: the screen says them in the active language. */
export const KEEP_ONE_HUMAN: MessageId = 'game.setup.keepOneHuman';
export const KEEP_TWO_PLAYERS: MessageId = 'game.setup.keepTwoPlayers';

export type PlayerCount = 2 | 3 | 4;
export const PLAYER_COUNTS: readonly PlayerCount[] = Object.freeze([2, 3, 4]);

/** How a seat takes part in local play. */
export type SeatState = 'Human' | 'Computer' | 'Nothing';

/** The choices of the setup page; a new value for every change. */
export interface SetupChoices {
  /** Against the computer (the owner picks a colour) or local play (every seat is set). */
  readonly computer: boolean;
  readonly count: PlayerCount;
  /** The owner's seat in the computer mode. */
  readonly playerColor: number;
  /** Local mode: the seat is played by the computer. */
  readonly seatComputer: readonly boolean[];
  /** Local mode: the seat takes part. */
  readonly seatInPlay: readonly boolean[];
  readonly rules: Ruleset;
  /** The computer seats' strength against the computer; local play keeps medium. */
  readonly difficulty: Difficulty;
}

/** The choices a setup page opens with. */
export function initialChoices(computer: boolean): SetupChoices {
  return Object.freeze({
    computer,
    count: computer ? 2 : 4,
    playerColor: 3,
    seatComputer: Object.freeze([false, false, false, false]),
    seatInPlay: Object.freeze([true, true, true, true]),
    rules: 'ugandan',
    difficulty: 'medium',
  });
}

/** The seats in play, in ascending order (the owner's first against the computer). */
export function seatsInPlay(choices: SetupChoices): readonly number[] {
  if (choices.computer) {
    const c = choices.playerColor;
    if (choices.count === 4) return [0, 1, 2, 3];
    if (choices.count === 2) return [c, (c + 2) % 4];
    return [c, (c + 1) % 4, (c + 2) % 4];
  }
  return [0, 1, 2, 3].filter((seat) => choices.seatInPlay[seat]);
}

/** What a seat card says in local play. */
export function seatState(choices: SetupChoices, seat: number): SeatState {
  if (!choices.seatInPlay[seat]) return 'Nothing';
  return choices.seatComputer[seat] ? 'Computer' : 'Human';
}

const LOCAL_SEATS: Readonly<Record<PlayerCount, readonly number[]>> = {
  2: [0, 2],
  3: [0, 1, 2],
  4: [0, 1, 2, 3],
};

/**
 * Chooses `n` players. In local play the seats in play become {0, 2}, {0, 1, 2} or all four,
 * each keeping its Human or Computer state; should none of them be human, the first becomes so.
 */
export function chooseCount(choices: SetupChoices, n: PlayerCount): SetupChoices {
  if (choices.computer) return Object.freeze({ ...choices, count: n });
  const inPlay = [0, 1, 2, 3].map((seat) => LOCAL_SEATS[n].includes(seat));
  const computer = [...choices.seatComputer];
  const first = LOCAL_SEATS[n][0]!;
  if (LOCAL_SEATS[n].every((seat) => computer[seat])) computer[first] = false;
  return Object.freeze({
    ...choices,
    count: n,
    seatInPlay: Object.freeze(inPlay),
    seatComputer: Object.freeze(computer),
  });
}

/**
 * The choices as a ranked online match plays them: the match service ranks one format only, the
 * owner on seat 3 against one computer opposite, whatever was chosen before the switch.
 */
export function rankedChoices(choices: SetupChoices): SetupChoices {
  return Object.freeze({ ...choices, count: 2, playerColor: 3 });
}

/** Makes `seat` the owner's seat (the computer mode). */
export function choosePlayerSeat(choices: SetupChoices, seat: number): SetupChoices {
  return Object.freeze({ ...choices, playerColor: seat });
}

export type CycleResult =
  | { readonly ok: true; readonly choices: SetupChoices }
  | { readonly ok: false; readonly refusal: MessageId };

/**
 * Steps a local seat Human → Computer → Nothing → Human, unless that would leave no human
 * (`KEEP_ONE_HUMAN`) or fewer than two seats in play (`KEEP_TWO_PLAYERS`).
 */
export function cycleSeat(choices: SetupChoices, seat: number): CycleResult {
  const state = seatState(choices, seat);
  const seats = seatsInPlay(choices);
  if (state === 'Human') {
    const humans = seats.filter((s) => !choices.seatComputer[s]).length;
    if (humans <= 1) return { ok: false, refusal: KEEP_ONE_HUMAN };
  }
  if (state === 'Computer' && seats.length <= 2) return { ok: false, refusal: KEEP_TWO_PLAYERS };
  const computer = [...choices.seatComputer];
  const inPlay = [...choices.seatInPlay];
  if (state === 'Human') computer[seat] = true;
  else if (state === 'Computer') inPlay[seat] = false;
  else {
    inPlay[seat] = true;
    computer[seat] = false;
  }
  const count = inPlay.filter(Boolean).length as PlayerCount;
  return {
    ok: true,
    choices: Object.freeze({
      ...choices,
      count,
      seatInPlay: Object.freeze(inPlay),
      seatComputer: Object.freeze(computer),
    }),
  };
}

/**
 * The strength the match is started at: the one chosen against the computer; local play, which
 * offers no choice, plays medium.
 */
export function startDifficulty(choices: SetupChoices): Difficulty {
  return choices.computer ? choices.difficulty : 'medium';
}

/** What the controller's `start` is given for these choices. */
export interface StartSeatsFor {
  readonly activeColors: readonly number[];
  readonly seatBots: readonly boolean[];
  /** The owner's seat, who plays first. */
  readonly playerColor: number;
}

export function startSeats(choices: SetupChoices): StartSeatsFor {
  const activeColors = seatsInPlay(choices);
  if (choices.computer) {
    return {
      activeColors,
      seatBots: [0, 1, 2, 3].map((seat) => seat !== choices.playerColor),
      playerColor: choices.playerColor,
    };
  }
  const seatBots = [...choices.seatComputer];
  const owner = activeColors.find((seat) => !seatBots[seat]) ?? activeColors[0] ?? 0;
  return { activeColors, seatBots, playerColor: owner };
}

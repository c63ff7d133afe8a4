/*
 * Checks the setup page's seat rules as pure functions: each test builds choices from
 * `initialChoices`, passes them through the choosing or tapping functions, and compares the seats
 * or the start arguments that result. Every step returns a new value, so a test can branch from an
 * earlier one. The two modes are tested apart because the computer mode derives its seats from the
 * owner's colour, while local play reads them from per-seat flags.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseCount,
  choosePlayerSeat,
  cycleSeat,
  initialChoices,
  KEEP_ONE_HUMAN,
  KEEP_TWO_PLAYERS,
  type PlayerCount,
  rankedChoices,
  type SetupChoices,
  seatState,
  seatsInPlay,
  startSeats,
} from './setup-seats';

/** Applies taps on local seats in order; a refusal fails the test. */
function tap(choices: SetupChoices, ...seats: number[]): SetupChoices {
  return seats.reduce((c, seat) => {
    const result = cycleSeat(c, seat);
    // Throwing here also narrows the result to its accepted form, so `choices` can be read below.
    if (!result.ok) throw new Error(`seat ${seat}: ${result.refusal}`);
    return result.choices;
  }, choices);
}

const states = (c: SetupChoices) => [0, 1, 2, 3].map((seat) => seatState(c, seat));

describe('against the computer', () => {
  it('opens with two players, the owner on seat 3 against the opposite seat', () => {
    const c = initialChoices(true);
    expect(c.count).toBe(2);
    expect(c.rules).toBe('ugandan');
    expect(startSeats(c)).toEqual({
      activeColors: [3, 1],
      seatBots: [true, true, true, false],
      playerColor: 3,
    });
  });

  // Seats count on from the owner's and wrap modulo 4: three players with colour 2 give 2, 3, then
  // (2 + 2) % 4 = 0. Four players are listed in ascending order whatever the colour.
  it.each<[PlayerCount, number, number[]]>([
    [2, 0, [0, 2]],
    [3, 0, [0, 1, 2]],
    [3, 2, [2, 3, 0]],
    [4, 2, [0, 1, 2, 3]],
    [4, 1, [0, 1, 2, 3]],
  ])('%i players with colour %i seats %j', (count, colour, seats) => {
    const c = choosePlayerSeat(chooseCount(initialChoices(true), count), colour);
    expect(seatsInPlay(c)).toEqual(seats);
    expect(startSeats(c).playerColor).toBe(colour);
    // `seatBots` covers all four seats, so seats out of play count as bots here too.
    expect(startSeats(c).seatBots.filter((bot) => !bot)).toHaveLength(1);
  });

  it('shows a ranked match as the one ranked format, whatever was chosen, keeping the rest', () => {
    const chosen = {
      ...choosePlayerSeat(chooseCount(initialChoices(true), 4), 0),
      rules: 'classic',
    };
    const ranked = rankedChoices(chosen as SetupChoices);
    expect(startSeats(ranked)).toEqual({
      activeColors: [3, 1],
      seatBots: [true, true, true, false],
      playerColor: 3,
    });
    expect(ranked.rules).toBe('classic');
  });
});

describe('local play', () => {
  it('opens with four human seats in play', () => {
    const c = initialChoices(false);
    expect(c.count).toBe(4);
    expect(states(c)).toEqual(['Human', 'Human', 'Human', 'Human']);
  });

  it('steps a seat Human → Computer → Nothing → Human and counts the seats in play', () => {
    let c = initialChoices(false);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      c = tap(c, 1);
      seen.push(`${seatState(c, 1)} ${c.count}`);
    }
    expect(seen).toEqual(['Computer 4', 'Nothing 3', 'Human 4']);
  });

  it('choosing 2 players keeps seats 0 and 2 with their states, making seat 0 human if none is', () => {
    const mixed = chooseCount(tap(initialChoices(false), 2), 2);
    expect(states(mixed)).toEqual(['Human', 'Nothing', 'Computer', 'Nothing']);
    // The taps make seats 0, 2 and 1 computers. Both seats kept for two players are then
    // computers, so seat 0 turns human.
    const bots = chooseCount(tap(initialChoices(false), 0, 2, 1), 2);
    expect(states(bots)).toEqual(['Human', 'Nothing', 'Computer', 'Nothing']);
    // Seat 1 comes back as a computer because its flag was kept while it was out of play.
    expect(states(chooseCount(bots, 4))).toEqual(['Human', 'Computer', 'Computer', 'Human']);
  });

  it.each<[string, number[], number, string]>([
    ['the only human seat', [0, 1, 2], 3, KEEP_ONE_HUMAN],
    ['a computer seat of the last two', [0, 0, 1, 1, 2], 2, KEEP_TWO_PLAYERS],
  ])('refuses to change %s', (_name, before, seat, refusal) => {
    // Taps from four humans: the listed seats step on in order before the refused tap.
    const c = tap(chooseCount(initialChoices(false), 4), ...before);
    // In the second row seats 0 and 1 have left play and seat 2 is a computer beside human seat 3,
    // so its next step would leave one seat.
    const result = cycleSeat(c, seat);
    expect(result).toEqual({ ok: false, refusal });
  });

  it('turns the human of the last two into a computer only while another human plays', () => {
    const two = chooseCount(initialChoices(false), 2); // seats 0 and 2, both human
    const oneBot = tap(two, 2);
    expect(states(oneBot)).toEqual(['Human', 'Nothing', 'Computer', 'Nothing']);
    expect(cycleSeat(oneBot, 0)).toEqual({ ok: false, refusal: KEEP_ONE_HUMAN });
    expect(cycleSeat(oneBot, 2)).toEqual({ ok: false, refusal: KEEP_TWO_PLAYERS });
  });

  it('gives the first move to the lowest human seat in play', () => {
    // Leaving play does not clear the computer flag, so `seatBots` still has true for seat 1.
    const c = tap(initialChoices(false), 0, 1, 1); // seat 0 a computer, seat 1 out
    expect(startSeats(c)).toEqual({
      activeColors: [0, 2, 3],
      seatBots: [true, true, false, false],
      playerColor: 2,
    });
  });
});

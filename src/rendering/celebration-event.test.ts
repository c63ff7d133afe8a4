/*
 * Checks when `CelebrationEvent.forAction` yields an event, by handing it the match state before
 * and after an action. The states come from `position`, the actions from `LudoEngine`, so the
 * engine's real results are judged. In the move keys used here the middle number is the token's
 * old square plus the last number: 53 and 3 give `0:56:3`.
 */
import { describe, expect, it } from 'vitest';
import { LudoEngine, type MatchState } from '../ludo_core';
import { position } from '../ludo_core/test-support';
import { CelebrationEvent } from './celebration-event';

const moved = (before: MatchState, key: string) => LudoEngine.move(before, { key });

describe('CelebrationEvent.forAction', () => {
  it('celebrates a token home without a winner, and the first finisher as the winner', () => {
    const one = position({ bank: [3], tokens: { 0: [53, 10, -1, -1] } });
    const event = CelebrationEvent.forAction(one, moved(one, '0:56:3'));
    expect(event).toEqual(new CelebrationEvent(0, false));
    // Tokens on 56 and 57 both count as home, so this move brings in the seat's last token.
    const last = position({ bank: [3], tokens: { 0: [53, 56, 56, 57] } });
    expect(CelebrationEvent.forAction(last, moved(last, '0:56:3'))).toEqual(
      new CelebrationEvent(0, true),
    );
  });

  it('never names a winner while play goes on after the first finisher', () => {
    // Seat 0 is already ranked, so `ranks` grows from one entry to two and `winner` stays false.
    const on = position({
      bots: [false, false, true, true],
      turn: 1,
      bank: [1],
      ranks: [0],
      continuingAfterWin: true,
      tokens: { 0: [56, 56, 56, 56], 1: [55, 56, 56, 56] },
    });
    const done = moved(on, '0:56:1');
    expect(done.ranks).toEqual([0, 1]);
    expect(CelebrationEvent.forAction(on, done)).toEqual(new CelebrationEvent(1, false));
  });

  it('celebrates a retirement and nothing for an ordinary move', () => {
    let state = position({ tokens: { 0: [10, -1, -1, -1] } });
    for (let i = 0; i < 3; i++) state = LudoEngine.roll(state, 6);
    expect(CelebrationEvent.forAction(state, LudoEngine.roll(state, 6))?.seat).toBe(0);
    const plain = position({ bank: [3], tokens: { 0: [10, -1, -1, -1] } });
    expect(CelebrationEvent.forAction(plain, moved(plain, '0:13:3'))).toBeNull();
  });

  it('makes a new object every time', () => {
    const one = position({ bank: [3], tokens: { 0: [53, 10, -1, -1] } });
    const next = moved(one, '0:56:3');
    // `toBe` compares identity; `toEqual` could not tell the two events apart.
    expect(CelebrationEvent.forAction(one, next)).not.toBe(CelebrationEvent.forAction(one, next));
  });
});

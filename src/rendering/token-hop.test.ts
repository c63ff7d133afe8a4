/*
 * Checks how a move is split into single-cell hops by comparing the match before and after it.
 * Most states come from the real engine, so the stored positions are those a game produces; one is
 * written by hand to move several tokens at once.
 */
import { describe, expect, it } from 'vitest';
import { LudoEngine, type MatchState } from '../ludo_core';
import { position } from '../ludo_core/test-support';
import { TokenHop } from './token-hop';

/**
 * Plays the move named by `key` and flattens each hop to [seat, token, from, to]. In '1:14:4',
 * token 1 goes to 14 with a 4.
 */
const hops = (before: MatchState, key: string) =>
  TokenHop.between(before, LudoEngine.move(before, { key })).map((h) => [
    h.seat,
    h.token,
    h.from,
    h.to,
  ]);

describe('TokenHop.between', () => {
  it('gives one hop per cell, also for a capturing move, and none to the captured token', () => {
    const before = position({
      turn: 1,
      bank: [4],
      tokens: { 1: [-1, 10, -1, -1], 2: [1, -1, -1, -1] },
    });
    // Proves that the capture really happens, so the hops below are tested against a state where
    // seat 2 changed too.
    expect(LudoEngine.move(before, { key: '1:14:4' }).captures).toEqual([{ seat: 2, token: 0 }]);
    expect(hops(before, '1:14:4')).toEqual([
      [1, 1, 10, 11],
      [1, 1, 11, 12],
      [1, 1, 12, 13],
      [1, 1, 13, 14],
    ]);
  });

  it('gives one hop for a yard entry and three for 53 to home', () => {
    expect(hops(position({ bank: [6] }), '0:0:6')).toEqual([[0, 0, -1, 0]]);
    const home = position({ bank: [3], tokens: { 0: [56, 53, -1, -1] } });
    expect(hops(home, '1:56:3')).toEqual([
      [0, 1, 53, 54],
      [0, 1, 54, 55],
      [0, 1, 55, 56],
    ]);
  });

  it('gives none for a retirement to 57 or when nothing of the seat moved', () => {
    let state = position({ tokens: { 0: [10, -1, -1, -1] } });
    for (let i = 0; i < 3; i++) state = LudoEngine.roll(state, 6);
    // This fourth six takes token 1 from -1 to 57: forward, but past 56, so it is skipped.
    const retired = LudoEngine.roll(state, 6);
    expect(retired.tokens[0]).toEqual([10, 57, -1, -1]);
    expect(TokenHop.between(state, retired)).toEqual([]);
    const passed = LudoEngine.roll(position({ rules: 'classic' }), 3);
    expect(TokenHop.between(position({ rules: 'classic' }), passed)).toEqual([]);
  });

  it('takes the first token that moved forward and ignores other seats', () => {
    const before = position({ tokens: { 0: [5, 5, -1, -1], 1: [3, -1, -1, -1] } });
    const after = before.copy({
      tokens: [
        [5, 7, 6, -1],
        [9, -1, -1, -1],
        [-1, -1, -1, -1],
        [-1, -1, -1, -1],
      ],
    });
    // Token 0 stood still, so token 1 is taken; the search ends there, before token 2, and seat
    // 1's advance is not read.
    expect(TokenHop.between(before, after).map((h) => [h.token, h.from, h.to])).toEqual([
      [1, 5, 6],
      [1, 6, 7],
    ]);
  });

  it('makes frozen hops', () => {
    const [hop] = TokenHop.between(
      position({ bank: [6] }),
      LudoEngine.move(position({ bank: [6] }), { key: '0:0:6' }),
    );
    expect(Object.isFrozen(hop)).toBe(true);
  });
});

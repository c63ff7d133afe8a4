/*
 * Checks that a saved match document is either read back whole or refused with an error naming the
 * faulty member, and that looking one up keeps three outcomes apart: nothing stored, a damaged
 * document, and storage that fails. The parsing tests pass plain objects straight in, while the
 * look-up tests go through a `LocalStore`.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../i18n';
import { MatchState } from '../ludo_core';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import { openMemoryDatabase } from '../platform/sqlite/node-database';
import { LocalStore, STORAGE_READ_FAILED } from './local-store';
import { DamagedSavedMatchError, lookUpSavedMatch, parseSavedMatch } from './saved-match';

/**
 * The odd elapsed time serves as a marker: finding 1234 after a round trip shows that this state
 * came back and not a fresh one.
 */
const state = MatchState.newGame([0, 1], 'Ann', 0, 'classic', [false, true, false, false]).copy({
  elapsedMs: 1234,
});

describe('parseSavedMatch', () => {
  it('reads a saved match, a missing "verified" as false', () => {
    const match = parseSavedMatch({ id: '1700000000000000', state: state.toJson() });
    expect(match.id).toBe('1700000000000000');
    expect(match.verified).toBe(false);
    expect(match.state.toJson()).toEqual(state.toJson());
    expect(parseSavedMatch({ id: 'x', state: state.toJson(), verified: true }).verified).toBe(true);
  });

  // The parser checks the id, then "verified", then the state, so each object is valid up to the
  // member its row is about. The last column is a part of the expected message.
  it.each([
    ['a missing id', { state: state.toJson() }, '"id"'],
    ['a numeric id', { id: 7, state: state.toJson() }, '"id"'],
    ['"verified" as text', { id: 'x', state: state.toJson(), verified: 'no' }, '"verified"'],
    ['a missing state', { id: 'x' }, '"state"'],
    ['an unknown rule set', { id: 'x', state: { ...state.toJson(), rules: 'chess' } }, '"state"'],
    ['a list', [1], 'not an object'],
  ])('fails on %s', (_label, document, message) => {
    // `toThrow` takes either a class or a text, so the document is parsed twice to check both.
    expect(() => parseSavedMatch(document)).toThrow(DamagedSavedMatchError);
    expect(() => parseSavedMatch(document)).toThrow(message);
  });
});

describe('lookUpSavedMatch', () => {
  async function openStore() {
    const store = new LocalStore(new MemoryPreferenceStore(), { openDatabase: openMemoryDatabase });
    await store.initialize();
    return store;
  }

  it('answers none, then the saved match', async () => {
    const store = await openStore();
    expect(await lookUpSavedMatch(store)).toEqual({ kind: 'none' });
    await store.saveMatch('local-5', state, false);
    const found = await lookUpSavedMatch(store);
    // The `kind` test narrows the union before `match` is used. With any other kind the expression
    // is false, which also fails against 1234.
    expect(found.kind === 'loaded' && found.match.state.elapsedMs).toBe(1234);
  });

  it('reports an unreadable or non-object document as damaged', async () => {
    const store = await openStore();
    // This document is a proper object, so the read succeeds and the fault only shows when the
    // state is parsed.
    await store.write('match', { id: 'x', state: { rules: 'classic' } });
    expect((await lookUpSavedMatch(store)).kind).toBe('damaged');

    // This store gets no database and is not initialized, so it reads the document from the
    // preferences. "[]" is valid JSON but not an object.
    const fallback = new LocalStore(new MemoryPreferenceStore({ 'data.match': '[]' }));
    const lookup = await lookUpSavedMatch(fallback);
    expect(lookup.kind).toBe('damaged');
  });

  it('lets a failing storage reject, in a sentence for the player', async () => {
    const preferences = new MemoryPreferenceStore();
    // A plain `Error` from the storage must not turn into 'damaged', because the caller removes a
    // damaged match.
    preferences.getString = async () => {
      throw new Error('storage unavailable');
    };
    await expect(lookUpSavedMatch(new LocalStore(preferences))).rejects.toMatchObject({
      message: t(STORAGE_READ_FAILED),
      cause: new Error('storage unavailable'),
    });
  });
});

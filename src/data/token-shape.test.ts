/*
 * Pins how stored text turns into a token shape or skin, and that a saved choice survives a round
 * trip through an in-memory preference store. Text that does not match exactly falls back to the
 * disc or to "pearl".
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import { readSkin, saveSkin, TokenShape } from './token-shape';

describe('TokenShape', () => {
  it.each([
    ['cone', TokenShape.cone],
    ['Cone', TokenShape.disc],
    ['', TokenShape.disc],
    ['disc', TokenShape.disc],
    [' cone', TokenShape.disc],
    [undefined, TokenShape.disc],
  ])('reads %j as %o', (text, shape) => {
    // `toBe` compares identity, so the result must be the shared member itself, not an equal copy.
    expect(TokenShape.fromPreference(text)).toBe(shape);
  });

  it('stores the member name and reads a damaged preference as the disc', async () => {
    const store = new MemoryPreferenceStore();
    await TokenShape.cone.save(store);
    expect(store.peek('token_shape')).toBe('cone');
    expect(await TokenShape.read(store)).toBe(TokenShape.cone);
    // A list holding the right word is still not text, so it reads as absent.
    expect(await TokenShape.read(new MemoryPreferenceStore({ token_shape: ['cone'] }))).toBe(
      TokenShape.disc,
    );
    expect(TokenShape.values.map((shape) => shape.label)).toEqual(['Classic disc', 'Cone pawn']);
  });
});

describe('token skin', () => {
  it.each([
    [{}, 'pearl'],
    [{ skin: 'aurora' }, 'aurora'],
    [{ skin: 'Aurora' }, 'pearl'],
    [{ skin: 7 }, 'pearl'],
  ])('reads %j as %s', async (stored, skin) => {
    expect(await readSkin(new MemoryPreferenceStore(stored))).toBe(skin);
  });

  it('saves the chosen skin', async () => {
    const store = new MemoryPreferenceStore();
    await saveSkin(store, 'aurora');
    expect(await readSkin(store)).toBe('aurora');
  });
});

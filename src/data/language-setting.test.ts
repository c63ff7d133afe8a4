/*
 * Checks the order in which a language is chosen (stored tag, device languages, English) and that
 * a written choice is read back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences-memory';
import { LANGUAGE_KEY, readLanguage, writeLanguage } from './language-setting';

describe('the language setting', () => {
  // The last row falls through twice: the stored 3 is no tag and `de` finds no match, which leaves
  // `en`.
  it.each([
    ['nothing stored: the device decides', {}, ['es-AR'], 'es'],
    ['a stored choice wins over the device', { language: 'hi' }, ['es-AR'], 'hi'],
    ['an unknown tag reads as no choice', { language: 'xx' }, ['fr-CA'], 'fr'],
    ['a damaged value reads as no choice', { language: 3 }, ['de'], 'en'],
  ])('%s', async (_, stored, device, expected) => {
    expect(await readLanguage(new MemoryPreferenceStore(stored), device)).toBe(expected);
  });

  it('keeps the choice under its key', async () => {
    const store = new MemoryPreferenceStore();
    await writeLanguage(store, 'ar');
    expect(store.peek(LANGUAGE_KEY)).toBe('ar');
    expect(await readLanguage(store, ['en'])).toBe('ar');
  });
});

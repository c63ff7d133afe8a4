/*
 * Checks which offered language a list of preferred tags resolves to, and that the language list
 * keeps its exact order, names and directions.
 */
import { describe, expect, it } from 'vitest';
import {
  LANGUAGES,
  languageOf,
  matchLanguage,
  offeredLanguages,
  PSEUDO_LANGUAGE,
} from './languages';

describe('language matching', () => {
  // Each tag is tried exactly and then by its base language before the next one is looked at, so
  // ['en-GB', 'fr'] gives en although fr matches exactly. Unknown tags are passed over: de-DE has
  // no entry, so ur-PK is served as ur.
  it.each([
    [['pt-PT'], 'pt-BR'],
    [['pt-br'], 'pt-BR'],
    [['es-MX', 'en'], 'es'],
    [['ar-EG'], 'ar'],
    [['en-GB', 'fr'], 'en'],
    [['hi_IN'], 'hi'],
    [['in-ID'], 'id'],
    [['de-DE', 'ur-PK', 'fr'], 'ur'],
    [['de', 'ja'], 'en'],
    [[], 'en'],
    [['', 'x'], 'en'],
  ])('serves %j in %s', (preferred, expected) => {
    expect(matchLanguage(preferred)).toBe(expected);
  });

  it('offers every language with its own name and direction, the pseudo-language in test builds only', () => {
    expect(LANGUAGES.map((l) => [l.tag, l.name, l.dir])).toEqual([
      ['en', 'English', 'ltr'],
      ['hi', 'हिन्दी', 'ltr'],
      ['bn', 'বাংলা', 'ltr'],
      ['ur', 'اردو', 'rtl'],
      ['ar', 'العربية', 'rtl'],
      ['pt-BR', 'Português (Brasil)', 'ltr'],
      ['es', 'Español', 'ltr'],
      ['id', 'Bahasa Indonesia', 'ltr'],
      ['fr', 'Français', 'ltr'],
    ]);
    // The unit tests are a test build.
    expect(offeredLanguages().at(-1)?.tag).toBe(PSEUDO_LANGUAGE);
    // switchLanguage needs undefined here to fall back to English.
    expect(languageOf('de')).toBeUndefined();
    expect(languageOf(undefined)).toBeUndefined();
  });
});

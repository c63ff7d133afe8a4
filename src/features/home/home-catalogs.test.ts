/*
 * Compiles the home texts of every language folder and holds them against the English ones, so a
 * translation with a missing id, a changed placeholder or a different number of lines fails under
 * its language's name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compileCatalog } from '../../../scripts/vite-plugin-catalogs';

const CATALOGS = join(import.meta.dirname, '../../i18n/catalogs');
const LANGUAGES = readdirSync(CATALOGS).filter((language) => language !== 'en');

function read(language: string): Record<string, string> {
  return JSON.parse(readFileSync(join(CATALOGS, language, 'home.json'), 'utf8'));
}

/** The placeholder names of a compiled text, and the choices of each select in it. */
function placeholders(compiled: unknown, found = new Set<string>()): Set<string> {
  // A compiled text that is not an array has no placeholders, which also ends the recursion into
  // branches.
  if (!Array.isArray(compiled)) return found;
  for (const token of compiled) {
    if (!Array.isArray(token)) continue;
    const [name, type, options] = token as [string, string?, Record<string, unknown>?];
    // Select choices are sorted, so `{b, a}` and `{a, b}` both give `name:a,b`; the options of
    // other types are left out of the entry, since plural forms differ between languages.
    found.add(type === 'select' ? `${name}:${Object.keys(options ?? {}).sort()}` : name);
    for (const branch of Object.values(options ?? {})) placeholders(branch, found);
  }
  return found;
}

describe('the home catalogs', () => {
  const english = read('en');
  const compiledEnglish = compileCatalog(JSON.stringify(english), 'en/home.json');

  it('exist in every language', () => {
    expect(LANGUAGES.sort()).toEqual(['ar', 'bn', 'es', 'fr', 'hi', 'id', 'pt-BR', 'ur']);
  });

  it.each(LANGUAGES)(
    'in %s have the English ids, each translated with its placeholders',
    (language) => {
      const texts = read(language);
      expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
      const compiled = compileCatalog(JSON.stringify(texts), `${language}/home.json`);
      for (const id of Object.keys(english)) {
        // The id is paired with the result so that a failure shows which text differs.
        expect([id, placeholders(compiled[id])]).toEqual([id, placeholders(compiledEnglish[id])]);
        expect([id, texts[id]?.split('\n').length]).toEqual([id, english[id]?.split('\n').length]);
      }
    },
  );
});

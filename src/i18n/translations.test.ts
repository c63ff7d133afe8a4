import { describe, expect, it } from 'vitest';

// Every translated catalog against its English one: the same ids, the same placeholders, and
// every plural form the language's rules have. A language's area not translated yet has no file
// and falls back to English, so only the files present are compared.

type Compiled = readonly unknown[];
type Catalog = Readonly<Record<string, Compiled>>;

const files = import.meta.glob<Catalog>('./catalogs/*/*.json', { eager: true, import: 'default' });

function catalogsOf(language: string): Map<string, Catalog> {
  const found = new Map<string, Catalog>();
  for (const [path, catalog] of Object.entries(files)) {
    const [, folder, area] = /\.\/catalogs\/([^/]+)\/([^/]+)\.json$/.exec(path) ?? [];
    if (folder === language && area) found.set(area, catalog);
  }
  return found;
}

const languages = [...new Set(Object.keys(files).map((path) => path.split('/')[2] ?? ''))].filter(
  (language) => language !== 'en',
);

/** The placeholders of a compiled text, and the forms of each plural in it. */
function shape(message: Compiled, language: string, problems: string[]): Set<string> {
  const names = new Set<string>();
  const categories = new Set(new Intl.PluralRules(language).resolvedOptions().pluralCategories);
  const walk = (tokens: Compiled) => {
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      const [name, format, options] = token as [string, string?, Record<string, unknown>?];
      names.add(name);
      if (!options) continue;
      if (format === 'plural') {
        const forms = Object.keys(options).filter((form) => !/^(=\d+|offset)$/.test(form));
        for (const form of forms) {
          if (!categories.has(form as Intl.LDMLPluralRule)) problems.push(`has "${form}"`);
        }
        for (const form of categories) if (!forms.includes(form)) problems.push(`lacks "${form}"`);
      }
      for (const value of Object.values(options)) if (Array.isArray(value)) walk(value);
    }
  };
  walk(message);
  return names;
}

describe.each(languages)('the %s catalogs', (language) => {
  const english = catalogsOf('en');
  it.each([...catalogsOf(language)])(
    '%s: same ids and placeholders as English',
    (area, catalog) => {
      const source = english.get(area) ?? {};
      expect(Object.keys(catalog).sort()).toEqual(Object.keys(source).sort());
      const problems: string[] = [];
      for (const [id, message] of Object.entries(catalog)) {
        const found: string[] = [];
        const names = shape(message, language, found);
        const expected = shape(source[id] ?? [], 'en', []);
        if ([...names].sort().join() !== [...expected].sort().join()) {
          found.push(
            `placeholders {${[...names].join(', ')}}, English {${[...expected].join(', ')}}`,
          );
        }
        for (const problem of found) problems.push(`${id}: ${problem}`);
      }
      expect(problems).toEqual([]);
    },
  );
});

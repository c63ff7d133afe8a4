/*
 * Tests message lookup, language switching, the pseudo-language and the number and duration
 * formats against one shared active language. Catalogs come either from compileCatalog, given JSON
 * in the test, or from loadMessages and switchLanguage, which fetch the game's own. Since `t` and
 * the formatters read whichever language is active at the call, the order of activation and
 * reading matters, and groups that switch languages return to English after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compileCatalog, pseudoText } from '../../scripts/vite-plugin-catalogs';
import {
  activateMessages,
  activeLanguage,
  loadMessages,
  type MessageId,
  onLanguageChange,
  switchLanguage,
  t,
} from '.';
import { formatDuration, formatNumber, formatPercent, formatPlainNumber } from './format';
import { PSEUDO_LANGUAGE } from './languages';
import { englishMessages } from './messages';

describe('texts', () => {
  it('are English by default, and follow the activated language with plural rules', () => {
    expect(activeLanguage()).toBe('en');
    expect(t('common.close')).toBe('Close');
    const arabic = compileCatalog(
      JSON.stringify({
        'common.close': 'إغلاق',
        kills:
          '{count, plural, zero {لا إقصاء} one {إقصاء واحد} two {إقصاءان} few {# إقصاءات} many {# إقصاءً} other {# إقصاء}}',
      }),
      'ar.json',
    );
    activateMessages('ar', arabic);
    expect(t('common.close')).toBe('إغلاق');
    // `kills` exists only in the catalog compiled here, not among the typed message ids, hence the
    // cast.
    const kills = (count: number) => t('kills' as never, { count });
    // One count for each Arabic plural category, in order: zero, one, two, few, many, other. The
    // first three forms have no #, so no number appears in them.
    expect([0, 1, 2, 3, 11, 100].map(kills)).toEqual([
      'لا إقصاء',
      'إقصاء واحد',
      'إقصاءان',
      '3 إقصاءات',
      '11 إقصاءً',
      '100 إقصاء',
    ]);
    // This group has no afterEach, so the test itself goes back to English.
    activateMessages('en', englishMessages);
    expect(t('common.close')).toBe('Close');
  });

  it('refuse a catalog text that does not parse, naming it', () => {
    // The brace is never closed; the error has to name both the file and the id, so that a
    // translator can find the text.
    expect(() => compileCatalog('{"a": "Hi {name"}', 'fr/home.json')).toThrow(
      /fr\/home.json: "a" does not parse/,
    );
    expect(() => compileCatalog('{"a": 3}', 'fr/home.json')).toThrow(/"a" is not a text/);
  });
});

describe('languages', () => {
  afterEach(() => activateMessages('en', englishMessages));

  it('are fetched with every text English lacks in them filled in from English', async () => {
    const french = await loadMessages('fr');
    // The id is wrapped in an array because ids contain dots, which a plain string would turn into
    // a path of nested properties.
    for (const id of Object.keys(englishMessages)) expect(french).toHaveProperty([id]);
    await switchLanguage('fr');
    expect(activeLanguage()).toBe('fr');
    expect(t('language.title')).toBe('Langue');
  });

  it('switch to the last one asked for, and to English for a tag the game lacks', async () => {
    // Both switches are under way together; the later call must win, whichever catalog arrives
    // first.
    await Promise.all([switchLanguage('ar'), switchLanguage('hi')]);
    expect([activeLanguage(), t('language.title')]).toEqual(['hi', 'भाषा']);
    expect((await switchLanguage('tlh')).tag).toBe('en');
    expect(t('language.title')).toBe('Language');
  });

  it('tell their listeners of each change until they stop listening', async () => {
    const heard: string[] = [];
    // The listener gets its answer from activeLanguage, so the new language must already be active
    // when listeners run.
    const stop = onLanguageChange(() => heard.push(activeLanguage()));
    await switchLanguage('es');
    stop();
    await switchLanguage('id');
    expect(heard).toEqual(['es']);
  });
});

describe('the pseudo-language', () => {
  afterEach(() => activateMessages('en', englishMessages));

  it('transforms every English text visibly and longer, keeping placeholders and plurals', async () => {
    const pseudoMessages = await loadMessages(PSEUDO_LANGUAGE);
    let englishLength = 0;
    let pseudoLength = 0;
    for (const id of Object.keys(englishMessages) as MessageId[]) {
      // `t` reads only the active catalog, so each id needs both languages activated in turn.
      activateMessages('en', englishMessages);
      const english = t(id);
      activateMessages(PSEUDO_LANGUAGE, pseudoMessages);
      const pseudo = t(id);
      // The s flag lets the dot match line breaks in texts of several lines.
      expect(pseudo).toMatch(/^\[.*\]$/s);
      expect(pseudo.length).toBeGreaterThan(english.length);
      // (Shown without values, a plural's number reads NaN.)
      expect(pseudo.replaceAll('NaN', '')).not.toMatch(/[a-z]{2}/i);
      englishLength += english.length;
      pseudoLength += pseudo.length;
    }
    // About two fifths longer over all the texts (brackets included).
    expect(pseudoLength / englishLength).toBeGreaterThan(1.35);
    activateMessages(
      PSEUDO_LANGUAGE,
      compileCatalog(
        JSON.stringify({ kills: '{name} made {count, plural, one {# kill} other {# kills}}' }),
        'pseudo.json',
        { pseudo: true },
      ),
    );
    // The inserted name stays plain and the number is grouped, 1200 as 1,200: only the catalog's
    // own words are transformed, and the plural still picks its form.
    const kills = (count: number) => t('kills' as never, { count, name: 'Ann' });
    expect([kills(1), kills(1200)]).toEqual([
      '[Ann ɱɱàđđé 1 ķķîļļļ]',
      '[Ann ɱɱàđđé 1,200 ķķîļļļš]',
    ]);
  });

  it('lengthens by about two fifths', () => {
    // 12 characters become 16: the words grow from 4, 3 and 3 letters to 6, 4 and 4, and the
    // spaces stay single.
    expect(pseudoText('Roll the die')).toBe('ŔŔöļļļ ţĥĥé đđîé');
    // One decimal of precision allows a difference below 0.05, so of 11 characters only a result
    // of 15 passes (15 / 11 is about 1.36).
    expect(pseudoText('Game sounds').length / 'Game sounds'.length).toBeCloseTo(1.36, 1);
    // Here braces are ordinary characters and the x inside is transformed; placeholders are kept
    // when a whole catalog is compiled, as tested above.
    expect(pseudoText('12 / 3 · {x}')).toBe('12 / 3 · {ẋẋ}');
  });
});

describe('formatting', () => {
  afterEach(() => activateMessages('en', englishMessages));

  // Columns: tag, grouped number, plain number, percentage, a time below one hour, a time above
  // it.
  it.each([
    ['en', '12,345', '12345', '43%', '1m 05s', '1h 2m'],
    ['fr', '12 345', '12345', '43 %', '1min 05s', '1h 2min'],
    ['bn', '১২,৩৪৫', '১২৩৪৫', '৪৩%', '১ মিঃ, ০৫ সেঃ', '১ ঘঃ, ২ মিঃ'],
  ])(
    'writes numbers, percentages and durations as %s does',
    async (tag, number, plain, percent, short, long) => {
      await switchLanguage(tag);
      // 0.425 is 42.5%, rounded up to 43%. 65,000 ms is 1 minute and 5 seconds; 3,720,000 ms is 1
      // hour with 120,000 ms left, so 2 minutes.
      const written = [
        formatNumber(12345),
        formatPlainNumber(12345),
        formatPercent(0.425),
        formatDuration(65_000),
        formatDuration(3_720_000),
      ];
      // Which space each language puts between (plain, no-break or narrow) is the platform's.
      expect(written.map((text) => text.replace(/[\s\u202f]/g, ' '))).toEqual([
        number,
        plain,
        percent,
        short,
        long,
      ]);
    },
  );

  it('builds a formatter once per language and options, however often it writes', async () => {
    const writeAll = () => [formatNumber(7), formatPlainNumber(1234), formatDuration(65_000)];
    for (const tag of ['en', 'bn']) {
      await switchLanguage(tag);
      // The first round may build formatters for this language, so the spies go on only after it
      // and then count any further one.
      const first = writeAll();
      const numbers = vi.spyOn(Intl, 'NumberFormat');
      const lists = vi.spyOn(Intl, 'ListFormat');
      try {
        for (let i = 0; i < 3; i += 1) expect(writeAll()).toEqual(first);
        expect(numbers).not.toHaveBeenCalled();
        expect(lists).not.toHaveBeenCalled();
      } finally {
        // Taken off before the next language, whose first round has to build its own formatters
        // and would otherwise be counted.
        numbers.mockRestore();
        lists.mockRestore();
      }
    }
  });
});

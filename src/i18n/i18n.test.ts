import { describe, expect, it } from 'vitest';
import { compileCatalog } from '../../scripts/vite-plugin-catalogs';
import { activateMessages, activeLanguage, t } from '.';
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
    const kills = (count: number) => t('kills' as never, { count });
    expect([0, 1, 2, 3, 11, 100].map(kills)).toEqual([
      'لا إقصاء',
      'إقصاء واحد',
      'إقصاءان',
      '3 إقصاءات',
      '11 إقصاءً',
      '100 إقصاء',
    ]);
    activateMessages('en', englishMessages);
    expect(t('common.close')).toBe('Close');
  });

  it('refuse a catalog text that does not parse, naming it', () => {
    expect(() => compileCatalog('{"a": "Hi {name"}', 'fr/home.json')).toThrow(
      /fr\/home.json: "a" does not parse/,
    );
    expect(() => compileCatalog('{"a": 3}', 'fr/home.json')).toThrow(/"a" is not a text/);
  });
});

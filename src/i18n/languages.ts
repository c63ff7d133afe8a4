// The languages the game is offered in, each named in itself, with its script and the direction
// its text runs in. The order is the one the language setting lists them in.

export type LanguageTag = 'en' | 'hi' | 'bn' | 'ur' | 'ar' | 'pt-BR' | 'es' | 'id' | 'fr';

/** The pseudo-language of test builds: English, visibly transformed and longer. */
export const PSEUDO_LANGUAGE = 'en-XA';

export type Script = 'latin' | 'devanagari' | 'bengali' | 'arabic';

export interface Language {
  readonly tag: LanguageTag | typeof PSEUDO_LANGUAGE;
  /** The language's name in itself ("Français"). */
  readonly name: string;
  readonly script: Script;
  readonly dir: 'ltr' | 'rtl';
}

export const DEFAULT_LANGUAGE: LanguageTag = 'en';

export const LANGUAGES: readonly Language[] = Object.freeze([
  { tag: 'en', name: 'English', script: 'latin', dir: 'ltr' },
  { tag: 'hi', name: 'हिन्दी', script: 'devanagari', dir: 'ltr' },
  { tag: 'bn', name: 'বাংলা', script: 'bengali', dir: 'ltr' },
  { tag: 'ur', name: 'اردو', script: 'arabic', dir: 'rtl' },
  { tag: 'ar', name: 'العربية', script: 'arabic', dir: 'rtl' },
  { tag: 'pt-BR', name: 'Português (Brasil)', script: 'latin', dir: 'ltr' },
  { tag: 'es', name: 'Español', script: 'latin', dir: 'ltr' },
  { tag: 'id', name: 'Bahasa Indonesia', script: 'latin', dir: 'ltr' },
  { tag: 'fr', name: 'Français', script: 'latin', dir: 'ltr' },
] satisfies Language[]);

/** The pseudo-language's entry (offered by the language setting of test builds only). */
export const PSEUDO: Language = {
  tag: PSEUDO_LANGUAGE,
  name: '[Ƥšéûđö]',
  script: 'latin',
  dir: 'ltr',
};

/** The languages the language setting offers in this build. */
export function offeredLanguages(): readonly Language[] {
  return __TEST_HOOKS__ ? [...LANGUAGES, PSEUDO] : LANGUAGES;
}

/** The entry of `tag`, if the build offers it (a stored tag of another build reads as absent). */
export function languageOf(tag: string | undefined): Language | undefined {
  return offeredLanguages().find((language) => language.tag === tag);
}

/**
 * The offered language that best serves a list of preferred language tags, most wanted first (as
 * `navigator.languages` gives them): the first tag the game has exactly, else the first whose
 * language it has in another region ("pt-PT" is served Brazilian Portuguese, "es-MX" Spanish),
 * else English. Tags are compared without regard to case, "_" taken as "-".
 */
export function matchLanguage(preferred: readonly string[]): LanguageTag {
  const wanted = preferred.map((tag) => tag.trim().replaceAll('_', '-').toLowerCase());
  for (const tag of wanted) {
    const exact = LANGUAGES.find((language) => language.tag.toLowerCase() === tag);
    if (exact) return exact.tag as LanguageTag;
    const base = tag.split('-')[0];
    // An old code Indonesian still arrives under on some systems.
    const primary = base === 'in' ? 'id' : base;
    const sameLanguage = LANGUAGES.find((language) => language.tag.split('-')[0] === primary);
    if (sameLanguage) return sameLanguage.tag as LanguageTag;
  }
  return DEFAULT_LANGUAGE;
}

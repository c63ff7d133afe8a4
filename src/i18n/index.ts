// The active language and the texts in it. Screens take `useT()` (they draw again when the
// language changes); code outside React calls `t` when it builds a text.
//
// English is part of the page; every other language's catalogs are fetched when it is first
// chosen (one chunk per language), and any text a catalog lacks is the English one.
import { setupI18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';
import { applyLanguageToDocument } from './document-language';
import { DEFAULT_LANGUAGE, type Language, languageOf, PSEUDO_LANGUAGE } from './languages';
import { englishMessages, type MessageId } from './messages';

export type { MessageId } from './messages';
export type MessageValues = Record<string, string | number>;
type Messages = Record<string, unknown>;
type CatalogModule = { readonly default: Messages };
type CatalogLoaders = Record<string, () => Promise<CatalogModule>>;

const i18n = setupI18n();
i18n.load('en', englishMessages as never);
i18n.activate('en');

let version = 0;
const listeners = new Set<() => void>();

/** The catalog files of every language but English, by path ("./catalogs/fr/home.json"). */
const CATALOGS: CatalogLoaders = import.meta.glob<CatalogModule>([
  './catalogs/*/*.json',
  '!./catalogs/en/*.json',
]);
/** Test builds: the English files, each text transformed by the catalog plugin. */
const PSEUDO_CATALOGS: CatalogLoaders = __TEST_HOOKS__
  ? import.meta.glob<CatalogModule>('./catalogs/en/*.json', { query: '?pseudo' })
  : {};

/** The catalog loaders of `tag`'s folder. */
function loadersOf(tag: string): (() => Promise<CatalogModule>)[] {
  if (__TEST_HOOKS__ && tag === PSEUDO_LANGUAGE) return Object.values(PSEUDO_CATALOGS);
  return Object.entries(CATALOGS)
    .filter(([path]) => path.split('/')[2] === tag)
    .map(([, load]) => load);
}

/** The text of `id` in the active language, with `values` put in its placeholders. */
export function t(id: MessageId, values?: MessageValues): string {
  return i18n._(id, values);
}

/** The active language's tag ("en", "ar", "pt-BR", ...). */
export function activeLanguage(): string {
  return i18n.locale;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** `t`, for a component that draws again whenever the language changes. */
export function useT(): typeof t {
  useSyncExternalStore(subscribe, () => version);
  return t;
}

/**
 * Calls `listener` after every change of language, until the answered function is called (for
 * what is drawn outside React: the board's badges, the die's name).
 */
export function onLanguageChange(listener: () => void): () => void {
  return subscribe(listener);
}

/** Makes `language` (whose compiled texts are `messages`) the active one and redraws. */
export function activateMessages(language: string, messages: Messages): void {
  i18n.load(language, messages as never);
  i18n.activate(language);
  version += 1;
  for (const listener of [...listeners]) listener();
}

/** The compiled texts of `tag`: its catalogs over the English ones. */
export async function loadMessages(tag: string): Promise<Messages> {
  if (tag === DEFAULT_LANGUAGE) return englishMessages;
  const modules = await Promise.all(loadersOf(tag).map((load) => load()));
  return Object.assign({}, englishMessages, ...modules.map((module) => module.default));
}

let latestRequest = 0;

/**
 * Makes `tag` the active language (an unknown one is English): fetches its texts if need be, then
 * switches every text and the page's language, direction, title and description at once, and
 * resolves once the fonts of its script are in. Of overlapping calls the last one wins. Rejects
 * only when the texts could not be fetched; the language then stays as it was.
 */
export async function switchLanguage(tag: string): Promise<Language> {
  const language = languageOf(tag) ?? (languageOf(DEFAULT_LANGUAGE) as Language);
  const request = ++latestRequest;
  const messages = await loadMessages(language.tag);
  if (request !== latestRequest) return language;
  activateMessages(language.tag, messages);
  await applyLanguageToDocument(language, {
    title: t('language.documentTitle'),
    description: t('language.documentDescription'),
  });
  return language;
}

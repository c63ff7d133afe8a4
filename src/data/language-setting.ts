import { type LanguageTag, languageOf, matchLanguage } from '../i18n/languages';
import { preferredLanguages } from '../platform/platform-info';
import type { PreferenceStore } from '../platform/preferences';

/** The preference key of the player's language. */
export const LANGUAGE_KEY = 'language';

/**
 * The language to show: the one the player chose, else the best match of the device's preferred
 * languages (`navigator.languages` in a browser), else English. A stored tag this build does not
 * offer (damaged, or the pseudo-language of a test build) reads as no choice.
 */
export async function readLanguage(
  store: PreferenceStore,
  preferred: readonly string[] = preferredLanguages(),
): Promise<string> {
  const chosen = languageOf(await store.getString(LANGUAGE_KEY));
  return chosen ? chosen.tag : matchLanguage(preferred);
}

export function writeLanguage(store: PreferenceStore, tag: LanguageTag | string): Promise<void> {
  return store.setString(LANGUAGE_KEY, tag);
}

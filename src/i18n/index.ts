// The active language and the texts in it. Screens take `useT()` (they draw again when the
// language changes); code outside React calls `t` when it builds a text.
import { setupI18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';
import { englishMessages, type MessageId } from './messages';

export type { MessageId } from './messages';
export type MessageValues = Record<string, string | number>;

const i18n = setupI18n();
i18n.load('en', englishMessages as never);
i18n.activate('en');

let version = 0;
const listeners = new Set<() => void>();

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

/** Makes `language` (whose compiled texts are `messages`) the active one and redraws. */
export function activateMessages(language: string, messages: Record<string, unknown>): void {
  i18n.load(language, messages as never);
  i18n.activate(language);
  version += 1;
  for (const listener of listeners) listener();
}

import { t } from '../i18n';
import type { Ruleset } from '../ludo_core';

/** The rule sets in the order the game offers them. */
export const RULESETS: readonly Ruleset[] = Object.freeze(['ugandan', 'classic']);

/** What the player reads for each rule set. */
export function rulesetLabel(rules: Ruleset): string {
  return rules === 'classic' ? t('home.ruleset.classic') : t('home.ruleset.ugandan');
}

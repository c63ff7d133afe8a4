/** The two rule sets, in their declared order. Saved forms hold the member name. */
export type Ruleset = 'ugandan' | 'classic';
export const Ruleset = Object.freeze({ ugandan: 'ugandan', classic: 'classic' } as const);
/** Every `Ruleset` member, in declaration order. */
export const RULESETS: readonly Ruleset[] = Object.freeze(['ugandan', 'classic'] as const);

/** Strength of the computer seats. Saved forms hold the member name. */
export type Difficulty = 'easy' | 'medium' | 'hard';
export const Difficulty = Object.freeze({ easy: 'easy', medium: 'medium', hard: 'hard' } as const);
/** Every `Difficulty` member, in declaration order. */
export const DIFFICULTIES: readonly Difficulty[] = Object.freeze([
  'easy',
  'medium',
  'hard',
] as const);

export function isRuleset(value: unknown): value is Ruleset {
  return value === 'ugandan' || value === 'classic';
}

export function isDifficulty(value: unknown): value is Difficulty {
  return value === 'easy' || value === 'medium' || value === 'hard';
}

/*
 * Runs shownName over two tables: one pairs a stored name with the text left once hidden
 * characters and outer white space are gone, the other holds inputs that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { shownName } from './name-text';

describe('shownName: a name read back, as the game shows it', () => {
  it.each([
    ['a plain name, trimmed', '  Ann  ', 'Ann'],
    ['a right-to-left name as it is', 'سارا', 'سارا'],
    ['a direction override taken out', '\u202eAnn\u202c', 'Ann'],
    ['isolates and marks taken out', '\u2067Zoë\u2069\u200f', 'Zoë'],
    ['C0 and C1 controls taken out', 'An\u0000n\u0085', 'Ann'],
    ['a line separator taken out', 'Ann\u2028Lee', 'AnnLee'],
    ['a joiner inside an emoji kept', '👩\u200d🚀', '👩\u200d🚀'],
  ])('%s', (_name, stored, shown) => {
    expect(shownName(stored)).toBe(shown);
  });

  // The lone combining mark survives both the removal and the trim, so only the final showsNothing
  // check turns it into undefined.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['white space', ' \u3000 '],
    ['only direction controls', '\u202e\u202d'],
    ['only zero-width and filler characters', '\u200b\u3164\u2060'],
    ['only combining marks', '\u0301'],
  ])('answers none for %s', (_name, stored) => {
    expect(shownName(stored)).toBeUndefined();
  });
});

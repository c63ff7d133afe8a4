/*
 * Checks the order in which a die draws on its script, its source and the secure die, and that a
 * source's bad value throws.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedDie } from './scripted-die';

describe('ScriptedDie', () => {
  it('rolls its values in order, then its source, then the secure die', () => {
    const die = new ScriptedDie();
    die.push(6, 2);
    die.source = () => 4;
    expect([die.roll(), die.roll(), die.roll()]).toEqual([6, 2, 4]);
    die.source = null;
    // Secure rolls can't be predicted, so only their range is checked.
    for (let i = 0; i < 20; i++) expect([1, 2, 3, 4, 5, 6]).toContain(die.roll());
  });

  it.each([0, 7, 2.5, Number.NaN])('refuses a source that rolls %s', (value) => {
    const die = new ScriptedDie();
    die.source = () => value;
    expect(() => die.roll()).toThrow(`A die value is 1 to 6, not ${value}.`);
  });
});

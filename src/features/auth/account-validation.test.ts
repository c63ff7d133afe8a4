/*
 * Pins down what each account field check accepts, what it returns and which sentence it refuses
 * with. Most suites pair a table of accepted input and expected result with a table of refusals,
 * matched by message through `t`. The cases sit on both sides of each limit, so moving a bound by
 * one fails a test. `smsCode` differs from the other checks: it reports bad input as `undefined`
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { t } from '../../i18n';
import {
  emailAddress,
  HIDDEN_IN_PLAYER_NAME,
  INVALID_EMAIL,
  INVALID_PHONE,
  INVALID_PLAYER_NAME,
  internationalPhone,
  MISSING_PASSWORD,
  nameFieldText,
  newPassword,
  playerName,
  SHORT_PASSWORD,
  signInPassword,
  smsCode,
} from './account-validation';

const local = (n: number) => 'a'.repeat(n);

describe('emailAddress', () => {
  it.each([
    [' Ann@Example.COM ', 'ann@example.com'],
    [`${local(242)}@example.com`, `${local(242)}@example.com`], // 254 characters
    ['a.b+c@d.co.uk', 'a.b+c@d.co.uk'],
  ])('accepts %j as %j', (typed, sent) => {
    expect(emailAddress(typed)).toBe(sent);
  });

  it.each([
    `${local(243)}@example.com`, // 255 characters
    'ann@example',
    'ann example@x.com',
    'ann@@x.com',
    '@x.com',
    '',
  ])('refuses %j', (typed) => {
    expect(() => emailAddress(typed)).toThrow(t(INVALID_EMAIL));
  });
});

describe('playerName', () => {
  it.each([
    ['  Ann  ', 'Ann'],
    ['Jo', 'Jo'],
    ['🎲'.repeat(24), '🎲'.repeat(24)], // 24 code points, 48 UTF-16 units
    ['Zoë Ñandú', 'Zoë Ñandú'],
  ])('accepts %j as %j', (typed, used) => {
    expect(playerName(typed)).toBe(used);
  });

  // Length is judged after trimming, so `'  B  '` counts as one character. The tab, DEL and
  // newline stand where `trim` leaves them, so the control check has to catch them.
  it.each(['A', '  B  ', 'x'.repeat(25), '🎲'.repeat(25), 'An\tn', 'Ann\u007f', 'Ann\nLee'])(
    'refuses %j',
    (typed) => {
      expect(() => playerName(typed)).toThrow(t(INVALID_PLAYER_NAME));
    },
  );

  // Characters that act on the text around the name, and names of which nothing shows.
  it.each([
    ['a C1 control', 'Ann\u0085Lee'],
    ['the last C1 control', 'Ann\u009f'],
    ['a line separator', 'Ann\u2028Lee'],
    ['a paragraph separator', 'Ann\u2029Lee'],
    ['a right-to-left override', '\u202eAnn'],
    ['a left-to-right embedding', 'Ann\u202a'],
    ['a pop of the direction', 'Ann\u202c'],
    ['a right-to-left isolate', '\u2067Ann\u2069'],
    ['a first-strong isolate', 'Ann\u2068'],
    ['a right-to-left mark', 'Ann\u200f'],
    ['an Arabic letter mark', '\u061cAnn'],
    ['only zero-width spaces', '\u200b\u200b\u200b'],
    ['only zero-width joiners', '\u200d\u200c'],
    ['only Hangul fillers', '\u3164\u3164'],
    ['only a soft hyphen and a word joiner', '\u00ad\u2060'],
    ['only combining marks', '\u0301\u0308'],
    ['only blank braille', '\u2800\u2800'],
    ['a filler between letters of nothing', '\u115f\u1160'],
  ])('refuses a name with %s', (_name, typed) => {
    // These names pass the length and C0 checks first, otherwise the other sentence would be
    // thrown. The line and paragraph separators stand between letters because `trim` would strip
    // them from the ends.
    expect(() => playerName(typed)).toThrow(t(HIDDEN_IN_PLAYER_NAME));
  });

  it.each([
    ['a right-to-left script', 'سارا'],
    ['a joiner inside an emoji', '👩\u200d🚀 Ann'],
    ['an accent on a letter', 'Zoe\u0308'],
  ])('accepts a name in %s', (_name, typed) => {
    expect(playerName(typed)).toBe(typed);
  });
});

describe('nameFieldText', () => {
  it.each([
    ['Ann', 'Ann'],
    ['x'.repeat(25), 'x'.repeat(24)],
    // 24 code points are 48 UTF-16 units: the field keeps them all, as the check accepts them.
    ['🎲'.repeat(24), '🎲'.repeat(24)],
    ['🎲'.repeat(25), '🎲'.repeat(24)],
  ])('keeps %j as %j', (typed, kept) => {
    expect(nameFieldText(typed)).toBe(kept);
  });
});

describe('passwords', () => {
  it('asks at least 8 characters of a new one, as typed', () => {
    // The second password has six digits and two spaces: it reaches 8 only because the spaces
    // count, and trimming would make it 6 and refuse it.
    expect(() => newPassword('1234567')).toThrow(t(SHORT_PASSWORD));
    expect(newPassword(' 123456 ')).toBe(' 123456 ');
  });

  it('asks only for something at sign-in', () => {
    expect(() => signInPassword('')).toThrow(t(MISSING_PASSWORD));
    expect(signInPassword('x')).toBe('x');
  });
});

describe('internationalPhone', () => {
  it.each([
    ['+1 (415) 555-2671', '+14155552671'],
    [' +256 700 123 456 ', '+256700123456'],
    ['+12345678', '+12345678'], // 8 digits
    ['+123456789012345', '+123456789012345'], // 15 digits
  ])('accepts %j as %j', (typed, sent) => {
    expect(internationalPhone(typed)).toBe(sent);
  });

  // Dots are not among the separators removed, so the dotted number fails although its digits are
  // fine.
  it.each([
    '14155552671',
    '+0415555267',
    '+1234567', // 7 digits
    '+1234567890123456', // 16 digits
    '+1 415 555 267x',
    '+1.415.555.2671',
  ])('refuses %j', (typed) => {
    expect(() => internationalPhone(typed)).toThrow(t(INVALID_PHONE));
  });
});

describe('smsCode', () => {
  it.each([
    [' 123456 ', '123456'],
    ['12345', undefined],
    ['1234567', undefined],
    ['12a456', undefined],
    ['١٢٣٤٥٦', undefined], // other scripts' digits are not decimal digits here
  ])('%j reads as %j', (typed, code) => {
    // The spaces around a pasted code are dropped before the six digits are counted.
    expect(smsCode(typed)).toBe(code);
  });
});

/*
 * Pins down how typed account fields are normalised or refused before a sign-in call uses them.
 * Tables of inputs sit on both sides of each limit, so shifting a bound by one fails a case.
 * Refusals are matched by the exported sentence, except for the SMS code, which answers undefined
 * instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  emailAddress,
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

  // The domain needs a dot with text on both sides, and neither side of the @ may hold white space
  // or a second @.
  it.each([
    `${local(243)}@example.com`, // 255 characters
    'ann@example',
    'ann example@x.com',
    'ann@@x.com',
    '@x.com',
    '',
  ])('refuses %j', (typed) => {
    expect(() => emailAddress(typed)).toThrow(INVALID_EMAIL);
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

  // Trimming comes before counting, so '  B  ' is one character and too short. Trimming leaves DEL
  // in place even at the end, so the control character check has to catch it.
  it.each(['A', '  B  ', 'x'.repeat(25), '🎲'.repeat(25), 'An\tn', 'Ann\u007f', 'Ann\nLee'])(
    'refuses %j',
    (typed) => {
      expect(() => playerName(typed)).toThrow(INVALID_PLAYER_NAME);
    },
  );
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
  // ' 123456 ' passes only because its two spaces count: 6 + 2 = 8. Trimming it would leave 6 and
  // refuse it.
  it('asks at least 8 characters of a new one, as typed', () => {
    expect(() => newPassword('1234567')).toThrow(SHORT_PASSWORD);
    expect(newPassword(' 123456 ')).toBe(' 123456 ');
  });

  it('asks only for something at sign-in', () => {
    expect(() => signInPassword('')).toThrow(MISSING_PASSWORD);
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

  // '+0415555267' has an allowed length of 10 digits and fails only on its leading zero. Dots are
  // not stripped as separators, so they reach the pattern and fail it.
  it.each([
    '14155552671',
    '+0415555267',
    '+1234567', // 7 digits
    '+1234567890123456', // 16 digits
    '+1 415 555 267x',
    '+1.415.555.2671',
  ])('refuses %j', (typed) => {
    expect(() => internationalPhone(typed)).toThrow(INVALID_PHONE);
  });
});

describe('smsCode', () => {
  // `verifyPhoneCode` turns undefined into its own sentence, so a malformed code never reaches the
  // service.
  it.each([
    [' 123456 ', '123456'],
    ['12345', undefined],
    ['1234567', undefined],
    ['12a456', undefined],
    ['١٢٣٤٥٦', undefined], // other scripts' digits are not decimal digits here
  ])('%j reads as %j', (typed, code) => {
    expect(smsCode(typed)).toBe(code);
  });
});

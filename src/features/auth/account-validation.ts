import { hasHiddenControl, showsNothing } from '../../data/name-text';
import { type MessageId, t } from '../../i18n';
import { StateError } from '../../ludo_core';

// What the player types, checked before anything is sent to the authentication service. Each
// check answers the normalised value or fails with the sentence the account pages show.

// The refusals, by the id of their sentence (looked up in the player's language when thrown).
export const INVALID_EMAIL: MessageId = 'account.refusal.invalidEmail';
export const INVALID_PLAYER_NAME: MessageId = 'account.refusal.invalidPlayerName';
export const HIDDEN_IN_PLAYER_NAME: MessageId = 'account.refusal.hiddenInPlayerName';
export const SHORT_PASSWORD: MessageId = 'account.refusal.shortPassword';
export const MISSING_PASSWORD: MessageId = 'account.refusal.missingPassword';
export const INVALID_PHONE: MessageId = 'account.refusal.invalidPhone';

export const MAX_EMAIL_LENGTH = 254;
export const MIN_NAME_CODE_POINTS = 2;
export const MAX_NAME_CODE_POINTS = 24;
export const MIN_NEW_PASSWORD_LENGTH = 8;
/** Fields cap the player name at this many code points as it is typed. */
export const NAME_FIELD_MAX_LENGTH = 24;
export const SMS_CODE_LENGTH = 6;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_PATTERN = /^\+[1-9][0-9]{7,14}$/;
const PHONE_SEPARATORS = /[\s()-]/g;
const SMS_CODE_PATTERN = /^\d{6}$/;

/** A C0 control character (0x00 to 0x1F) or DEL (0x7F). */
function isControl(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code <= 0x1f || code === 0x7f;
}

/** The address as it is sent to the service: trimmed and in lower case. */
export function emailAddress(text: string): string {
  const email = text.trim().toLowerCase();
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    throw new StateError(t(INVALID_EMAIL), 'invalid-email');
  }
  return email;
}

/**
 * The trimmed player name: 2 to 24 code points, no control characters; and nothing hidden that
 * would act on the text around it (C1 controls, line and paragraph separators, direction
 * controls), nor a name of which nothing shows.
 */
export function playerName(text: string): string {
  const name = text.trim();
  const characters = [...name];
  if (
    characters.length < MIN_NAME_CODE_POINTS ||
    characters.length > MAX_NAME_CODE_POINTS ||
    characters.some(isControl)
  ) {
    throw new StateError(t(INVALID_PLAYER_NAME), 'invalid-player-name');
  }
  if (hasHiddenControl(name) || showsNothing(name))
    throw new StateError(t(HIDDEN_IN_PLAYER_NAME), 'hidden-in-player-name');
  return name;
}

/**
 * The player name field's text: what was typed, cut to 24 code points. The field counts in the
 * same unit as `playerName` (a browser's own length limit counts UTF-16 units, and would stop a
 * name of emoji at half its length).
 */
export function nameFieldText(text: string): string {
  const characters = [...text];
  return characters.length > NAME_FIELD_MAX_LENGTH
    ? characters.slice(0, NAME_FIELD_MAX_LENGTH).join('')
    : text;
}

/** A new account's password: at least 8 UTF-16 units, taken as typed (not trimmed). */
export function newPassword(text: string): string {
  if (text.length < MIN_NEW_PASSWORD_LENGTH)
    throw new StateError(t(SHORT_PASSWORD), 'short-password');
  return text;
}

/** A sign-in password: anything but empty; the service judges the rest. */
export function signInPassword(text: string): string {
  if (text.length === 0) throw new StateError(t(MISSING_PASSWORD), 'missing-password');
  return text;
}

/**
 * The number in international form: white space, brackets and dashes removed, then a plus sign
 * and 8 to 15 digits, the first of them 1 to 9.
 */
export function internationalPhone(text: string): string {
  const phone = text.trim().replace(PHONE_SEPARATORS, '');
  if (!PHONE_PATTERN.test(phone)) throw new StateError(t(INVALID_PHONE), 'invalid-phone');
  return phone;
}

/** The trimmed code when it is six decimal digits, else undefined. */
export function smsCode(text: string): string | undefined {
  const code = text.trim();
  return SMS_CODE_PATTERN.test(code) ? code : undefined;
}

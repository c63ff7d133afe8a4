/**
 * What a player name may hold. A name is shown beside other text (the home screen's header, the
 * settings, a match), so it must not carry characters that act on the text around it or that
 * show nothing at all:
 * - control characters: C0 (U+0000 to U+001F), DEL and C1 (U+007F to U+009F);
 * - line and paragraph separators (U+2028, U+2029);
 * - direction controls: the embeddings and overrides (U+202A to U+202E), the isolates (U+2066 to
 *   U+2069) and the direction marks (U+200E, U+200F, U+061C).
 * A name must also show something: one character at least that is neither white space, nor a
 * character that is drawn as nothing (zero-width and filler characters, a lone combining mark).
 */
const HIDDEN_CONTROL =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds.
  /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069\u200e\u200f\u061c]/u;
const HIDDEN_CONTROLS = new RegExp(HIDDEN_CONTROL.source, 'gu');
/**
 * Characters that draw nothing: white space, format characters and the code points Unicode tells
 * renderers to ignore (zero-width spaces and joiners, fillers, variation selectors, the soft
 * hyphen…), combining marks with nothing to sit on, and the blank braille pattern.
 */
const SHOWS_NOTHING =
  /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\p{M}\u2800]*$/u;

/** True when the name holds a control, separator or direction character. */
export function hasHiddenControl(name: string): boolean {
  return HIDDEN_CONTROL.test(name);
}

/** True when nothing of the name would show on screen. */
export function showsNothing(name: string): boolean {
  return SHOWS_NOTHING.test(name);
}

/**
 * A name from elsewhere (the account service, a stored profile) as the game shows it: control,
 * separator and direction characters taken out, then trimmed. Undefined when nothing visible is
 * left, so the caller shows its own default.
 */
export function shownName(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const cleaned = text.replace(HIDDEN_CONTROLS, '').trim();
  return showsNothing(cleaned) ? undefined : cleaned;
}

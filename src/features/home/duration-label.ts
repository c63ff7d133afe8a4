// Kept free of the catalogs (the language is a parameter), so browser tests can compute the
// texts they expect.

/** What a figure with no duration shows: an em dash. */
export const NO_DURATION = '—';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * A playing time for the records: "—" when there is none (absent, 0, or not a real duration);
 * below one hour whole minutes and two-digit seconds ("1m 05s"); from one hour on whole hours
 * and minutes, seconds dropped ("1h 2m"); in the units and digits of `language`.
 */
export function durationLabel(ms: number | null | undefined, language: string): string {
  if (ms === undefined || ms === null || !Number.isFinite(ms) || ms <= 0) return NO_DURATION;
  if (ms < HOUR) {
    const minutes = Math.floor(ms / MINUTE);
    const seconds = Math.floor((ms % MINUTE) / SECOND);
    return joinUnits(language, [
      unitText(language, minutes, 'minute'),
      unitText(language, seconds, 'second', 2),
    ]);
  }
  const hours = Math.floor(ms / HOUR);
  const minutes = Math.floor((ms % HOUR) / MINUTE);
  return joinUnits(language, [
    unitText(language, hours, 'hour'),
    unitText(language, minutes, 'minute'),
  ]);
}

/** `value` of `unit` in the language's short unit form: "5m", "05s". */
function unitText(language: string, value: number, unit: string, minimumIntegerDigits = 1): string {
  return new Intl.NumberFormat(language, {
    style: 'unit',
    unit,
    unitDisplay: 'narrow',
    minimumIntegerDigits,
    useGrouping: false,
  }).format(value);
}

/** The parts of one duration joined as the language writes them: "1m 05s". */
function joinUnits(language: string, parts: readonly string[]): string {
  return new Intl.ListFormat(language, { type: 'unit', style: 'narrow' }).format(parts);
}

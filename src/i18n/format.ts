// Numbers, percentages and durations written for the active language, by the platform's Intl
// (digits, separators, unit names and the order of the parts are the language's own).
import { activeLanguage } from './index';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

// Building a formatter is far dearer than using one, and some texts are written at every render
// of the game screen: one formatter is kept per language and options.
const numberFormats = new Map<string, Intl.NumberFormat>();
const listFormats = new Map<string, Intl.ListFormat>();

function cached<F, O>(
  made: Map<string, F>,
  options: O | undefined,
  make: (language: string, options: O | undefined) => F,
): F {
  const language = activeLanguage();
  const key = `${language}|${JSON.stringify(options ?? {})}`;
  let formatter = made.get(key);
  if (!formatter) {
    formatter = make(language, options);
    made.set(key, formatter);
  }
  return formatter;
}

function numberFormat(options?: Intl.NumberFormatOptions): Intl.NumberFormat {
  return cached(numberFormats, options, (language, made) => new Intl.NumberFormat(language, made));
}

function listFormat(options: Intl.ListFormatOptions): Intl.ListFormat {
  return cached(listFormats, options, (language, made) => new Intl.ListFormat(language, made));
}

/** A number as the active language writes it ("12,345", "12.345", "১২,৩৪৫"). */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return numberFormat(options).format(value);
}

/** A number in the active language's digits without grouping ("12345", "১২৩৪৫"). */
export function formatPlainNumber(value: number): string {
  return formatNumber(value, { useGrouping: false });
}

/** A fraction as a percentage, whole by default (0.425 is "43%" in English, "43 %" in French). */
export function formatPercent(fraction: number, maximumFractionDigits = 0): string {
  return formatNumber(fraction, { style: 'percent', maximumFractionDigits });
}

function unit(unit: 'hour' | 'minute' | 'second', value: number, digits = 1): string {
  return formatNumber(value, {
    style: 'unit',
    unit,
    unitDisplay: 'narrow',
    minimumIntegerDigits: digits,
  });
}

/**
 * A playing time in its units' short names: below one hour whole minutes and two-digit seconds
 * ("1m 05s" in English), from one hour on whole hours and minutes ("1h 2m"). A negative or
 * unreal duration counts as none (0 seconds).
 */
export function formatDuration(ms: number): string {
  const time = Number.isFinite(ms) && ms > 0 ? ms : 0;
  const list = listFormat({ type: 'unit', style: 'narrow' });
  if (time < HOUR) {
    const minutes = Math.floor(time / MINUTE);
    const seconds = Math.floor((time % MINUTE) / SECOND);
    return list.format([unit('minute', minutes), unit('second', seconds, 2)]);
  }
  return list.format([
    unit('hour', Math.floor(time / HOUR)),
    unit('minute', Math.floor((time % HOUR) / MINUTE)),
  ]);
}

import { formatUnit, joinUnits } from './number-text';

/** What a figure with no duration shows: an em dash. */
export const NO_DURATION = '—';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

/**
 * A playing time for the records: "—" when there is none (absent, 0, or not a real duration);
 * below one hour whole minutes and two-digit seconds ("1m 05s"); from one hour on whole hours
 * and minutes, seconds dropped ("1h 2m"); in the active language's units and digits.
 */
export function durationLabel(ms?: number | null): string {
  if (ms === undefined || ms === null || !Number.isFinite(ms) || ms <= 0) return NO_DURATION;
  if (ms < HOUR) {
    const minutes = Math.floor(ms / MINUTE);
    const seconds = Math.floor((ms % MINUTE) / SECOND);
    return joinUnits([formatUnit(minutes, 'minute'), formatUnit(seconds, 'second', 2)]);
  }
  const hours = Math.floor(ms / HOUR);
  const minutes = Math.floor((ms % HOUR) / MINUTE);
  return joinUnits([formatUnit(hours, 'hour'), formatUnit(minutes, 'minute')]);
}

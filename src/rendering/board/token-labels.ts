import { HOME, LAST_TRACK_POSITION } from '../../ludo_core';

/** "1 step" or "5 steps". */
function steps(count: number): string {
  return count === 1 ? '1 step' : `${count} steps`;
}

/**
 * Where a token stands, in words, from its stored position: in the yard, on the track or in its
 * home lane with the steps it still has to go, or at home.
 */
export function tokenPlace(position: number): string {
  if (position < 0) return 'in the yard';
  if (position >= HOME) return 'at home';
  const left = steps(HOME - position);
  return position > LAST_TRACK_POSITION
    ? `in the home lane, ${left} from home`
    : `${left} from home`;
}

/** The spoken name of a token: its seat's name, its number from 1, and where it stands. */
export function tokenLabel(seatName: string, token: number, position: number): string {
  return `${seatName} token ${token + 1}, ${tokenPlace(position)}`;
}

import { t } from '../../i18n';
import { HOME, LAST_TRACK_POSITION } from '../../ludo_core';

/**
 * Where a token stands, in words, from its stored position: in the yard, on the track or in its
 * home lane with the steps it still has to go, or at home.
 */
export function tokenPlace(position: number): string {
  if (position < 0) return t('game.place.yard');
  if (position >= HOME) return t('game.place.home');
  const count = HOME - position;
  return position > LAST_TRACK_POSITION
    ? t('game.place.lane', { count })
    : t('game.place.track', { count });
}

/** The spoken name of a token: its seat's name, its number from 1, and where it stands. */
export function tokenLabel(seatName: string, token: number, position: number): string {
  return t('game.board.token', { seat: seatName, token: token + 1, place: tokenPlace(position) });
}

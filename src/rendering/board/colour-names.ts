import type { BoardView } from '../../data/board-view';
import { type MessageId, t } from '../../i18n';

/** The catalog texts of the palette's colours, in the palette's order. */
const COLOUR_TEXTS: readonly MessageId[] = Object.freeze([
  'game.colour.green',
  'game.colour.red',
  'game.colour.blue',
  'game.colour.yellow',
]);

/** The colour `seat` is shown in, named in the active language ("Green", "Red", ...). */
export function colourName(view: BoardView, seat: number): string {
  return t(COLOUR_TEXTS[view.displayIndex(seat)] ?? 'game.colour.green');
}

import type { TokenControl } from './BoardTokenControls';
import { drawnTokenCentre, type TapTarget } from './hit-test';
import { tokenLabel } from './token-labels';
import { RING_WIDTH, TOKEN_RADIUS } from './token-layer';

/** Gap between a movable token's drawn rings and the focus ring, in pixels. */
const RING_GAP = 2;
/** Width of the focus ring as drawn (white inside, dark outside), in pixels. */
const FOCUS_RING = 6;
/** A cone's middle lies this far above its base point, in cells (its head reaches 0.63 up). */
const CONE_MIDDLE = 0.12;

/**
 * The keyboard controls of the movable tokens of the seat to play, by token number (a stable
 * order, whatever the order of the legal moves): each placed round the token as drawn, and
 * named by its seat, number and place.
 */
export function tokenControls(target: TapTarget, seatName: string): readonly TokenControl[] {
  const side = target.boardSide;
  const cell = side / 15;
  const tokens = target.state.tokens[target.state.turn] ?? [];
  const controls: TokenControl[] = [];
  for (const token of [...target.selectable].sort((a, b) => a - b)) {
    const drawn = drawnTokenCentre(target, token);
    const position = tokens[token];
    if (!drawn || position === undefined) continue;
    const centre =
      target.shape.name === 'cone' ? { x: drawn.x, y: drawn.y - CONE_MIDDLE * cell } : drawn;
    // Round the token and its yellow ring, kept on the board near its edges.
    const wanted = (TOKEN_RADIUS + RING_WIDTH) * cell + RING_GAP;
    const room = Math.min(centre.x, centre.y, side - centre.x, side - centre.y) - FOCUS_RING;
    const radius = Math.max(TOKEN_RADIUS * cell, Math.min(wanted, room));
    controls.push({ token, centre, radius, label: tokenLabel(seatName, token, position) });
  }
  return Object.freeze(controls);
}

import './board-token-controls.css';
import { type KeyboardEvent, useRef } from 'react';
import { useT } from '../../i18n';
import type { Point } from './geometry';

/** One movable token as a keyboard control: which token, where it is drawn, what it is called. */
export interface TokenControl {
  readonly token: number;
  /** Centre of the ring, in pixels of the board square. */
  readonly centre: Point;
  /** Radius of the ring's inner edge, in pixels. */
  readonly radius: number;
  readonly label: string;
}

export interface BoardTokenControlsProps {
  /** The controls in the order Tab and the arrow keys visit them. */
  readonly controls: readonly TokenControl[];
  readonly onChoose: (token: number) => void;
  /** Told which token control has the focus, and null when the focus leaves them for another element. */
  readonly onFocusToken?: (token: number | null) => void;
}

const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * The movable tokens as buttons laid over the canvas, one at each token's drawn place. They are
 * invisible and let every pointer through (taps stay the board's own hit test); a keyboard user
 * reaches them with Tab or the arrow keys, sees a ring round the focused token, and chooses it
 * with Enter or Space. Screen readers read each one's colour, number and place.
 */
export function BoardTokenControls({ controls, onChoose, onFocusToken }: BoardTokenControlsProps) {
  const t = useT();
  const group = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [
      ...(group.current?.querySelectorAll<HTMLButtonElement>('button[data-board-token]') ?? []),
    ];
    const at = buttons.indexOf(event.target as HTMLButtonElement);
    if (at < 0 || buttons.length === 0) return;
    let next: number;
    if (NEXT_KEYS.has(event.key)) next = (at + 1) % buttons.length;
    else if (PREVIOUS_KEYS.has(event.key)) next = (at - 1 + buttons.length) % buttons.length;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = buttons.length - 1;
    else return;
    event.preventDefault();
    buttons[next]?.focus({ preventScroll: true });
  };

  if (controls.length === 0) return null;
  return (
    // biome-ignore lint/a11y/useSemanticElements: a set of buttons over a picture, not a form's fieldset.
    <div
      ref={group}
      role="group"
      aria-label={t('game.board.tokens')}
      className="lz-board-tokens"
      onKeyDown={onKeyDown}
    >
      {controls.map(({ token, centre, radius, label }) => (
        <button
          key={token}
          type="button"
          className="lz-board-token"
          aria-label={label}
          data-board-token={token}
          data-testid={`board-token-${token}`}
          style={{
            left: centre.x - radius,
            top: centre.y - radius,
            width: 2 * radius,
            height: 2 * radius,
          }}
          onClick={() => onChoose(token)}
          onFocus={() => onFocusToken?.(token)}
          onBlur={(event) => {
            // A control taken away with the focus on it leaves nothing else focused: that case is
            // the board's to mend, so only a real move elsewhere clears the note.
            if (event.relatedTarget !== null) onFocusToken?.(null);
          }}
        />
      ))}
    </div>
  );
}

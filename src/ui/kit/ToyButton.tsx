import { type PointerEvent, type ReactNode, useRef } from 'react';
import type { Argb } from '../theme';
import { OneLineText } from './OneLineText';
import { spawnRipple } from './ripple';
import { toyButtonLook } from './toy-styles';

export interface ToyButtonProps {
  readonly label?: string;
  /** An icon drawn white at size 28 (SVG icons should use currentColor and 1em). */
  readonly icon?: ReactNode;
  /** The action; without it the button is disabled. */
  readonly onPressed?: () => void;
  /** An image asset shown 28 × 36 in place of the icon. */
  readonly image?: string;
  readonly color: Argb;
  readonly height: number;
  readonly fontFamily?: string;
  /** Shown on hover and used as the accessible name when there is no label. */
  readonly tooltip?: string;
  /** Overrides the accessible name. */
  readonly ariaLabel?: string;
  /** A fixed width (a number of pixels or any CSS width); by default the button hugs its content. */
  readonly width?: number | string;
  /** Keeps the button out of the accessibility tree and the tab order (a decorative duplicate). */
  readonly hiddenFromAccessibility?: boolean;
  readonly testId?: string;
}

/** The game's chunky, glossy push button. */
export function ToyButton({
  label,
  icon,
  onPressed,
  image,
  color,
  height,
  fontFamily,
  tooltip,
  ariaLabel,
  width,
  hiddenFromAccessibility,
  testId,
}: ToyButtonProps) {
  const clip = useRef<HTMLSpanElement>(null);
  const enabled = onPressed !== undefined;
  const hasLabel = label !== undefined && label !== '';
  const look = toyButtonLook(color, height, fontFamily, hasLabel, enabled);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (enabled && clip.current) spawnRipple(clip.current, event.clientX, event.clientY);
  };
  const leading = image ? (
    <img className="lz-toy-button-image" src={image} alt="" draggable={false} />
  ) : icon ? (
    <span className="lz-toy-button-icon" aria-hidden="true">
      {icon}
    </span>
  ) : null;
  return (
    <button
      type="button"
      className="lz-toy-button"
      style={{ ...look.box, width }}
      disabled={!enabled}
      aria-disabled={!enabled}
      aria-label={ariaLabel ?? (hasLabel ? undefined : tooltip)}
      aria-hidden={hiddenFromAccessibility ? true : undefined}
      tabIndex={hiddenFromAccessibility ? -1 : undefined}
      title={tooltip}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onClick={enabled ? () => onPressed() : undefined}
    >
      <span ref={clip} className="lz-ripple-clip" />
      <span className="lz-toy-button-row">
        {leading}
        {icon && hasLabel ? <span className="lz-toy-button-gap" /> : null}
        {hasLabel ? (
          <OneLineText className="lz-toy-button-label" style={look.label}>
            {label}
          </OneLineText>
        ) : null}
      </span>
    </button>
  );
}

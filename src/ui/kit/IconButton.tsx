/*
 * Draws an icon-only button whose tooltip doubles as its accessible name, with a ripple starting
 * where the pointer goes down. Whether `onPressed` is given decides everything about its state:
 * without it the button is disabled and neither ripples nor acts.
 */
import { type ReactNode, useRef } from 'react';
import { spawnRipple } from './ripple';

export interface IconButtonProps {
  readonly icon: ReactNode;
  /** The tooltip, which is also the button's accessible name. */
  readonly tooltip: string;
  readonly onPressed?: () => void;
  readonly color?: string;
  readonly testId?: string;
}

/** A round 48 × 48 button holding a 24 px icon. */
export function IconButton({ icon, tooltip, onPressed, color, testId }: IconButtonProps) {
  const clip = useRef<HTMLSpanElement>(null);
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className="lz-icon-button"
      title={tooltip}
      aria-label={tooltip}
      disabled={!enabled}
      style={color ? { color } : undefined}
      data-testid={testId}
      onPointerDown={(event) => {
        // The ripple is added to the clip span rather than the button, so the icon's own element
        // is left alone.
        if (enabled && clip.current) spawnRipple(clip.current, event.clientX, event.clientY);
      }}
      onClick={enabled ? () => onPressed() : undefined}
    >
      <span ref={clip} className="lz-ripple-clip" />
      {icon}
    </button>
  );
}

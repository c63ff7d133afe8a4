import { type ReactNode, useRef } from 'react';
import { spawnRipple } from './ripple';

export interface ThemeButtonProps {
  readonly children: ReactNode;
  /** An icon before the label (SVG icons should use currentColor and 1em). */
  readonly icon?: ReactNode;
  /** The action; without it the button is disabled. */
  readonly onPressed?: () => void;
  readonly fullWidth?: boolean;
  readonly height?: number;
  readonly tooltip?: string;
  readonly testId?: string;
}

function ThemeButton({
  variant,
  children,
  icon,
  onPressed,
  fullWidth,
  height,
  tooltip,
  testId,
}: ThemeButtonProps & { readonly variant: 'filled' | 'text' | 'outlined' }) {
  const clip = useRef<HTMLSpanElement>(null);
  const enabled = onPressed !== undefined;
  return (
    <button
      type="button"
      className={`lz-${variant}-button`}
      style={{ position: 'relative', width: fullWidth ? '100%' : undefined, minHeight: height }}
      disabled={!enabled}
      title={tooltip}
      data-testid={testId}
      onPointerDown={(event) => {
        if (enabled && clip.current) spawnRipple(clip.current, event.clientX, event.clientY);
      }}
      onClick={enabled ? () => onPressed() : undefined}
    >
      <span ref={clip} className="lz-ripple-clip" />
      {icon ? (
        <span className="lz-theme-button-icon" aria-hidden="true">
          {icon}
        </span>
      ) : null}
      <span>{children}</span>
    </button>
  );
}

/** The theme's filled button: gold with dark text, 48 × 52 at least, corner radius 12. */
export function FilledButton(props: ThemeButtonProps) {
  return <ThemeButton variant="filled" {...props} />;
}

/** A flat button in the primary colour. */
export function TextButton(props: ThemeButtonProps) {
  return <ThemeButton variant="text" {...props} />;
}

/** A white button with a faint white outline. */
export function OutlinedButton(props: ThemeButtonProps) {
  return <ThemeButton variant="outlined" {...props} />;
}

/**
 * An icon drawn from one SVG path on a 24 × 24 grid (the path strings of `@mdi/js`), in
 * currentColor at 1em unless told otherwise. Decorative unless it is given a label.
 */
export interface PathIconProps {
  readonly path: string;
  /** CSS size; 1em by default, so the icon follows the text around it. */
  readonly size?: number | string;
  readonly color?: string;
  /** The accessible name; without it the icon is hidden from assistive technology. */
  readonly label?: string;
  /** An icon that points along the line (back, forward): drawn mirrored in right-to-left text. */
  readonly mirrored?: boolean;
}

export function PathIcon({ path, size = '1em', color, label, mirrored }: PathIconProps) {
  return (
    <svg
      className={mirrored ? 'lz-icon-mirrored' : undefined}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={color ? { color, flex: 'none' } : { flex: 'none' }}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}

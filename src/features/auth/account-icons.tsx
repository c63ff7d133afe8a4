/*
 * Draws six line icons as React components that share one SVG frame. Each icon passes its props to
 * the frame and supplies just the shapes, so size, stroke and accessibility settings are changed
 * in one place.
 */
import type { ReactNode } from 'react';

// The account pages' icons: simple shapes drawn for this game on a 24-unit grid, in the text
// colour, hidden from accessibility (the controls around them carry the names).

interface IconProps {
  /**
   * Width and height of the square icon; 24 when left out.
   */
  readonly size?: number;
}

/**
 * The viewBox stays at 24 units whatever the size, so the shapes scale with it: at size 48 a
 * stroke of 2 units is drawn 4 wide.
 */
function Icon({ size = 24, children }: IconProps & { readonly children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

export function MailIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <rect x="3" y="5" width="18" height="14" rx="2.5" />
      <path d="M4 7l8 6 8-6" />
    </Icon>
  );
}

export function VerifiedUserIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M12 2.8l7.5 3v5.6c0 4.6-3.1 8.4-7.5 9.8-4.4-1.4-7.5-5.2-7.5-9.8V5.8z" />
      <path d="M8.6 12.2l2.4 2.4 4.6-4.8" />
    </Icon>
  );
}

export function SmsIcon(props: IconProps) {
  // The three strokes of length 0.01 show as dots because the frame's round line caps give them
  // width; their own strokeWidth of 2.6 replaces the inherited 2.
  return (
    <Icon {...props}>
      <path d="M4 5h16a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 20 17H9l-4.5 3.5V17H4a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 4 5z" />
      <path d="M8 11h.01M12 11h.01M16 11h.01" strokeWidth={2.6} />
    </Icon>
  );
}

export function LoginIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M14 4h4a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-4" />
      <path d="M3.5 12h11M10.5 7.5L15 12l-4.5 4.5" />
    </Icon>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  );
}

export function EyeOffIcon(props: IconProps) {
  // The outline is split into two open arcs, leaving gaps where the diagonal stroke crosses the
  // eye.
  return (
    <Icon {...props}>
      <path d="M6.3 7.4C3.6 9.1 2 12 2 12s3.6 6.5 10 6.5c1.9 0 3.6-.6 5-1.4M10 5.7c.6-.1 1.3-.2 2-.2 6.4 0 10 6.5 10 6.5s-.9 1.6-2.6 3.3" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
      <path d="M3 3l18 18" />
    </Icon>
  );
}

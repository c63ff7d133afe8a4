import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { continueFirstPaintDots } from './first-paint';

/** Green, red, blue and yellow: the four seat colours, left to right. */
export const LOADING_DOT_COLORS: readonly (readonly [number, number, number])[] = Object.freeze([
  [0x14, 0x94, 0x47],
  [0xc9, 0x2f, 0x46],
  [0x22, 0x69, 0xcb],
  [0xe2, 0xad, 0x16],
]);

/** How high dot `index` (0 to 3) is raised at `t` (0 to 1 of the 1600 ms period), 0 to 1. */
export function loadingDotHeight(t: number, index: number): number {
  const phase = (((t + 0.25 * index) % 1) + 1) % 1;
  return 1 - Math.abs(2 * phase - 1);
}

/**
 * The loading dots: four circles raised in turn by up to 8 px, each with a glow in its own colour
 * at 40% opacity. The animation runs in CSS, off the main thread's way; `stopped` halts it.
 */
export function LoadingDots({ stopped = false }: { readonly stopped?: boolean }) {
  const row = useRef<HTMLDivElement>(null);
  // The dots take over from the served page's splash at the same point of their cycle.
  useLayoutEffect(() => continueFirstPaintDots(row.current), []);
  return (
    <div
      ref={row}
      className="lz-loading-dots"
      data-testid="loading-dots"
      data-stopped={stopped || undefined}
    >
      {LOADING_DOT_COLORS.map(([r, g, b], index) => (
        <span
          key={`${r}-${g}-${b}`}
          className="lz-loading-dot"
          data-testid="loading-dot"
          style={
            {
              '--lz-dot-color': `rgb(${r} ${g} ${b})`,
              '--lz-dot-glow': `rgb(${r} ${g} ${b} / 0.4)`,
              '--lz-dot-index': index,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}

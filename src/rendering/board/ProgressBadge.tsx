import { useEffect, useLayoutEffect, useRef } from 'react';
import './progress-badge.css';
import { useT } from '../../i18n';
import { onFontsLoaded } from './canvas-surface';
import { visual } from './geometry';

/** Where a seat's badge sits: in its yard's outer margin, on the screen's top or bottom edge. */
export function progressBadgeCentre(
  seat: number,
  quarterTurns: number,
  side: number,
): { x: number; y: number } {
  const corner = (((seat + quarterTurns) % 4) + 4) % 4;
  const gx = corner === 0 || corner === 3 ? 3 : 12;
  const gy = corner === 0 || corner === 1 ? 0.34 : 14.66;
  return { x: (visual(gx) * side) / 15, y: (visual(gy) * side) / 15 };
}

/** The badge's font size: a 32nd of the board, kept between 9 and 11 pixels. */
export function progressFontSize(side: number): number {
  return Math.min(11, Math.max(9, side / 32));
}

/**
 * The line's soft drop shadow, under a close dark halo that edges every letter: white over the
 * seat colours (yellow most of all) is faint on its own, and with the halo the letters read
 * against dark whatever is behind them, while the badge keeps its look.
 */
const BADGE_SHADOW = '0 0 1px rgba(0,0,0,0.9), 0 0 2px rgba(0,0,0,0.8), 0 1px 2px rgba(0,0,0,0.54)';

export interface ProgressBadgeProps {
  readonly seat: number;
  /** The seat's team or colour name. */
  readonly name: string;
  readonly percent: number;
  readonly quarterTurns: number;
  /** Side of the board square in CSS pixels. */
  readonly side: number;
}

/** One line over a seat's yard: its name and how far its tokens have come. Ignores touches. */
export function ProgressBadge({ seat, name, percent, quarterTurns, side }: ProgressBadgeProps) {
  const centre = progressBadgeCentre(seat, quarterTurns, side);
  const width = 0.29 * side;
  const height = 0.034 * side;
  const t = useT();
  const text = useRef<HTMLSpanElement>(null);
  const line = t('game.board.progress', { name, percent: percent / 100 });

  // Scale the line down (never up) so that it fits its box: whenever the line or its box changes,
  // and again when a web font arrives, since the line measured in a fallback font may be narrower
  // than in its own. (Measuring forces a layout, so it is not done on renders that change neither.
  // A transform leaves the line's layout size as it is, so the old scale stays on while it is
  // measured: the badges of a board are then measured in one layout rather than one each.)
  const fit = useRef(() => {});
  fit.current = () => {
    const span = text.current;
    if (!span) return;
    const natural = span.scrollWidth;
    const naturalHeight = span.scrollHeight;
    const scale = Math.min(
      1,
      natural > 0 ? width / natural : 1,
      naturalHeight > 0 ? height / naturalHeight : 1,
    );
    const transform = scale < 1 ? `scale(${scale})` : '';
    if (span.style.transform !== transform) span.style.transform = transform;
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: fit reads these through its ref.
  useLayoutEffect(() => fit.current(), [line, width, height]);
  useEffect(() => onFontsLoaded(() => fit.current()), []);

  return (
    <div
      role="img"
      aria-label={t('game.board.progressLabel', { name, percent })}
      data-testid={`board-progress-${seat}`}
      style={{
        position: 'absolute',
        left: centre.x - width / 2,
        top: centre.y - height / 2,
        width,
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        overflow: 'visible',
      }}
    >
      <span
        ref={text}
        aria-hidden
        // The line takes the direction of its words (a right-to-left name reads from the right
        // even on the board, which keeps its own left-to-right layout).
        dir="auto"
        className="lz-progress-badge-text"
        style={{
          whiteSpace: 'nowrap',
          color: 'white',
          fontFamily: 'Roboto',
          fontWeight: 600,
          fontSize: progressFontSize(side),
          lineHeight: 1.1,
          textShadow: BADGE_SHADOW,
          transformOrigin: 'center',
        }}
      >
        {line}
      </span>
    </div>
  );
}

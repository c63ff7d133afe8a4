import { type RefObject, useLayoutEffect, useState } from 'react';
import { observeResize } from '../../ui/kit/resize-observer';

/**
 * How the home screen's middle lays out its logo, mode cards and entries. It is never scaled
 * down: it rearranges instead, and only scrolls when even the tightest arrangement cannot fit.
 * - `stack`: one column, the two mode cards one above the other (tall phones, desktop windows);
 * - `row`: one column with the two cards side by side (short portrait screens);
 * - `side`: two columns, the logo and the entries beside the cards in a row (short, wide
 *   screens such as a phone held sideways).
 */
export type HomeLayout = 'stack' | 'row' | 'side';

/** A middle area lower than this uses the small logo and mode pictures. */
export const COMPACT_BELOW = 470;

/** Below this screen width there is no room for two columns. */
const SIDE_MIN_WIDTH = 600;

export interface HomeParts {
  /** The sign-up entry is shown (no verified account). */
  readonly signUp: boolean;
  /** The "Continue Last Game" / "View Last Result" entry is shown. */
  readonly savedGame: boolean;
}

/** Heights of the parts in CSS pixels, as home.css lays them out. */
const INSETS = 16;
const CARD_FRAME = 62; // picture inset 6, gap 8, button 44, borders 4
const CARD_GAP = 18;
const LOGO_GAP = 16;
const TAGLINE = 29;
const SIGN_UP = 58;
const SAVED_GAME = 50;

export function logoHeight(compact: boolean): number {
  return compact ? 84 : 100;
}

export function modePictureHeight(compact: boolean): number {
  return compact ? 90 : 116;
}

/**
 * The arrangement for a middle area of `height` on a screen `width` wide: the single column
 * with the cards stacked when it fits, else with the cards side by side, else, on a wide
 * screen, two columns.
 */
export function homeLayout(width: number, height: number, parts: HomeParts): HomeLayout {
  const compact = height < COMPACT_BELOW;
  const card = modePictureHeight(compact) + CARD_FRAME;
  const entries = TAGLINE + (parts.signUp ? SIGN_UP : 0) + (parts.savedGame ? SAVED_GAME : 0);
  const top = INSETS + logoHeight(compact) + LOGO_GAP;
  if (height >= top + card + CARD_GAP + card + entries) return 'stack';
  if (height >= top + card + entries || width < SIDE_MIN_WIDTH) return 'row';
  return 'side';
}

export interface HomeLayoutState {
  readonly layout: HomeLayout;
  readonly compact: boolean;
}

/**
 * The layout for the screen in `screen` (its width) and the middle area in `middle` (its
 * height), kept up to date as either is resized. Neither size depends on the layout chosen.
 */
export function useHomeLayout(
  screen: RefObject<HTMLElement | null>,
  middle: RefObject<HTMLElement | null>,
  parts: HomeParts,
): HomeLayoutState {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const screenEl = screen.current;
    const middleEl = middle.current;
    if (!screenEl || !middleEl) return;
    const measure = () => {
      const width = screenEl.clientWidth;
      const height = middleEl.clientHeight;
      if (height > 0) {
        setSize((old) =>
          old && old.width === width && old.height === height ? old : { width, height },
        );
      }
    };
    measure();
    return observeResize([screenEl, middleEl], measure);
  }, [screen, middle]);
  if (!size) return { layout: 'stack', compact: false };
  return {
    layout: homeLayout(size.width, size.height, parts),
    compact: size.height < COMPACT_BELOW,
  };
}

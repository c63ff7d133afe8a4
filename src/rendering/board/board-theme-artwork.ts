import type { Rect } from './geometry';

/**
 * Where each seat's crest and the trophy lie inside a themed board's artwork image. The artwork is
 * laid out on a reference canvas of 1243 × 1266 pixels; the rectangles are scaled to the real
 * image, so any image size works.
 */

/** Size of the reference canvas the rectangles below are given on. */
export const ARTWORK_REFERENCE = Object.freeze({ width: 1243, height: 1266 });

/** Anything with a pixel size, such as a decoded image. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

type Quad = readonly [left: number, top: number, right: number, bottom: number];

/** Crest rectangles on the reference canvas, seats 0 to 3, by theme id. */
const CRESTS: Readonly<Record<string, readonly Quad[]>> = Object.freeze({
  champions_league: Object.freeze([
    [939, 959, 1049, 1073],
    [198, 960, 305, 1069],
    [192, 232, 309, 350],
    [937, 218, 1045, 357],
  ] as const),
  premier_league: Object.freeze([
    [944, 954, 1039, 1077],
    [190, 945, 306, 1067],
    [184, 225, 313, 353],
    [938, 226, 1047, 357],
  ] as const),
  uganda_parties: Object.freeze([
    [927, 949, 1056, 1080],
    [179, 951, 312, 1082],
    [190, 208, 307, 381],
    [912, 218, 1074, 367],
  ] as const),
});

/** Themes whose id is not listed use the "uganda_parties" layout. */
const FALLBACK_LAYOUT = 'uganda_parties';

const TROPHY: Quad = [485, 503, 758, 775];

/** Maps a reference rectangle onto an image of the given size. */
function _scale(quad: Quad, image: ImageSize): Rect {
  const sx = image.width / ARTWORK_REFERENCE.width;
  const sy = image.height / ARTWORK_REFERENCE.height;
  return { left: quad[0] * sx, top: quad[1] * sy, right: quad[2] * sx, bottom: quad[3] * sy };
}

/** The crest rectangle of `seat` (0 to 3) inside the artwork image of `theme`. */
export function crestSource(theme: { readonly id: string }, seat: number, image: ImageSize): Rect {
  const table = CRESTS[theme.id] ?? CRESTS[FALLBACK_LAYOUT]!;
  const quad = table[seat];
  if (quad === undefined) throw new RangeError(`seat must be 0 to 3, got ${seat}`);
  return _scale(quad, image);
}

/** The trophy rectangle inside a themed board's artwork image. */
export function trophySource(image: ImageSize): Rect {
  return _scale(TROPHY, image);
}

/** Whether the theme's board shows the trophy in its centre ("uganda_parties" has none). */
export function themeHasTrophy(theme: { readonly id: string }): boolean {
  return theme.id !== 'uganda_parties';
}

export const BoardThemeArtwork = Object.freeze({
  reference: ARTWORK_REFERENCE,
  crestSource,
  trophySource,
  hasTrophy: themeHasTrophy,
});

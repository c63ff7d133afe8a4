/**
 * The decorations of the playful controls, as pure functions of their inputs, so the exact
 * colours, gradients and shadows can be checked without a browser.
 */
import type { CSSProperties } from 'react';
import {
  AppTheme,
  type Argb,
  BLACK,
  cssBorder,
  cssColor,
  cssShadow,
  cssShadows,
  fontStack,
  towardsBlack,
  towardsWhite,
} from '../theme';

/** Named colours of the kit that screens pass to `ToyButton`. */
export const KitColors = Object.freeze({
  /** The standard action colour. */
  green: 0xff579c20 as Argb,
  red: 0xffd35757 as Argb,
  purple: 0xff8025a6 as Argb,
  gold: 0xfff2cb48 as Argb,
});

/**
 * Box and label are separate because they go on different elements; the box's opacity also fades a
 * label nested in it.
 */
export interface ToyButtonLook {
  readonly box: CSSProperties;
  readonly label: CSSProperties;
}

/** The box and label styles of a `ToyButton` of base colour `color`. */
export function toyButtonLook(
  color: Argb,
  height: number,
  fontFamily: string | undefined,
  hasLabel: boolean,
  enabled: boolean,
): ToyButtonLook {
  // The gradient runs from a lightened top through the plain base colour at 38% to a darkened
  // bottom. The first shadow has no blur, so it reads as a solid lower edge 5 deep, and the second
  // is a soft one falling just beyond it. Without a label the side padding drops from 18 to 10.
  return {
    box: {
      height,
      borderRadius: 14,
      border: cssBorder({ width: 2, color: towardsWhite(color, 0.4) }),
      backgroundImage: `linear-gradient(to bottom, ${cssColor(towardsWhite(color, 0.28))} 0%, ${cssColor(color)} 38%, ${cssColor(towardsBlack(color, 0.3))} 100%)`,
      boxShadow: cssShadows([
        { color: towardsBlack(color, 0.6), dx: 0, dy: 5, blur: 0 },
        { color: BLACK, opacity: 0.26, dx: 0, dy: 7, blur: 5 },
      ]),
      paddingLeft: hasLabel ? 18 : 10,
      paddingRight: hasLabel ? 18 : 10,
      opacity: enabled ? 1 : 0.5,
    },
    label: {
      color: '#ffffff',
      fontSize: 21,
      fontWeight: 900,
      fontFamily: fontStack(fontFamily),
      textShadow: cssShadow({ color: BLACK, opacity: 0.45, dx: 0, dy: 2, blur: 1 }),
    },
  };
}

/** A gradient along the box's diagonal from top-left to bottom-right (see use-diagonal-gradient). */
export function diagonalGradient(stops: readonly Argb[]): string {
  // The angle is a custom property resolved on the element that uses the style, so one shared
  // string suits boxes of every shape. Until `useDiagonalGradient` sets it, 135deg applies, which
  // is exact for a square. Stops carry no positions, so CSS spaces them evenly: three land at 0%,
  // 50% and 100%.
  return `linear-gradient(var(--lz-diagonal, 135deg), ${stops.map((c) => cssColor(c)).join(', ')})`;
}

/**
 * One frozen object shared by its users; to vary it, spread it into a new object, as writing to it
 * throws in module code.
 */
export const toyPanelStyle: CSSProperties = Object.freeze({
  borderRadius: 15,
  border: cssBorder({ width: 2, color: 0xff929ddd, opacity: 0.65 }),
  backgroundImage: diagonalGradient([0xe84b528a, 0xf02a305e, 0xe83c3b70]),
  boxShadow: cssShadow({ color: 0x77302258, dx: 0, dy: 7, blur: 5 }),
});

/**
 * The colour repeats the value of `KitColors.gold` as a literal, so changing one leaves the other
 * as it was.
 */
export function toyHeadingStyle(fontFamily: string | undefined, size: number): CSSProperties {
  return {
    color: cssColor(0xfff2cb48),
    fontWeight: 900,
    fontSize: size,
    fontFamily: fontStack(fontFamily),
    textShadow: cssShadow({ color: BLACK, opacity: 0.54, dx: 1, dy: 2, blur: 0 }),
    textAlign: 'center',
  };
}

export const toyDialogBoxStyle: CSSProperties = Object.freeze({
  borderRadius: 14,
  border: cssBorder({ width: 2, color: 0xff798fa6 }),
  backgroundImage: diagonalGradient([0xff344d60, 0xff203340]),
  boxShadow: cssShadow({ color: BLACK, opacity: 0.54, dx: 0, dy: 8, blur: 16 }),
});

/**
 * The top corners use 12 because the dialog box has radius 14 and a border of 2: 14 - 2 = 12 is
 * its inner curve. Change these together, or the bar's corners no longer follow the frame.
 */
export const toyDialogBarStyle: CSSProperties = Object.freeze({
  borderRadius: '12px 12px 0 0',
  backgroundImage: `linear-gradient(to bottom, ${cssColor(0xffc9de5d)}, ${cssColor(0xff779222)})`,
  padding: '4px 16px',
});

export function toyDialogTitleStyle(fontFamily: string | undefined): CSSProperties {
  return {
    color: '#ffffff',
    fontSize: 20,
    fontWeight: 600,
    fontFamily: fontStack(fontFamily),
    textShadow: cssShadow({ color: BLACK, opacity: 0.54, dx: 1, dy: 2, blur: 0 }),
  };
}

/**
 * The border and shadow are computed from `AppTheme` once, when the module loads.
 */
export const glassPanelStyle: CSSProperties = Object.freeze({
  backgroundColor: cssColor(0xff1a2d4a),
  borderRadius: 16,
  border: cssBorder(AppTheme.goldBorder),
  boxShadow: cssShadow(AppTheme.softShadow),
});

/**
 * The three values belong together: `filter` gives its intended tint under its own `blend` mode.
 */
export interface BackdropLook {
  readonly base: string;
  readonly filter: string;
  readonly blend: 'darken' | 'color';
}

/** The play backdrop's base colour and the colour filter laid over its picture. */
export function backdropLook(warm: boolean): BackdropLook {
  // In CSS blending, `color` takes hue and saturation from the filter and keeps the picture's
  // lightness, while `darken` keeps the lower value of each channel.
  return warm
    ? { base: cssColor(0xff583d18), filter: cssColor(0xff6c491b), blend: 'color' }
    : { base: cssColor(0xff353586), filter: cssColor(0x33201a46), blend: 'darken' };
}

export const PLAY_BACKGROUND_IMAGE = 'assets/images/playful_background.png';

/**
 * The app-wide look: colours, fonts and the standard shadows and borders, as typed constants.
 * Colours are written as 0xAARRGGBB numbers (alpha first) and turned into CSS with `cssColor`.
 * The stylesheet of the kit (kit/kit.css) reads these values through the CSS custom properties
 * that `themeCssVariables` produces, so the numbers live in one place.
 */

/** A colour as 0xAARRGGBB: alpha in the top byte, then red, green and blue. */
export type Argb = number;

export interface ArgbChannels {
  readonly a: number;
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function argbChannels(color: Argb): ArgbChannels {
  const value = color >>> 0;
  return {
    a: (value >>> 24) & 0xff,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

function channelsToArgb({ a, r, g, b }: ArgbChannels): Argb {
  const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

function roundAlpha(alpha: number): number {
  return Math.round(Math.max(0, Math.min(1, alpha)) * 10000) / 10000;
}

/**
 * The CSS form of an ARGB colour: `rgba(r, g, b, alpha)` with alpha from the top byte.
 * `opacity` multiplies the colour's own alpha ("black at 26% opacity" is `cssColor(BLACK, 0.26)`).
 */
export function cssColor(color: Argb, opacity = 1): string {
  const { a, r, g, b } = argbChannels(color);
  return `rgba(${r}, ${g}, ${b}, ${roundAlpha((a / 255) * opacity)})`;
}

/** Linear blend of every channel (alpha included) from `from` (t = 0) to `to` (t = 1). */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const x = argbChannels(from);
  const y = argbChannels(to);
  return channelsToArgb({
    a: x.a + (y.a - x.a) * t,
    r: x.r + (y.r - x.r) * t,
    g: x.g + (y.g - x.g) * t,
    b: x.b + (y.b - x.b) * t,
  });
}

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/** `color` blended `amount` (0 to 1) of the way towards white. */
export function towardsWhite(color: Argb, amount: number): Argb {
  return lerpArgb(color, WHITE, amount);
}

/** `color` blended `amount` (0 to 1) of the way towards black. */
export function towardsBlack(color: Argb, amount: number): Argb {
  return lerpArgb(color, BLACK, amount);
}

/**
 * A drop shadow as the design states it. `blur` is the design's blur radius; CSS takes twice the
 * Gaussian deviation, and the design's radius r stands for a deviation of 0.57735·r + 0.5.
 */
export interface ShadowSpec {
  readonly color: Argb;
  readonly opacity?: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
}

export function cssBlur(blurRadius: number): number {
  if (blurRadius <= 0) return 0;
  return Math.round((blurRadius * 0.57735 + 0.5) * 2 * 1000) / 1000;
}

/** One shadow in `box-shadow` / `text-shadow` form (no spread, so it fits both). */
export function cssShadow(shadow: ShadowSpec): string {
  return `${shadow.dx}px ${shadow.dy}px ${cssBlur(shadow.blur)}px ${cssColor(shadow.color, shadow.opacity)}`;
}

export function cssShadows(shadows: readonly ShadowSpec[]): string {
  return shadows.map(cssShadow).join(', ');
}

export interface BorderSpec {
  readonly width: number;
  readonly color: Argb;
  readonly opacity?: number;
}

export function cssBorder(border: BorderSpec): string {
  return `${border.width}px solid ${cssColor(border.color, border.opacity)}`;
}

/** Font families of the game. Callers pass `KIDS_FONT` to every playful control. */
export const KIDS_FONT = 'KidsMagazine';
export const BODY_FONT = 'Roboto';

/** Stacks used in CSS, so text still shows while a web font is loading. */
export function fontStack(family: string | undefined): string {
  const name = family ?? BODY_FONT;
  return `"${name}", "${BODY_FONT}", system-ui, sans-serif`;
}

export interface ColorSchemeSpec {
  readonly brightness: 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface ThemeSpec {
  readonly brightness: 'dark';
  readonly fontFamily: string;
  readonly scaffoldBackground: Argb;
  readonly primaryColor: Argb;
  readonly colorScheme: ColorSchemeSpec;
  readonly filledButton: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly fontFamily: string;
    readonly fontSize: number;
    readonly fontWeight: number;
    readonly minWidth: number;
    readonly minHeight: number;
    readonly radius: number;
  };
  readonly raisedButtonRadius: number;
  readonly bottomSheetBackground: Argb;
  readonly titleBar: {
    readonly background: Argb;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleColor: Argb;
    readonly titleSize: number;
    readonly titleWeight: number;
    readonly letterSpacing: number;
  };
  readonly textField: {
    readonly fill: Argb;
    readonly radius: number;
    readonly padding: number;
    readonly enabledOutline: BorderSpec;
    readonly focusedOutline: BorderSpec;
    readonly errorOutline: BorderSpec;
    readonly hintColor: Argb;
    readonly hintSize: number;
  };
  readonly card: { readonly color: Argb; readonly elevation: number; readonly radius: number };
}

/** The base dark theme the game's theme starts from. */
const darkTheme: ThemeSpec = Object.freeze({
  brightness: 'dark',
  fontFamily: BODY_FONT,
  scaffoldBackground: 0xff0a1628,
  primaryColor: 0xffffb800,
  colorScheme: Object.freeze({
    brightness: 'dark',
    primary: 0xfff2cb48,
    onPrimary: BLACK,
    secondary: 0xff579c20,
    onSecondary: BLACK,
    error: 0xffcf6679,
    onError: BLACK,
    surface: 0xff424876,
    onSurface: WHITE,
  }),
  filledButton: Object.freeze({
    background: 0xfff2cb48,
    foreground: 0xff16213a,
    fontFamily: BODY_FONT,
    fontSize: 15,
    fontWeight: 600,
    minWidth: 48,
    minHeight: 52,
    radius: 12,
  }),
  raisedButtonRadius: 12,
  bottomSheetBackground: 0xff424876,
  titleBar: Object.freeze({
    background: 0x00000000,
    elevation: 0,
    centerTitle: true,
    titleColor: WHITE,
    titleSize: 20,
    titleWeight: 700,
    letterSpacing: 1,
  }),
  textField: Object.freeze({
    fill: 0xff132039,
    radius: 12,
    padding: 16,
    enabledOutline: Object.freeze({ width: 1, color: 0xff1a2d4a }),
    focusedOutline: Object.freeze({ width: 2, color: 0xffffb800 }),
    errorOutline: Object.freeze({ width: 1, color: 0xffe74c3c }),
    hintColor: 0xff607d8b,
    hintSize: 14,
  }),
  card: Object.freeze({ color: 0xff1a2d4a, elevation: 0, radius: 16 }),
});

/** Shared decorations of the kit. */
export const AppTheme = Object.freeze({
  darkTheme,
  /** Black at 15% opacity, offset (0, 2), blur 8. */
  softShadow: Object.freeze({ color: BLACK, opacity: 0.15, dx: 0, dy: 2, blur: 8 }) as ShadowSpec,
  /** A 1-wide border in the primary gold at 30% opacity. */
  goldBorder: Object.freeze({ width: 1, color: 0xffffb800, opacity: 0.3 }) as BorderSpec,
});

/** The game's theme: the dark theme with a blue-violet screen background. */
export const glassTheme: ThemeSpec = Object.freeze({
  ...darkTheme,
  scaffoldBackground: 0xff303478,
});

/**
 * The theme as CSS custom properties, set on the app frame's root element. Every colour the
 * stylesheet uses for standard controls comes from here.
 */
export function themeCssVariables(theme: ThemeSpec): Readonly<Record<string, string>> {
  const s = theme.colorScheme;
  return Object.freeze({
    '--lz-font-body': fontStack(theme.fontFamily),
    '--lz-font-kids': fontStack(KIDS_FONT),
    '--lz-screen-bg': cssColor(theme.scaffoldBackground),
    '--lz-primary-color': cssColor(theme.primaryColor),
    '--lz-primary': cssColor(s.primary),
    '--lz-on-primary': cssColor(s.onPrimary),
    '--lz-secondary': cssColor(s.secondary),
    '--lz-error': cssColor(s.error),
    '--lz-surface': cssColor(s.surface),
    '--lz-on-surface': cssColor(s.onSurface),
    '--lz-filled-bg': cssColor(theme.filledButton.background),
    '--lz-filled-fg': cssColor(theme.filledButton.foreground),
    '--lz-filled-font': fontStack(theme.filledButton.fontFamily),
    '--lz-filled-size': `${theme.filledButton.fontSize}px`,
    '--lz-filled-weight': String(theme.filledButton.fontWeight),
    '--lz-filled-min-w': `${theme.filledButton.minWidth}px`,
    '--lz-filled-min-h': `${theme.filledButton.minHeight}px`,
    '--lz-filled-radius': `${theme.filledButton.radius}px`,
    '--lz-raised-radius': `${theme.raisedButtonRadius}px`,
    '--lz-sheet-bg': cssColor(theme.bottomSheetBackground),
    '--lz-bar-bg': cssColor(theme.titleBar.background),
    '--lz-bar-fg': cssColor(theme.titleBar.titleColor),
    '--lz-bar-size': `${theme.titleBar.titleSize}px`,
    '--lz-bar-weight': String(theme.titleBar.titleWeight),
    '--lz-bar-spacing': `${theme.titleBar.letterSpacing}px`,
    '--lz-field-fill': cssColor(theme.textField.fill),
    '--lz-field-radius': `${theme.textField.radius}px`,
    '--lz-field-pad': `${theme.textField.padding}px`,
    '--lz-field-border': cssBorder(theme.textField.enabledOutline),
    '--lz-field-focus': cssColor(theme.textField.focusedOutline.color),
    '--lz-field-focus-w': `${theme.textField.focusedOutline.width}px`,
    '--lz-field-error': cssColor(theme.textField.errorOutline.color),
    '--lz-field-error-w': `${theme.textField.errorOutline.width}px`,
    '--lz-field-hint': cssColor(theme.textField.hintColor),
    '--lz-field-hint-size': `${theme.textField.hintSize}px`,
    '--lz-card-bg': cssColor(theme.card.color),
    '--lz-card-radius': `${theme.card.radius}px`,
    '--lz-soft-shadow': cssShadow(AppTheme.softShadow),
    '--lz-gold-border': cssBorder(AppTheme.goldBorder),
  });
}

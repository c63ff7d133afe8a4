/**
 * Colours as the game writes them, 0xAARRGGBB numbers, and the few operations the painters need:
 * a CSS text for the canvas, replacing the alpha, and channel-wise mixing.
 */

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

/** The four channels of an ARGB colour, each 0 to 255. */
function channels(argb: number): readonly [number, number, number, number] {
  return [(argb >>> 24) & 0xff, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
}

function clampByte(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

function fromChannels(a: number, r: number, g: number, b: number): number {
  return ((clampByte(a) << 24) | (clampByte(r) << 16) | (clampByte(g) << 8) | clampByte(b)) >>> 0;
}

const cssCache = new Map<number, string>();

/** The CSS colour text of an ARGB colour, such as "rgba(20,148,71,0.6)". */
export function argbToCss(argb: number): string {
  const key = argb >>> 0;
  let css = cssCache.get(key);
  if (css === undefined) {
    const [a, r, g, b] = channels(key);
    css = a === 255 ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
    // Painters use a few dozen colours; the bound only guards against a caller that animates one.
    if (cssCache.size > 512) cssCache.clear();
    cssCache.set(key, css);
  }
  return css;
}

/** The colour with its alpha set to `opacity` (0 to 1). */
export function withAlpha(argb: number, opacity: number): number {
  const [, r, g, b] = channels(argb);
  return fromChannels(opacity * 255, r, g, b);
}

/** The colour with its alpha multiplied by `factor`. */
export function scaleAlpha(argb: number, factor: number): number {
  const [a, r, g, b] = channels(argb);
  return fromChannels(a * factor, r, g, b);
}

/** `from` mixed the fraction `t` (0 to 1) of the way towards `to`, every channel alike, alpha included. */
export function mix(from: number, to: number, t: number): number {
  const p = channels(from);
  const q = channels(to);
  return fromChannels(
    p[0] + (q[0] - p[0]) * t,
    p[1] + (q[1] - p[1]) * t,
    p[2] + (q[2] - p[2]) * t,
    p[3] + (q[3] - p[3]) * t,
  );
}

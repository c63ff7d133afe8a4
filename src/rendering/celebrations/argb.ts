/** Colours are held as ARGB integers (0xAARRGGBB); canvases want CSS colour strings. */

/** The CSS form of an ARGB colour, with its alpha multiplied by `alpha` (0 to 1). */
export function argbCss(argb: number, alpha = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const combined = Math.min(1, Math.max(0, a * alpha));
  return `rgba(${r},${g},${b},${Math.round(combined * 1000) / 1000})`;
}

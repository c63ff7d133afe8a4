/*
 * Pins down the packed 0xAARRGGBB arithmetic: CSS text, alpha changes and mixing, with rounding to
 * whole bytes and unsigned results.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, BLACK, mix, scaleAlpha, WHITE, withAlpha } from './color';

describe('ARGB colours', () => {
  it.each([
    [0xff149447, 'rgb(20,148,71)'],
    [0x66ffd34a, 'rgba(255,211,74,0.4)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('writes %s as %s', (argb, css) => {
    // Alpha 0x66 is 102, and 102 / 255 gives 0.4; a full alpha takes the shorter rgb() form.
    expect(argbToCss(argb)).toBe(css);
  });

  it('replaces or scales the alpha and keeps the colour channels', () => {
    // 0.6 × 255 is 153, or 0x99.
    expect(withAlpha(0xff149447, 0.6)).toBe(0x99149447);
    expect(withAlpha(0x00149447, 1)).toBe(0xff149447);
    expect(scaleAlpha(0x80ffffff, 0.5)).toBe(0x40ffffff);
  });

  it('mixes channel by channel, alpha included', () => {
    expect(mix(0xff149447, WHITE, 0)).toBe(0xff149447);
    expect(mix(0xff149447, WHITE, 1)).toBe(WHITE);
    expect(mix(0xff000000, 0xffc8640a, 0.5)).toBe(0xff643205);
    // Half of 255 is 127.5, which rounds up to 0x80.
    expect(mix(0x00000000, BLACK, 0.5)).toBe(0x80000000);
    // The result is an unsigned 32-bit number even with an opaque alpha.
    expect(mix(BLACK, WHITE, 0.3)).toBeGreaterThan(0);
  });
});

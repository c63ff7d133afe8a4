/*
 * Pins the exact CSS strings and numbers that the colour and blur helpers produce, then the looks
 * built for toy buttons and backdrops. The button expectations use the same helpers for two
 * gradient stops and literal values elsewhere, so a change in blending or rounding shows up in
 * both halves.
 */
import { describe, expect, it } from 'vitest';
import { backdropLook, toyButtonLook } from './kit/toy-styles';
import { cssBlur, cssColor, lerpArgb, towardsBlack, towardsWhite } from './theme';

describe('cssColor', () => {
  it.each([
    [0xff579c20, 1, 'rgba(87, 156, 32, 1)'],
    // Alpha comes first: 0x33 is 20%.
    [0x33201a46, 1, 'rgba(32, 26, 70, 0.2)'],
    [0xe84b528a, 1, 'rgba(75, 82, 138, 0.9098)'],
    [0x77302258, 1, 'rgba(48, 34, 88, 0.4667)'],
    [0x00000000, 1, 'rgba(0, 0, 0, 0)'],
    [0xff929ddd, 0.65, 'rgba(146, 157, 221, 0.65)'],
    [0xff000000, 0.26, 'rgba(0, 0, 0, 0.26)'],
  ])('%s at opacity %s is %s', (argb, opacity, css) => {
    expect(cssColor(argb, opacity)).toBe(css);
  });
});

describe('colour blending', () => {
  it('blends every channel towards white or black', () => {
    const green = 0xff579c20;
    // 87 + (255 - 87) * 0.4 = 154.2, 156 + 99 * 0.4 = 195.6, 32 + 223 * 0.4 = 121.2
    expect(towardsWhite(green, 0.4)).toBe(0xff9ac479);
    // The channels keep 40%: 34.8, 62.4 and 12.8 round to 35, 62 and 13. Alpha stays 255 because
    // black is opaque.
    expect(towardsBlack(green, 0.6)).toBe(0xff233e0d);
    // Alpha blends too: each channel reaches 127.5 and rounds up to 128, or 0x80.
    expect(lerpArgb(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    expect(towardsWhite(green, 0)).toBe(green);
  });
});

describe('cssBlur', () => {
  it('turns the design blur radius into twice the Gaussian deviation', () => {
    // Zero has its own branch; the formula alone would give a blur of 1.
    expect(cssBlur(0)).toBe(0);
    // (5 * 0.57735 + 0.5) * 2 = 6.7735, kept to three decimals.
    expect(cssBlur(5)).toBeCloseTo(6.774, 3);
    expect(cssBlur(16)).toBeCloseTo(19.475, 3);
  });
});

describe('toyButtonLook', () => {
  it('draws the green button with its three-stop gradient, border and two shadows', () => {
    const look = toyButtonLook(0xff579c20, 44, 'KidsMagazine', true, true);
    expect(look.box.backgroundImage).toBe(
      `linear-gradient(to bottom, ${cssColor(towardsWhite(0xff579c20, 0.28))} 0%, rgba(87, 156, 32, 1) 38%, ${cssColor(towardsBlack(0xff579c20, 0.3))} 100%)`,
    );
    // This is the green blended 0.4 towards white, 0xff9ac479 in the blending test.
    expect(look.box.border).toBe('2px solid rgba(154, 196, 121, 1)');
    // The first shadow has no blur and is the green blended 0.6 towards black; the second matches
    // a design blur of 5.
    expect(look.box.boxShadow).toBe(
      '0px 5px 0px rgba(35, 62, 13, 1), 0px 7px 6.774px rgba(0, 0, 0, 0.26)',
    );
    expect(look.box).toMatchObject({ height: 44, borderRadius: 14, paddingLeft: 18, opacity: 1 });
    expect(look.label).toMatchObject({ fontSize: 21, fontWeight: 900, color: '#ffffff' });
  });

  it('narrows the side inset without a label and halves the opacity when disabled', () => {
    const look = toyButtonLook(0xffd35757, 54, undefined, false, false);
    expect(look.box).toMatchObject({ paddingLeft: 10, paddingRight: 10, opacity: 0.5 });
  });
});

describe('backdropLook', () => {
  it('darkens the picture normally and tints it brown when warm', () => {
    // The filter is 0x33201a46 as CSS, its alpha of 0x33 giving 0.2; the warm filter below is
    // opaque.
    expect(backdropLook(false)).toEqual({
      base: 'rgba(53, 53, 134, 1)',
      filter: 'rgba(32, 26, 70, 0.2)',
      blend: 'darken',
    });
    expect(backdropLook(true)).toEqual({
      base: 'rgba(88, 61, 24, 1)',
      filter: 'rgba(108, 73, 27, 1)',
      blend: 'color',
    });
  });
});

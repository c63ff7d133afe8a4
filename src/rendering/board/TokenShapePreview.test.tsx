/*
 * Checks the preview's canvas through its styles and attributes rather than its pixels, and tests
 * the repaint rule separately as a plain comparison of two sets of inputs.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TokenShape } from '../../data/token-shape';
import { TokenShapePreview } from './TokenShapePreview';
import { shouldRepaintTokenPreview } from './token-piece-preview';

describe('TokenShapePreview', () => {
  it('is a fixed 112 × 72 decorative picture of the given shape', () => {
    const { container } = render(
      <TokenShapePreview shape={TokenShape.cone} aurora={false} color={0xff21ae55} />,
    );
    const canvas = container.querySelector('canvas')!;
    expect([canvas.style.width, canvas.style.height]).toEqual(['112px', '72px']);
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.dataset.tokenShape).toBe('cone');
  });

  it('repaints for a new shape, skin or colour only', () => {
    const base = { shape: TokenShape.disc, aurora: false, color: 0xff21ae55 };
    // The copy is a different object with equal values, so the rule has to compare the fields and
    // not the object's identity. Each case after it changes one field alone.
    expect(shouldRepaintTokenPreview(base, { ...base })).toBe(false);
    expect(shouldRepaintTokenPreview(base, { ...base, shape: TokenShape.cone })).toBe(true);
    expect(shouldRepaintTokenPreview(base, { ...base, aurora: true })).toBe(true);
    expect(shouldRepaintTokenPreview(base, { ...base, color: 0xff149447 })).toBe(true);
  });
});

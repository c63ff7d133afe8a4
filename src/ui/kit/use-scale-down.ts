import { type RefObject, useLayoutEffect, useRef } from 'react';
import { observeResize } from './resize-observer';
import { scaleDownFactor } from './scale-down';

export type ScaleAxis = 'width' | 'height';

/**
 * Sizes along `axis` of the area and of the content before our own transform. Both are read from
 * bounding boxes, so a scale applied further up (a scaled-down page) cancels out of their ratio;
 * where there is no layout (tests without a browser) the offset sizes stand in.
 */
function measureSizes(
  area: HTMLElement,
  content: HTMLElement,
  axis: ScaleAxis,
  scale: number,
): { natural: number; available: number } {
  const a = area.getBoundingClientRect();
  const c = content.getBoundingClientRect();
  const available = axis === 'width' ? a.width : a.height;
  const natural = axis === 'width' ? c.width : c.height;
  if (available > 0 && natural > 0) return { natural: natural / scale, available };
  return axis === 'width'
    ? { natural: content.offsetWidth, available: area.clientWidth }
    : { natural: content.offsetHeight, available: area.clientHeight };
}

/**
 * Scales `content` down (never up) so that its size along `axis` fits the inner size of `area`.
 * It writes the transform straight to the element, so a resize costs no React render, and it
 * re-measures whenever either element changes size. `onScale` sees every new factor.
 */
export function useScaleDown(
  area: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  axis: ScaleAxis,
  onScale?: (scale: number) => void,
): void {
  const scale = useRef(1);
  const report = useRef(onScale);
  report.current = onScale;

  useLayoutEffect(() => {
    const areaEl = area.current;
    const contentEl = content.current;
    if (!areaEl || !contentEl) return;
    const measure = () => {
      const { natural, available } = measureSizes(areaEl, contentEl, axis, scale.current);
      const next = scaleDownFactor(natural, available);
      if (next === scale.current) return;
      scale.current = next;
      contentEl.style.transform = next === 1 ? '' : `scale(${next})`;
      report.current?.(next);
    };
    measure();
    return observeResize([areaEl, contentEl], measure);
  }, [area, content, axis]);
}

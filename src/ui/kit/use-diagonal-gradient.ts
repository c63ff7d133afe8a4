import { type RefObject, useLayoutEffect } from 'react';
import { observeResize } from './resize-observer';

/**
 * The CSS angle of a gradient that runs along the box's diagonal, from the top-left corner to the
 * bottom-right one, with its colour bands square to that diagonal. (CSS's own "to bottom right"
 * keeps the bands on the other diagonal instead, which differs on any box that is not square.)
 */
export function diagonalAngle(width: number, height: number): number {
  if (!(width > 0) || !(height > 0)) return 135;
  return (Math.atan2(width, -height) * 180) / Math.PI;
}

/** Keeps the `--lz-diagonal` angle of `target` in step with its size. */
export function useDiagonalGradient(target: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = target.current;
    if (!element) return;
    const update = () => {
      const angle = diagonalAngle(element.offsetWidth, element.offsetHeight);
      element.style.setProperty('--lz-diagonal', `${Math.round(angle * 100) / 100}deg`);
    };
    update();
    return observeResize([element], update);
  }, [target]);
}

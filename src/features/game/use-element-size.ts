import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observeResize } from '../../app/kit/resize-observer';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

const NONE: ElementSize = Object.freeze({ width: 0, height: 0 });

/**
 * The layout size of the element in `ref` (0 × 0 while there is none or it is not laid out),
 * kept up to date; it follows the ref to whichever element it holds after each render.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>): ElementSize {
  const [size, setSize] = useState<ElementSize>(NONE);
  const observed = useRef<HTMLElement | null>(null);
  const stop = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === observed.current) return;
    stop.current();
    stop.current = () => {};
    observed.current = element;
    if (!element) {
      setSize(NONE);
      return;
    }
    const measure = () => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    stop.current = observeResize([element], measure);
  });
  useEffect(() => () => stop.current(), []);
  return size;
}

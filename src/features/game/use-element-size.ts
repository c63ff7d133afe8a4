import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { observeResize } from '../../ui/kit/resize-observer';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
  /** The `layoutKey` the size was last measured under (see `useElementSize`). */
  readonly layoutKey?: string;
}

const NONE: ElementSize = Object.freeze({ width: 0, height: 0 });

/**
 * The layout size of the element in `ref` (0 × 0 while there is none or it is not laid out),
 * kept up to date; it follows the ref to whichever element it holds after each render.
 *
 * A resize is otherwise heard from the resize observer, a frame later. When the caller changes
 * something that moves the element's edges in the same render (`layoutKey`), it is measured again
 * at once, so the next render already has its new size; the answer tells which key it was
 * measured under.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  layoutKey?: string,
): ElementSize {
  const [size, setSize] = useState<ElementSize>(NONE);
  const observed = useRef<HTMLElement | null>(null);
  const measuredKey = useRef<string | undefined>(undefined);
  const stop = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === observed.current && (!element || layoutKey === measuredKey.current)) return;
    const measure = (current: HTMLElement) => {
      const width = current.clientWidth;
      const height = current.clientHeight;
      const key = measuredKey.current;
      setSize((old) =>
        old.width === width && old.height === height && old.layoutKey === key
          ? old
          : { width, height, layoutKey: key },
      );
    };
    measuredKey.current = layoutKey;
    if (element === observed.current && element) {
      measure(element);
      return;
    }
    stop.current();
    stop.current = () => {};
    observed.current = element;
    if (!element) {
      setSize(NONE);
      return;
    }
    measure(element);
    stop.current = observeResize([element], () => measure(element));
  });
  useEffect(() => () => stop.current(), []);
  return size;
}

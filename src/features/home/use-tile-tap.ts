import { type MouseEvent, type PointerEvent, useRef } from 'react';
import { spawnRipple } from '../../ui/kit';

/** Whether an event started on a button (which then handles it itself). */
function fromButton(event: { target: EventTarget }): boolean {
  return event.target instanceof Element && event.target.closest('button') !== null;
}

/**
 * A tile that takes taps anywhere on it around a button of its own: the tile ripples and runs
 * `onPressed`, while a tap on the button runs it once, through the button. Spread `handlers` on
 * the tile and give `clip` to its ripple layer.
 */
export function useTileTap(onPressed: (() => void) | undefined) {
  const clip = useRef<HTMLSpanElement>(null);
  const handlers = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      if (onPressed && clip.current && !fromButton(event)) {
        spawnRipple(clip.current, event.clientX, event.clientY);
      }
    },
    onClick: (event: MouseEvent<HTMLElement>) => {
      if (!fromButton(event)) onPressed?.();
    },
  };
  return { clip, handlers };
}

import { useLayoutEffect, useRef } from 'react';
import type { AnimationClock } from '../../app/animation/animation-clock';
import { BLACK, cssBlur, cssColor } from '../../app/theme';
import { DiceCube, type DiceCubeHandle } from '../../rendering/dice';
import { type DiceToss, flightFrame } from './dice-toss';

export interface DiceFlightProps {
  readonly toss: DiceToss;
  /** Progress of the flight, 0 to 1. */
  readonly motion: AnimationClock;
  /** Body colour of the thrower's die, ARGB. */
  readonly color: number;
}

/**
 * The thrown die over the whole page: a shadow and the cube, moved along the flight on every
 * tick of the clock without re-rendering React. The layer never takes a touch and is hidden from
 * assistive technology (the panel's die tells the value).
 */
export function DiceFlight({ toss, motion, color }: DiceFlightProps) {
  const cube = useRef<DiceCubeHandle>(null);
  const dieBox = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const edge = toss.size;
  const first = flightFrame(toss, motion.value);

  useLayoutEffect(() => {
    const place = () => {
      const frame = flightFrame(toss, motion.value);
      const die = dieBox.current;
      if (die) {
        die.style.transform = `translate(${frame.x - edge / 2}px, ${frame.y - edge / 2}px)`;
      }
      const under = shadow.current;
      if (under) {
        under.style.transform = `translate(${frame.x - 0.4 * edge}px, ${frame.y + 0.28 * edge}px)`;
      }
      cube.current?.update({ orientation: frame.orientation, value: frame.value });
    };
    place();
    return motion.addListener(place);
  }, [toss, motion, edge]);

  return (
    <div
      data-testid="board-dice-flight"
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        overflow: 'hidden',
        contain: 'strict',
        zIndex: 5,
      }}
    >
      <div
        ref={shadow}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: 0.8 * edge,
          height: 0.15 * edge,
          borderRadius: edge,
          boxShadow: `0 0 ${cssBlur(4)}px 1px ${cssColor(BLACK, 0.38)}`,
          willChange: 'transform',
        }}
      />
      <div
        ref={dieBox}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: edge,
          height: edge,
          willChange: 'transform',
        }}
      >
        <DiceCube
          ref={cube}
          value={first.value}
          color={color}
          spin={0}
          size={edge}
          shadow={false}
          orientation={first.orientation}
          testId="tossed-dice-cube"
        />
      </div>
    </div>
  );
}

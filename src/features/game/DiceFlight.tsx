import { useLayoutEffect, useRef } from 'react';
import { DiceCube, type DiceCubeHandle } from '../../rendering/dice';
import type { AnimationClock } from '../../ui/animation/animation-clock';
import { BLACK, cssBlur, cssColor } from '../../ui/theme';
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
      {/* A soft pill of shadow under the die: the whole pill is shadow (spread 1, blur 4), not
          only a ring around it as a CSS box-shadow of a transparent box would be. */}
      <div
        ref={shadow}
        style={{
          position: 'absolute',
          left: -1,
          top: -1,
          width: 0.8 * edge + 2,
          height: 0.15 * edge + 2,
          borderRadius: edge,
          backgroundColor: cssColor(BLACK, 0.38),
          filter: `blur(${cssBlur(4) / 2}px)`,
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

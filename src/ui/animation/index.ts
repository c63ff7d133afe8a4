// Animation clocks and curves in one import.
export {
  AnimationClock,
  type AnimationClockOptions,
  type AnimationStatus,
  type RepeatOptions,
} from './animation-clock';
export { type Curve, Curves, cubicBezier, interval, lerp } from './curves';
export { useAnimationClock, useAnimationValue } from './use-animation-clock';

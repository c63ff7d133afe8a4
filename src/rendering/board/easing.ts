import { type Curve, Curves } from '../../ui/animation/curves';

export type { Curve };

/** The standard ease-in-out curve, used by the token hop. */
export const easeInOut: Curve = Curves.easeInOut;

/** The standard ease-out curve, used by the firework bursts. */
export const easeOut: Curve = Curves.easeOut;

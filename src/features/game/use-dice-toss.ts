import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { platformReducesMotion } from '../../platform/reduced-motion';
import type { DiceRect, DiceSwipe } from '../../rendering/dice';
import type { AnimationClock } from '../../ui/animation/animation-clock';
import { useAnimationClock } from '../../ui/animation/use-animation-clock';
import { notifyError } from '../../ui/kit/notify-error';
import type { ScreenContext } from '../../ui/navigation/contexts';
import {
  type DiceToss,
  heldBankHeight,
  landedToss,
  revealLands,
  toSurface,
  tossFlight,
} from './dice-toss';
import type { MatchController } from './match-controller';
import type { MatchSnapshot } from './match-controller-core';

/** The thrown die's clock runs this long unless a flight sets its own duration. */
export const TOSS_MOTION_MS = 660;

export interface DiceTossRefs {
  /** The full-screen stack whose coordinates the flight is played in. */
  readonly surface: RefObject<HTMLElement | null>;
  readonly board: RefObject<HTMLElement | null>;
  /** One per seat: the element around that seat's die control. */
  readonly dice: RefObject<(HTMLElement | null)[]>;
}

export interface DiceTossControls {
  /** The flying die, or null. */
  readonly toss: DiceToss | null;
  /** The bank row's height while a roll is revealed, or null. */
  readonly heldBank: number | null;
  readonly motion: AnimationClock;
  readonly tapDie: () => void;
  readonly swipeDie: (seat: number, swipe: DiceSwipe) => void;
  readonly cancelToss: () => void;
}

/** An element's rectangle in viewport coordinates, when it is laid out and has a size. */
function laidOut(element: Element | null | undefined): DiceRect | null {
  if (!element?.isConnected) return null;
  const box = element.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return null;
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/**
 * Rolling from the screen: a tap asks the controller for a roll at once; a swipe throws the die
 * across the board along a simulated flight while the controller rolls with the flight's
 * duration, lands it on the value the controller reveals, and removes it when the roll is over.
 * It also holds the bank row's height from the start of a roll until the controller is idle.
 */
export function useDiceToss(
  controller: MatchController,
  snapshot: MatchSnapshot,
  refs: DiceTossRefs,
  context: ScreenContext,
  reduceMotion: () => boolean,
): DiceTossControls {
  const motion = useAnimationClock({ durationMs: TOSS_MOTION_MS });
  const motionRef = useRef(motion);
  motionRef.current = motion;
  const [toss, setTossState] = useState<DiceToss | null>(null);
  const [heldBank, setHeldBank] = useState<number | null>(null);
  const tossRef = useRef<DiceToss | null>(null);
  const heldRef = useRef<number | null>(null);
  const counter = useRef(0);

  const setToss = useCallback((next: DiceToss | null) => {
    tossRef.current = next;
    setTossState(next);
  }, []);

  const cancelToss = useCallback(() => {
    counter.current += 1;
    motionRef.current.stop();
    if (tossRef.current !== null && context.mounted) setToss(null);
  }, [context, setToss]);

  const tapDie = useCallback(() => {
    const state = controller.value;
    if (!state || controller.busy || controller.paused || state.bots[state.turn]) return;
    if (!controller.mayRoll) return;
    cancelToss();
    controller.roll().catch((error) => notifyError(context, error));
  }, [controller, cancelToss, context]);

  const rollToss = useCallback(
    async (thrown: DiceToss) => {
      await controller.roll(thrown.path.durationMicros / 1000);
      if (context.mounted && tossRef.current?.id === thrown.id) cancelToss();
    },
    [controller, context, cancelToss],
  );

  const swipeDie = useCallback(
    (seat: number, swipe: DiceSwipe) => {
      const state = controller.value;
      if (!state || seat !== state.turn || state.bots[seat]) return;
      if (controller.busy || controller.paused || !controller.mayRoll) return;
      const surface = laidOut(refs.surface.current);
      const board = laidOut(refs.board.current);
      const die = laidOut(refs.dice.current?.[seat]);
      // Before the page is laid out there is nothing to throw across: no roll at all.
      if (!surface || !board || !die) return;
      const origin = { x: surface.left, y: surface.top };
      const flight = tossFlight(toSurface(board, origin), toSurface(die, origin), swipe, origin);
      if (!flight || reduceMotion() || platformReducesMotion()) {
        tapDie();
        return;
      }
      cancelToss();
      counter.current += 1;
      const thrown: DiceToss = Object.freeze({
        id: counter.current,
        matchId: controller.matchId,
        revision: state.revision,
        seat,
        startValue: state.lastDie,
        path: flight.path,
        size: flight.edge,
        landed: null,
      });
      setToss(thrown);
      const clock = motionRef.current;
      clock.durationMs = flight.path.duration * 1000;
      void clock.forward(0);
      rollToss(thrown).catch((error) => notifyError(context, error));
    },
    [controller, refs, reduceMotion, tapDie, cancelToss, setToss, rollToss, context],
  );

  // Every change of the match: hold the bank row's height through a roll, and land a thrown die
  // on the value as soon as the controller reveals it. Before paint, so nothing jumps.
  useLayoutEffect(() => {
    const held = heldRef.current;
    const height = heldBankHeight(snapshot, held);
    const current = tossRef.current;
    const land = revealLands(current, snapshot.revealedRoll, snapshot.matchId);
    if (height === held && !land) return;
    if (land && snapshot.revealedRoll) {
      motionRef.current.value = 1;
      setToss(landedToss(current, snapshot.revealedRoll.value));
    }
    heldRef.current = height;
    setHeldBank(height);
  }, [snapshot, setToss]);

  return { toss, heldBank, motion, tapDie, swipeDie, cancelToss };
}

import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './dice-widget.css';
import { useT } from '../../i18n';
import { browserFrames } from '../../platform/raf';
import { usePlatformReducedMotion } from '../../ui/use-platform-reduced-motion';
import { DiceCube, type DiceCubeHandle } from './DiceCube';
import { easeInOut, RepeatingClock } from './dice-clocks';
import type { DiceMeshRenderer } from './dice-mesh-renderer';
import type { Vec2 } from './dice-rotation-math';
import { type DiceSwipe, diceSwipe } from './dice-swipe';
import { VelocityTracker } from './velocity-tracker';

export interface DiceWidgetProps {
  /** The value to show, 1 to 6. */
  readonly value: number;
  /** The die may be used now; it glows. */
  readonly enabled: boolean;
  /** A roll is under way; the die tumbles and keeps showing the value from before the roll. */
  readonly rolling: boolean;
  /** Called for a tap, and for a drag shorter than 10 pixels. */
  readonly onTap?: (() => void) | undefined;
  /** Called for a drag of 10 pixels or more. */
  readonly onSwipe?: ((swipe: DiceSwipe) => void) | undefined;
  /** Edge of the square in which the die and its glow are drawn, in CSS pixels. */
  readonly size: number;
  /** The player's "reduceMotion" setting; the platform's own request is honoured as well. */
  readonly reduceMotion: boolean;
  /** Body colour, ARGB (0xAARRGGBB). */
  readonly color: number;
  readonly testId?: string | undefined;
  /** Accessible name of the control when it acts as a button. */
  readonly label?: string | undefined;
  readonly meshRenderer?: DiceMeshRenderer | undefined;
}

const ROLL_MS = 500;
const GLOW_MS = 1500;
const TOUCH_MARGIN = 12;
const SWIPE_MIN = 10;
// Without drag handlers a press that wanders further than this is no tap.
const TAP_SLOP = 18;
const GLOW = '255,184,0';

interface Press {
  readonly pointerId: number;
  readonly down: Vec2;
}

function now(): number {
  return globalThis.performance.now();
}

/**
 * The die a player touches: shows the last value, glows while it may be used, tumbles and
 * bounces while a roll is under way, and turns a touch into a tap or a swipe. It decides nothing
 * about the game.
 */
export function DiceWidget({
  value,
  enabled,
  rolling,
  onTap,
  onSwipe,
  size,
  reduceMotion,
  color,
  testId,
  label,
  meshRenderer,
}: DiceWidgetProps) {
  const t = useT();
  const platformReduced = usePlatformReducedMotion();
  const reduced = reduceMotion || platformReduced;
  const canInteract = enabled && !rolling;
  const hasActions = onTap !== undefined || onSwipe !== undefined;
  const margin = hasActions ? TOUCH_MARGIN : 0;

  // The shown value follows `value`, except while rolling, when it stays frozen.
  const [shown, setShown] = useState(value);
  if (!rolling && shown !== value) setShown(value);

  const clocks = useRef<{ roll: RepeatingClock; glow: RepeatingClock } | null>(null);
  clocks.current ??= {
    roll: new RepeatingClock(ROLL_MS, false),
    glow: new RepeatingClock(GLOW_MS, true),
  };
  const cube = useRef<DiceCubeHandle>(null);
  const glowRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const frame = useRef<number | undefined>(undefined);
  const press = useRef<Press | null>(null);
  const swipeStart = useRef<Vec2 | null>(null);
  const swipePoint = useRef<Vec2 | null>(null);
  const tracker = useRef(new VelocityTracker());
  const live = useRef({ rolling, reduced, enabled });
  live.current = { rolling, reduced, enabled };

  /** The die's moving parts at time `t`: tumble, bounce and glow. */
  const draw = (t: number) => {
    const { roll, glow } = clocks.current!;
    const state = live.current;
    const r = roll.value(t);
    const g = 0.3 + 0.5 * easeInOut(glow.value(t));
    const moving = state.rolling && !state.reduced;
    const bounce = moving ? 1 + 0.1 * Math.sin(4 * Math.PI * r) : 1;
    const spin = moving ? r * 2 * Math.PI : 0;
    const glowEl = glowRef.current;
    if (glowEl) {
      glowEl.style.boxShadow = state.enabled ? `0 0 20px 4px rgba(${GLOW},${0.5 * g})` : 'none';
      glowEl.style.borderColor = state.enabled ? `rgba(${GLOW},${g})` : 'transparent';
      glowEl.dataset.glow = state.enabled ? g.toFixed(3) : '';
    }
    if (faceRef.current) faceRef.current.style.transform = `scale(${bounce})`;
    cube.current?.update({ spin });
    return spin;
  };

  const spinNow = useRef(0);

  const loop = (t: number) => {
    frame.current = undefined;
    spinNow.current = draw(t);
    const { roll, glow } = clocks.current!;
    if (roll.running || glow.running) {
      frame.current = browserFrames.request(loop);
    }
  };

  const applied = useRef<{ rolling: boolean; reduced: boolean; enabled: boolean } | null>(null);

  // Start or stop the clocks for the current flags, and draw the die as it stands. A re-render
  // that changes none of the flags while a frame is already asked for leaves the drawing to that
  // frame, so a moving die is painted once per frame however often its parent renders.
  useLayoutEffect(() => {
    const last = applied.current;
    const same =
      last !== null &&
      last.rolling === rolling &&
      last.reduced === reduced &&
      last.enabled === enabled;
    if (same && frame.current !== undefined) return;
    applied.current = { rolling, reduced, enabled };
    const { roll, glow } = clocks.current!;
    const t = now();
    if (rolling && !reduced) roll.start(t);
    else roll.stop(t);
    if (enabled && !reduced) glow.start(t);
    else glow.stop(t);
    spinNow.current = draw(t);
    if ((roll.running || glow.running) && frame.current === undefined) {
      frame.current = browserFrames.request(loop);
    }
  });

  useEffect(
    () => () => {
      if (frame.current !== undefined) browserFrames.cancel(frame.current);
      frame.current = undefined;
    },
    [],
  );

  // A drag in progress ends with nothing once the die may no longer be swiped.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when these flags change.
  useLayoutEffect(() => {
    if (!enabled || rolling || !onSwipe) resetSwipe();
  }, [enabled, rolling, onSwipe]);

  function resetSwipe() {
    swipeStart.current = null;
    swipePoint.current = null;
  }

  function finishSwipe(velocity: Vec2) {
    const start = swipeStart.current;
    const point = swipePoint.current;
    resetSwipe();
    if (!canInteract || !start || !point) return;
    const swipe = diceSwipe(start, point, velocity);
    if (Math.hypot(point.x - start.x, point.y - start.y) >= SWIPE_MIN) onSwipe?.(swipe);
    else onTap?.();
  }

  const dragHandlers = canInteract && onSwipe !== undefined;

  // A finger's swipe of the die is the die's alone. `touch-action: none` keeps the page from
  // scrolling under it, but the browser still reads the swipe as a fling of nothing, and the next
  // tap anywhere, which stops that fling, would click nothing (a banked die or a button tapped
  // just after the throw). Taking the swipe's touch moves leaves the browser no fling to make.
  const control = useRef<HTMLDivElement>(null);
  const swipeable = useRef(dragHandlers);
  useLayoutEffect(() => {
    swipeable.current = dragHandlers;
  });
  useEffect(() => {
    const element = control.current;
    if (!element) return;
    let taken = false;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) taken = swipeable.current;
    };
    const onTouchMove = (event: TouchEvent) => {
      if (taken && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!canInteract || press.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    const at = { x: event.clientX, y: event.clientY };
    press.current = { pointerId: event.pointerId, down: at };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    if (dragHandlers) {
      swipeStart.current = at;
      swipePoint.current = at;
      tracker.current.reset();
      tracker.current.add(event.timeStamp, at.x, at.y);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId !== event.pointerId || !swipeStart.current) return;
    const events = event.nativeEvent.getCoalescedEvents?.() ?? [];
    for (const e of events.length > 0 ? events : [event.nativeEvent]) {
      tracker.current.add(e.timeStamp, e.clientX, e.clientY);
    }
    swipePoint.current = { x: event.clientX, y: event.clientY };
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (current?.pointerId !== event.pointerId) return;
    press.current = null;
    if (dragHandlers) {
      finishSwipe(tracker.current.velocity());
    } else if (canInteract && onTap) {
      const moved = Math.hypot(event.clientX - current.down.x, event.clientY - current.down.y);
      if (moved <= TAP_SLOP) onTap();
    }
    resetSwipe();
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (press.current?.pointerId !== event.pointerId) return;
    press.current = null;
    resetSwipe();
  };

  const isButton = canInteract && onTap !== undefined;
  // Assistive technology activates a button with a click that no pointer preceded (detail 0);
  // clicks that follow a real press were already handled by the pointer handlers.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (isButton && event.detail === 0) onTap?.();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isButton || event.repeat) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };

  // A die with actions is a button (disabled while it cannot be used); a banked die is a picture.
  const buttonProps = hasActions
    ? {
        role: 'button',
        tabIndex: isButton ? 0 : -1,
        'aria-label': label,
        'aria-disabled': isButton ? undefined : true,
      }
    : {};
  const outer = size + 2 * margin;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a die with actions is a button; one without has no handlers.
    <div
      ref={control}
      data-testid={testId}
      className={hasActions ? 'lz-die-control' : undefined}
      {...buttonProps}
      onPointerDown={hasActions ? onPointerDown : undefined}
      onPointerMove={hasActions ? onPointerMove : undefined}
      onPointerUp={hasActions ? onPointerUp : undefined}
      onPointerCancel={hasActions ? onPointerCancel : undefined}
      onLostPointerCapture={hasActions ? onPointerCancel : undefined}
      onKeyDown={isButton ? onKeyDown : undefined}
      onClick={isButton ? onClick : undefined}
      style={{
        position: 'relative',
        width: outer,
        height: outer,
        flex: 'none',
        // Touches on the margins reach what lies beneath unless the die may be used.
        pointerEvents: canInteract ? 'auto' : 'none',
        touchAction: dragHandlers ? 'none' : 'manipulation',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <div
        data-part="die"
        style={{
          position: 'absolute',
          left: margin,
          top: margin,
          width: size,
          height: size,
          pointerEvents: 'auto',
        }}
      >
        <div
          ref={glowRef}
          data-part="glow"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: '3px solid transparent',
            pointerEvents: 'none',
          }}
        />
        <div
          ref={faceRef}
          data-part="face"
          style={{ position: 'absolute', inset: 0, transformOrigin: '50% 50%' }}
        >
          <DiceCube
            ref={cube}
            value={shown}
            color={color}
            spin={spinNow.current}
            size={size}
            shadow
            label={rolling ? t('game.die.rolling') : t('game.die.rolled', { value: shown })}
            meshRenderer={meshRenderer}
          />
        </div>
      </div>
    </div>
  );
}

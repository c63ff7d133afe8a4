import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../i18n';
import { type Clock, systemClock, type TimerHandle } from '../../platform/clock';
import type { ScreenContext } from '../../ui/navigation';

/** How long the player waits before asking for another e-mail or SMS. */
export const RESEND_COOLDOWN_SECONDS = 60;

export interface Cooldown {
  /** Seconds left; 0 when the player may ask again. */
  readonly seconds: number;
  /** Starts (or restarts) the count from 60, one second a tick, down to 0. */
  start(): void;
  /** Stops the count and allows asking again at once. */
  clear(): void;
}

/**
 * A resend cooldown of a page: its one-second timer stops at 0, when the page goes away, or when
 * the count is started again.
 */
export function useCooldown(context: ScreenContext, clock: Clock = systemClock): Cooldown {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<TimerHandle | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clock.clearTimeout(timer.current);
    timer.current = undefined;
  }, [clock]);

  const start = useCallback(() => {
    if (!context.mounted) return;
    stop();
    let left = RESEND_COOLDOWN_SECONDS;
    setSeconds(left);
    const tick = () => {
      timer.current = undefined;
      if (!context.mounted) return;
      left = Math.max(0, left - 1);
      setSeconds(left);
      if (left > 0) timer.current = clock.setTimeout(tick, 1000);
    };
    timer.current = clock.setTimeout(tick, 1000);
  }, [context, clock, stop]);

  const clear = useCallback(() => {
    stop();
    setSeconds(0);
  }, [stop]);

  useEffect(() => stop, [stop]);
  return { seconds, start, clear };
}

/** "Resend in 42s" while counting, else the idle label. */
export function cooldownLabel(seconds: number, idle: string): string {
  return seconds > 0 ? t('account.cooldown', { seconds }) : idle;
}

import { useCallback, useEffect, useRef, useState } from 'react';

export interface Countdown {
  /** The seconds left, for drawing. */
  readonly seconds: number;
  /** The seconds left right now, for a tap handler that must not wait for a redraw. */
  remaining(): number;
  /** Counts down from `from` to 0, once a second, replacing any count running. */
  start(from: number): void;
  /** Stops the count where it is. */
  stop(): void;
  /** Stops the count and sets it to 0. */
  clear(): void;
}

/**
 * A count of seconds down to 0 (a resend button's wait). The count stops when the
 * screen unmounts, or at the first tick after `isLive` answers false (a page that has
 * been replaced but still plays its way out), so no timer outlives its page.
 */
export function useCountdown(isLive: () => boolean = () => true): Countdown {
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const live = useRef(isLive);
  useEffect(() => {
    live.current = isLive;
  }, [isLive]);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const show = useCallback((value: number) => {
    left.current = value;
    setSeconds(value);
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      show(from);
      timer.current = setInterval(() => {
        if (!live.current() || left.current <= 0) {
          stop();
          return;
        }
        show(left.current - 1);
        if (left.current <= 0) stop();
      }, 1000);
    },
    [show, stop],
  );

  const clear = useCallback(() => {
    stop();
    show(0);
  }, [show, stop]);

  const remaining = useCallback(() => left.current, []);

  useEffect(() => stop, [stop]);

  return { seconds, remaining, start, stop, clear };
}

import { useCallback, useEffect, useState } from 'react';

import { useLatest } from '@/hooks/useLatest';

/** Two-digit minutes and seconds: 120 gives "02:00". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/**
 * Counts down once per second from `seconds`, calls `onFinish` once on reaching zero, and starts
 * over on `reset`. The time left is read from the clock, so a paused app catches up on return.
 */
export function useCountdown(seconds: number, onFinish: () => void) {
  const [remaining, setRemaining] = useState(seconds);
  const [round, setRound] = useState(0);
  const finishRef = useLatest(onFinish);

  useEffect(() => {
    const startedAt = Date.now();
    let done = false;
    const timer = setInterval(() => {
      const left = Math.max(0, seconds - Math.round((Date.now() - startedAt) / 1000));
      setRemaining(left);
      if (left === 0 && !done) {
        done = true;
        clearInterval(timer);
        finishRef.current();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [finishRef, seconds, round]);

  const reset = useCallback(() => {
    setRemaining(seconds);
    setRound((n) => n + 1);
  }, [seconds]);

  return { remaining, text: formatCountdown(remaining), reset };
}

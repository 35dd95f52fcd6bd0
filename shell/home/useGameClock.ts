import { useEffect, useState } from 'react';

import { serverNow } from '@/api/serverClock';

const TICK_MS = 1000;

/** Whole seconds left until the deadline (epoch ms, service clock), redrawn each second; 0 once passed. */
export function useSecondsLeft(deadlineMs: number | undefined): number {
  const secondsLeft = () =>
    deadlineMs === undefined ? 0 : Math.max(0, Math.ceil((deadlineMs - serverNow()) / 1000));
  const [seconds, setSeconds] = useState(secondsLeft);
  const [shownFor, setShownFor] = useState(deadlineMs);
  if (shownFor !== deadlineMs) {
    setShownFor(deadlineMs);
    setSeconds(secondsLeft());
  }

  useEffect(() => {
    if (deadlineMs === undefined) return undefined;
    const read = () => Math.max(0, Math.ceil((deadlineMs - serverNow()) / 1000));
    const timer = setInterval(() => {
      const left = read();
      setSeconds(left);
      if (left === 0) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [deadlineMs]);

  return seconds;
}

/**
 * Whether the service clock is inside the last `windowMs` before the deadline.
 * It sets one timer for the start of the window and one for its end, no tick.
 */
export function useInFinalStretch(deadlineMs: number | undefined, windowMs: number): boolean {
  const [, redraw] = useState(0);
  const now = serverNow();
  const inside = deadlineMs !== undefined && now < deadlineMs && now >= deadlineMs - windowMs;

  useEffect(() => {
    if (deadlineMs === undefined) return undefined;
    const untilWindow = deadlineMs - windowMs - serverNow();
    const untilEnd = deadlineMs - serverNow();
    const timers = [untilWindow, untilEnd]
      .filter((delayMs) => delayMs >= 0)
      .map((delayMs) => setTimeout(() => redraw((count) => count + 1), delayMs + 1));
    return () => timers.forEach(clearTimeout);
  }, [deadlineMs, windowMs]);

  return inside;
}

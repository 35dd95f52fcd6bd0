import { useEffect, useState } from 'react';

import { serverNow } from '@/api/serverClock';

/** The longest delay a timer takes; a longer one would fire at once, over and over. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Redraws once when the deadline (epoch ms, service clock) passes, so what
 * depends on the time being up shows without waiting for another delivery.
 */
export function useDeadlineRedraw(deadlineMs: number | undefined): void {
  const [, setPassed] = useState(0);
  useEffect(() => {
    if (deadlineMs === undefined) return undefined;
    const delayMs = deadlineMs - serverNow();
    // A deadline weeks away (a stored date far in the future) is not waited for.
    if (delayMs < 0 || delayMs >= LONGEST_TIMER_MS) return undefined;
    const timer = setTimeout(() => setPassed((count) => count + 1), delayMs + 1);
    return () => clearTimeout(timer);
  }, [deadlineMs]);
}

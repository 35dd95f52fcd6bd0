import { useEffect, useState } from 'react';

import { serverNow } from '@/api/serverClock';

/**
 * Redraws once when the deadline (epoch ms, service clock) passes, so what
 * depends on the time being up shows without waiting for another delivery.
 */
export function useDeadlineRedraw(deadlineMs: number | undefined): void {
  const [, setPassed] = useState(0);
  useEffect(() => {
    if (deadlineMs === undefined) return undefined;
    const delayMs = deadlineMs - serverNow();
    if (delayMs < 0) return undefined;
    const timer = setTimeout(() => setPassed((count) => count + 1), delayMs + 1);
    return () => clearTimeout(timer);
  }, [deadlineMs]);
}

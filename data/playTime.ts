import { secondsUntil } from '@/api/serverClock';

import { MAX_SHOWN_SECONDS } from './records';

/**
 * Seconds left until `deadline` by the service's clock, never more than the
 * time the play was given (`limitSeconds`, else a day): a deadline stored far
 * in the future shows as the whole play time, not as years. No deadline: 0.
 */
export function secondsLeftWithin(
  deadline: number | undefined,
  limitSeconds: number | undefined,
): number {
  if (deadline === undefined) return 0;
  const limit = limitSeconds !== undefined && limitSeconds > 0 ? limitSeconds : MAX_SHOWN_SECONDS;
  return Math.min(secondsUntil(new Date(deadline)), limit);
}

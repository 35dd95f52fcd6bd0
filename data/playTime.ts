import { secondsUntil } from '@/api/serverClock';

import { MAX_SHOWN_SECONDS } from './records';

/**
 * Seconds left until `deadline` by the service's clock, never more than the
 * time the play was given (`limitSeconds`): a deadline stored far in the
 * future shows as the whole play time, not as years. Without a play time, a
 * deadline further away than a game can last cannot be right and shows no
 * countdown. No deadline: 0.
 */
export function secondsLeftWithin(
  deadline: number | undefined,
  limitSeconds: number | undefined,
): number {
  if (deadline === undefined) return 0;
  const left = secondsUntil(new Date(deadline));
  if (limitSeconds !== undefined && limitSeconds > 0) return Math.min(left, limitSeconds);
  return left > MAX_SHOWN_SECONDS ? 0 : left;
}

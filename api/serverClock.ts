/**
 * The game service's clock as this device sees it. Phones of one group can disagree
 * by minutes, so countdowns and "time is up" checks use the service's time: each
 * response carries it, and the offset is estimated from the latest exchange.
 */

/** Response header with the service's time in epoch milliseconds. */
export const SERVER_TIME_HEADER = 'X-Server-Time';

let offsetMs = 0;
let estimated = false;

/**
 * Learns the offset from one exchange. The service stamped its time somewhere
 * between sending and receiving, so the midpoint of the round trip is the best guess.
 * A missing or malformed header leaves the estimate as it was (the device clock at first).
 */
export function recordServerTime(
  headerValue: string | null | undefined,
  sentAtMs: number,
  receivedAtMs: number,
): void {
  if (headerValue == null || headerValue.trim() === '') return;
  const serverTimeMs = Number(headerValue);
  if (!Number.isFinite(serverTimeMs) || receivedAtMs < sentAtMs) return;
  const halfRoundTripMs = (receivedAtMs - sentAtMs) / 2;
  offsetMs = serverTimeMs + halfRoundTripMs - receivedAtMs;
  estimated = true;
}

/** Whether any exchange has told this run of the app the service's time. */
export function hasServerTimeEstimate(): boolean {
  return estimated;
}

/** Now, in epoch milliseconds, by the service's clock. */
export function serverNow(deviceNowMs: number = Date.now()): number {
  return deviceNowMs + offsetMs;
}

/** Seconds from now (service clock) until `deadline`; negative once it has passed. */
export function secondsUntil(deadline: Date, deviceNowMs: number = Date.now()): number {
  return (deadline.getTime() - serverNow(deviceNowMs)) / 1000;
}

export function resetServerClockForTesting(): void {
  offsetMs = 0;
  estimated = false;
}

/**
 * Whether the game service answered the last call: a call that got no answer
 * at all (no network, refused, timed out) marks it unreachable until the next
 * answer of any kind.
 */

type ReachabilityListener = (reachable: boolean) => void;

let reachable = true;
const listeners = new Set<ReachabilityListener>();

export function isGameServiceReachable(): boolean {
  return reachable;
}

export function recordGameServiceReachable(now: boolean): void {
  if (reachable === now) return;
  reachable = now;
  listeners.forEach((listener) => listener(now));
}

export function subscribeGameServiceReachability(listener: ReachabilityListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

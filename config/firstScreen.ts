import { useEffect, useSyncExternalStore } from 'react';

// What waits for the first screen starts after this long should no screen ever say it is up
// (the sign-in service never answers, so that no first screen is chosen).
const LATEST_MS = 10_000;
// Once the first screen is chosen and its code is on its way, it gets this long to draw.
const ON_ITS_WAY_LATEST_MS = 3000;

let shown = false;
let onItsWay = false;
const listeners = new Set<() => void>();
let latest: ReturnType<typeof setTimeout> | undefined;

/**
 * Runs `work` once the next frame has been drawn, so that nothing it loads holds that frame up.
 * Returns a cancel.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The first screen is drawn: what waited for it may load now without holding it up. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  clearTimeout(latest);
  for (const listener of [...listeners]) listener();
}

/**
 * The first screen is chosen but still loading (the tutorial, the home area), and says itself
 * when it is drawn; should it not within a few seconds, what waits for it starts anyway.
 */
export function firstScreenOnItsWay(): void {
  if (shown || onItsWay) return;
  onItsWay = true;
  clearTimeout(latest);
  latest = setTimeout(markFirstScreenShown, ON_ITS_WAY_LATEST_MS);
}

/** Marks the first screen shown once the caller's first frame with `drawn` is up. */
export function useMarkFirstScreenShown(drawn = true): void {
  useEffect(() => (drawn ? afterNextFrame(markFirstScreenShown) : undefined), [drawn]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  latest ??= setTimeout(markFirstScreenShown, LATEST_MS);
  return () => listeners.delete(listener);
}

const isShown = () => shown;

/** Runs `work` once the first screen is up (at once if it is). */
export function onFirstScreenShown(work: () => void): void {
  if (shown) {
    work();
    return;
  }
  const listener = () => {
    listeners.delete(listener);
    work();
  };
  subscribe(listener);
}

/** Whether the first screen has been drawn (or the wait for it is over), live. */
export function useFirstScreenShown(): boolean {
  return useSyncExternalStore(subscribe, isShown);
}

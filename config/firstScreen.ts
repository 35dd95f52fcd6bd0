import { useSyncExternalStore } from 'react';

// What waits for the first screen starts after this long should no screen say it is up (a link
// that opens a screen deeper in the app).
const LATEST_MS = 3000;

let shown = false;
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

// One repeating timer for every running countdown, so that the countdowns on a screen redraw in
// the same commit instead of one commit each.

const TICK_MS = 1000;

type Listener = () => void;

const listeners = new Set<Listener>();
let timer: ReturnType<typeof setInterval> | undefined;

function restart(): void {
  clearInterval(timer);
  timer = setInterval(() => {
    for (const listener of [...listeners]) listener();
  }, TICK_MS);
}

/**
 * Calls the listener once a second until stopped. A new listener restarts the beat, so its first
 * call comes a full second after it joined; the others read the time, so they lose nothing.
 */
export function onSecondTick(listener: Listener): () => void {
  listeners.add(listener);
  restart();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

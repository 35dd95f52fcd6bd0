import { useEffect, useRef } from 'react';

/**
 * Escape closes a popup that leaves the screen usable (a legend, a card). An
 * overlay's focus trap hears the key first and keeps it.
 */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  const action = useRef(onEscape);
  useEffect(() => {
    action.current = onEscape;
  });
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      action.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}

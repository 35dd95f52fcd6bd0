import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { FocusTrapProps } from './FocusTrap.types';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

// Only the trap opened last answers the keys: a dialog over an overlay keeps them to itself.
const openTraps: HTMLElement[] = [];

// The control that opened an overlay may be gone by the time the overlay is up (the code
// entry takes the place of its button), and a field on the overlay may have taken the focus
// already: the last few focused controls tell which one opened it.
const recentlyFocused: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof HTMLElement)) return;
    recentlyFocused.push(event.target);
    if (recentlyFocused.length > 5) recentlyFocused.shift();
  });
}

function openerOf(container: HTMLElement): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body && !container.contains(active)) {
    return active;
  }
  return recentlyFocused.findLast((element) => !container.contains(element)) ?? null;
}

/**
 * An overlay's own element: named by its title, it takes the focus when it
 * opens, keeps Tab and Shift+Tab among its controls, answers Escape, and gives
 * the focus back to where it was when it closes. Mount one per shown overlay.
 */
export function FocusTrap({
  titleId,
  textId,
  label,
  initialFocusTestId,
  onEscape,
  style,
  testID,
  children,
}: FocusTrapProps & { style?: StyleProp<ViewStyle>; testID?: string; children: ReactNode }) {
  const containerRef = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    openTraps.push(container);
    const before = openerOf(container);
    const openerId = before?.getAttribute('data-testid');
    // A field that focused itself as the overlay opened keeps the focus.
    if (!(document.activeElement instanceof Node && container.contains(document.activeElement))) {
      const initial =
        (initialFocusTestId
          ? container.querySelector<HTMLElement>(`[data-testid="${initialFocusTestId}"]`)
          : null) ?? focusableIn(container)[0];
      initial?.focus();
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (openTraps.at(-1) !== container) return;
      if (event.key === 'Escape') {
        const action = escape.current;
        if (!action) return;
        event.preventDefault();
        event.stopPropagation();
        action();
        return;
      }
      if (event.key !== 'Tab') return;
      const controls = focusableIn(container);
      const first = controls[0];
      const last = controls.at(-1);
      const active = document.activeElement;
      const inside = active instanceof Node && container.contains(active);
      if (!first || !last) {
        event.preventDefault();
      } else if (event.shiftKey && (active === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      openTraps.splice(openTraps.indexOf(container), 1);
      if (before?.isConnected) {
        before.focus();
        return;
      }
      if (openerId) {
        setTimeout(() =>
          document.querySelector<HTMLElement>(`[data-testid="${openerId}"]`)?.focus(),
        );
      }
    };
  }, [initialFocusTestId]);

  return (
    <View
      ref={containerRef}
      testID={testID}
      role="dialog"
      aria-modal
      aria-label={label}
      aria-labelledby={titleId}
      aria-describedby={textId}
      style={style}
    >
      {children}
    </View>
  );
}

import { type ReactNode, useEffect, useRef } from 'react';
import { View } from 'react-native';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.getAttribute('aria-disabled') !== 'true',
  );
}

export interface DialogFocusTrapProps {
  titleId: string;
  textId: string;
  /** The control that gets the focus when the dialog opens; the first control when absent. */
  initialFocusTestId?: string;
  /** Escape's action; Escape does nothing when absent. */
  onEscape?: () => void;
  children: ReactNode;
}

/**
 * The dialog's own element: named by its title, it takes the focus when it
 * opens, keeps Tab and Shift+Tab among its controls, answers Escape, and gives
 * the focus back to where it was when it closes. Mount one per shown dialog.
 */
export function DialogFocusTrap({
  titleId,
  textId,
  initialFocusTestId,
  onEscape,
  children,
}: DialogFocusTrapProps) {
  const containerRef = useRef<View>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const container = containerRef.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const initial =
      (initialFocusTestId
        ? container.querySelector<HTMLElement>(`[data-testid="${initialFocusTestId}"]`)
        : null) ?? focusableIn(container)[0];
    initial?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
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
      if (before?.isConnected) before.focus();
    };
  }, [initialFocusTestId]);

  return (
    <View
      ref={containerRef}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={textId}
    >
      {children}
    </View>
  );
}

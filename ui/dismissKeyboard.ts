import { Keyboard, type GestureResponderEvent } from 'react-native';

const FIELD_SELECTOR = 'input, textarea, select, [contenteditable="true"]';

function pressedElement(event: GestureResponderEvent): unknown {
  const fromNative = (event.nativeEvent as { target?: unknown } | undefined)?.target;
  return fromNative ?? (event as { target?: unknown }).target;
}

/**
 * A press beside the fields closes the keyboard. In the browser the press on
 * a field itself also reaches the surrounding pressable, after the field took
 * the focus: closing the keyboard then would throw that focus away again.
 */
export function dismissKeyboardUnlessField(event: GestureResponderEvent): void {
  const element = pressedElement(event);
  if (typeof Element !== 'undefined' && element instanceof Element) {
    if (element.closest(FIELD_SELECTOR)) return;
  }
  Keyboard.dismiss();
}

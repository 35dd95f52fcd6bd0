/** The part of react-native-web's keyboard event the handler reads. */
interface KeyEvent {
  readonly key: string;
  preventDefault(): void;
}

/**
 * Extra props for a pressable whose role is not a button (a checkbox, a
 * switch): react-native-web presses those on Enter only, while Space is the
 * key a keyboard user expects to toggle them. Spread them into the pressable.
 */
export function spaceKeyPress(onPress: () => void): object {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise also scroll the page.
      event.preventDefault();
      onPress();
    },
  };
}

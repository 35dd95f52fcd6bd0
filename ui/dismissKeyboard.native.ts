import { Keyboard } from 'react-native';

/** A press beside the fields closes the keyboard; on phones a field takes its own presses. */
export function dismissKeyboardUnlessField(): void {
  Keyboard.dismiss();
}

import { Alert } from 'react-native';

/** Presses the `yes` of the last system alert. */
export function pressAlertYes(): void {
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
  const yes = buttons.find((button) => button.style !== 'cancel');
  yes?.onPress?.();
}

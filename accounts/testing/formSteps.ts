import { act, fireEvent, screen } from 'expo-router/testing-library';

/** What a user does on the account forms, by the controls' test ids. */
export function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The message line under a text field. */
export function messageUnder(testID: string) {
  return screen.getByTestId(`${testID}-message`);
}

/** On the phone the system's accessibility actions toggle the control: no key props. */
export function spaceKeyPress(_onPress: () => void): object {
  return {};
}

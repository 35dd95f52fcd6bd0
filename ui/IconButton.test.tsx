/*
 * Checks the icon button's geometry, colours and press behaviour through the test IDs it derives
 * for its face and shadow. Plain and dark buttons are often rendered side by side under different
 * IDs, so that one test can compare them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { impactAsync } from 'expo-haptics';

import type { IconType } from './icons';
import { IconButton } from './IconButton';
import { renderWithProviders } from './testing/renderWithProviders';

// The mock exists to prove that it is not called, so it needs no return value.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(),
}));

describe('IconButton', () => {
  // The last column is the larger of the icon size and 32 plus both borders. Dark adds 2 per side:
  // an icon of 34 still gives 36, while one of 40 widens the square to 40.
  it.each([
    ['plain, default size', undefined, undefined, 32],
    ['dark, default size', 'dark', undefined, 36],
    ['plain, large icon', undefined, 40, 40],
    ['dark, large icon', 'dark', 40, 40],
    ['dark, icon just above the margins', 'dark', 34, 36],
  ] as const)('%s', (_case, variant, size, side) => {
    renderWithProviders(
      <IconButton testID="icon" buttonType="cross" variant={variant} size={size} />,
    );
    for (const square of ['icon-face', 'icon-shadow']) {
      expect(screen.getByTestId(square)).toHaveStyle({ width: side, height: side });
    }
  });

  it('puts the shadow 3 points lower when plain and 1 point when dark', () => {
    renderWithProviders(
      <>
        <IconButton testID="plain" buttonType="pencil" />
        <IconButton testID="dark" buttonType="pencil" variant="dark" />
      </>,
    );
    expect(screen.getByTestId('plain-shadow')).toHaveStyle({ top: 3, backgroundColor: '#A9B8C1' });
    expect(screen.getByTestId('dark-shadow')).toHaveStyle({ top: 1, borderWidth: 2 });
  });

  it.each(['cross', 'camera', 'arrow-left'] as const)(
    'draws the one-colour %s icon dark on the plain white face and light on the dark one',
    (type) => {
      renderWithProviders(
        <>
          <IconButton testID="plain" buttonType={type} />
          <IconButton testID="dark" buttonType={type} variant="dark" />
        </>,
      );
      // `findAll` visits component and native nodes alike, so one stroke can turn up several
      // times. Lower case makes the comparison independent of how the colour was written.
      const strokesIn = (testID: string) =>
        screen
          .getByTestId(testID)
          .findAll((node) => typeof node.props.stroke === 'string')
          .map((node) => String(node.props.stroke).toLowerCase());
      // Comparing sets ignores the repeats and also fails when no stroke was found at all.
      expect(new Set(strokesIn('plain-face'))).toEqual(new Set(['#131f24']));
      expect(strokesIn('dark-face').every((stroke) => stroke !== '#131f24')).toBe(true);
    },
  );

  // The cast lets an unknown type past the compiler. The search is limited to that button's face,
  // since the camera button beside it does contain an icon.
  it('draws its icon, or none for an unknown type, and presses without haptics', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <IconButton testID="camera" buttonType="camera" onPress={onPress} />
        <IconButton testID="unknown" buttonType={'bell' as IconType} />
      </>,
    );
    expect(screen.getByTestId('icon-camera')).toBeOnTheScreen();
    expect(within(screen.getByTestId('unknown-face')).queryByTestId(/^icon-/)).toBeNull();

    fireEvent.press(screen.getByTestId('camera'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impactAsync).not.toHaveBeenCalled();
  });
});

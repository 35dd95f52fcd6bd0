/*
 * Presses the back button with a mocked router and checks which action runs: the caller's, one
 * step back, or a jump to the start.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { BackButton } from './BackButton';
import { renderWithProviders } from './testing/renderWithProviders';

/**
 * Jest lets a hoisted mock factory refer to outer variables whose names begin with "mock".
 * canGoBack reads the value at each call, so a test can change it after the import.
 */
let mockCanGoBack = true;
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), replace: jest.fn(), canGoBack: () => mockCanGoBack },
}));

describe('BackButton', () => {
  beforeEach(() => jest.clearAllMocks());

  it('goes back one screen unless the caller says what to do', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <>
        <BackButton testID="plain" />
        <BackButton testID="custom" onPress={onPress} />
      </>,
    );
    expect(screen.getAllByLabelText('Back')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('plain'));
    expect(router.back).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('custom'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The count stays at 1 because a given onPress replaces going back.
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('goes to the start from a screen opened by address with nothing below', () => {
    mockCanGoBack = false;
    renderWithProviders(<BackButton />);
    fireEvent.press(screen.getByTestId('back-button'));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/');
  });
});

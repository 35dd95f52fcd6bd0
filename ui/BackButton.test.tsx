import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { BackButton } from './BackButton';
import { renderWithProviders } from './testing/renderWithProviders';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

describe('BackButton', () => {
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
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

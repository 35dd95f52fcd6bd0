/*
 * Checks the text elements inside the real theme: the face each one brings, the caller's right to
 * override it, and the way a nested element blends into the sentence around it.
 */
import { screen } from '@testing-library/react-native';
import { MD3DarkTheme } from 'react-native-paper';

import { renderWithProviders } from './testing/renderWithProviders';
import { BlackText, LightText, RegularText, SemiBoldText } from './text';
import { FontFamily } from './theme';

describe('text elements', () => {
  it('draw their own face in the dark set’s text colour', () => {
    renderWithProviders(
      <>
        <RegularText>regular</RegularText>
        <BlackText>black</BlackText>
      </>,
    );
    // The colour comes from the dark set because the app's own colours define no onSurface.
    expect(screen.getByText('regular')).toHaveStyle({
      fontFamily: FontFamily.regular,
      color: MD3DarkTheme.colors.onSurface,
    });
    // Spelled out rather than read from FontFamily, so a changed face name shows up here.
    expect(screen.getByText('black')).toHaveStyle({ fontFamily: 'Poppins_900Black' });
  });

  it('let the caller’s style win, even over the family', () => {
    renderWithProviders(
      <LightText numberOfLines={1} style={{ fontFamily: FontFamily.medium, color: '#123456' }}>
        custom
      </LightText>,
    );
    // Both values must beat the element's own, and other props must still reach the text.
    const text = screen.getByText('custom');
    expect(text).toHaveStyle({ fontFamily: FontFamily.medium, color: '#123456' });
    expect(text.props.numberOfLines).toBe(1);
  });

  it('continue the paragraph when nested, keeping the outer colour', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <RegularText testID="sentence" style={{ color: '#fff' }}>
        {'I agree to the '}
        <SemiBoldText onPress={onPress}>terms</SemiBoldText>
      </RegularText>,
    );
    expect(screen.getByTestId('sentence')).toHaveTextContent('I agree to the terms');
    const link = screen.getByText('terms');
    expect(link).toHaveStyle({ fontFamily: FontFamily.semiBold });
    // A theme colour on the inner element would break the white of its sentence.
    expect(link).not.toHaveStyle({ color: MD3DarkTheme.colors.onSurface });
  });
});

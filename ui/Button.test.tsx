/*
 * Checks the button's press handling, its haptic impact, its layers and its looks. The haptics
 * call is mocked so that a test can let it hang or fail and see that the action still runs.
 * Complete presses go through userEvent, while single pressIn, pressOut and layout events are
 * fired by hand to inspect the states in between.
 */
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { impactAsync, ImpactFeedbackStyle } from 'expo-haptics';

import { Button, type ButtonLook } from './Button';
import { renderWithProviders } from './testing/renderWithProviders';
import { FontFamily, lightTheme } from './theme';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));
const mockedImpact = jest.mocked(impactAsync);

// mockClear forgets the recorded calls but keeps a return value that a test has set.
beforeEach(() => mockedImpact.mockClear());

describe('Button', () => {
  it('starts a medium impact before every press action without waiting for it', async () => {
    // An impact that never finishes would block the action for good if the button awaited it.
    mockedImpact.mockReturnValue(new Promise(() => {}));
    const onPress = jest.fn();
    renderWithProviders(<Button testID="go" text="GO" onPress={onPress} />);

    await userEvent.press(screen.getByTestId('go'));
    await userEvent.press(screen.getByTestId('go'));

    expect(onPress).toHaveBeenCalledTimes(2);
    expect(mockedImpact).toHaveBeenCalledTimes(2);
    expect(mockedImpact).toHaveBeenCalledWith(ImpactFeedbackStyle.Medium);
    // Jest numbers calls across all mocks, so a smaller number means an earlier call. If the
    // action had never run, the fallback 0 would fail the check, as no call number is below it.
    expect(mockedImpact.mock.invocationCallOrder[0]).toBeLessThan(
      onPress.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('still runs the action where the device has no haptics', async () => {
    // The rejection must neither stop the action nor reach the caller.
    mockedImpact.mockRejectedValue(new Error('unavailable'));
    const onPress = jest.fn();
    renderWithProviders(<Button testID="go" text="GO" onPress={onPress} />);
    await userEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives the impact even without an action', async () => {
    renderWithProviders(<Button testID="empty" />);
    await userEvent.press(screen.getByTestId('empty'));
    expect(mockedImpact).toHaveBeenCalledTimes(1);
  });

  it('ignores touches altogether when disabled, keeping its look', async () => {
    const onPress = jest.fn();
    renderWithProviders(<Button testID="off" text="OFF" disabled onPress={onPress} />);
    await userEvent.press(screen.getByTestId('off'));
    // Sent on its own to check that a disabled button does not sink either: its shadow must still
    // be drawn.
    fireEvent(screen.getByTestId('off'), 'pressIn');

    expect(onPress).not.toHaveBeenCalled();
    expect(mockedImpact).not.toHaveBeenCalled();
    expect(screen.getByTestId('off-shadow')).toBeOnTheScreen();
  });

  it('sinks while held only when it has an action', () => {
    renderWithProviders(
      <>
        <Button testID="active" text="ACTIVE" onPress={() => {}} />
        <Button testID="inert" text="INERT" />
      </>,
    );
    // Firing pressIn without pressOut keeps the button held, which a complete press would not.
    fireEvent(screen.getByTestId('active'), 'pressIn');
    fireEvent(screen.getByTestId('inert'), 'pressIn');

    expect(screen.queryByTestId('active-shadow')).toBeNull();
    expect(screen.getByTestId('active-gradient')).toHaveStyle({ top: 4 });
    // Climbs two levels from the text to the view that carries the margin. Label and gradient both
    // move down by 4, so they stay aligned.
    expect(screen.getByText('ACTIVE').parent?.parent).toHaveStyle({ marginTop: 4 });
    expect(screen.getByTestId('inert-shadow')).toBeOnTheScreen();
    expect(screen.getByTestId('inert-gradient')).toHaveStyle({ top: 0 });

    fireEvent(screen.getByTestId('active'), 'pressOut');
    expect(screen.getByTestId('active-shadow')).toHaveStyle({ top: 4 });
  });

  it('gives the face’s whole-point size to the layers behind it', () => {
    renderWithProviders(<Button testID="sized" text="SIZED" style={{ height: 70 }} />);
    // No native layout runs in these tests, so the measured size is delivered by hand. Fractions
    // are cut off: 300.7 becomes 300, where rounding to the nearest would give 301, and 70.4
    // becomes 70.
    fireEvent(screen.getByTestId('sized-face'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300.7, height: 70.4 } },
    });
    for (const layer of ['sized-shadow', 'sized-gradient']) {
      expect(screen.getByTestId(layer)).toHaveStyle({ width: 300, height: 70 });
    }
  });

  it('shows a spinner while loading and keeps reacting to presses', async () => {
    const onPress = jest.fn();
    renderWithProviders(<Button testID="busy" text="SAVE" loading onPress={onPress} />);
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('SAVE')).toBeNull();
    // Loading changes the content only; unlike disabled, it does not block the press.
    await userEvent.press(screen.getByTestId('busy'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lays textStyle over the first line only and labelStyle over both', () => {
    renderWithProviders(
      <Button
        text="BUY"
        secondText="TICKETS"
        textStyle={{ fontSize: 30 }}
        labelStyle={{ textAlign: 'left' }}
      />,
    );
    // The first line takes 30 from textStyle while the second keeps its 16; the alignment from
    // labelStyle reaches both.
    expect(screen.getByText('BUY')).toHaveStyle({ fontSize: 30, textAlign: 'left' });
    expect(screen.getByText('TICKETS')).toHaveStyle({ fontSize: 16, textAlign: 'left' });
  });

  // Each row holds the test name, the look passed in, whether a gradient is drawn, the shadow
  // colour and the label style. An undefined colour means that the shadow layer must be absent.
  it.each<[string, ButtonLook | undefined, boolean, string | undefined, object]>([
    ['default', undefined, true, lightTheme.colors.shadow, { color: '#FFFFFF' }],
    ['noShadow', 'noShadow', true, undefined, { color: '#FFFFFF' }],
    ['dark', 'dark', false, '#37464F', { color: '#FFFFFF' }],
    [
      'destructive',
      'destructive',
      false,
      '#37464F',
      { color: '#CD4646', fontFamily: FontFamily.regular },
    ],
  ])('look %s', (_look, customType, gradient, shadowColor, label) => {
    renderWithProviders(<Button testID="look" text="LABEL" customType={customType} />);
    // Comparing the presence as a boolean lets one line serve rows with and without a gradient.
    expect(screen.queryByTestId('look-gradient') !== null).toBe(gradient);
    const shadow = screen.queryByTestId('look-shadow');
    if (shadowColor) expect(shadow).toHaveStyle({ backgroundColor: shadowColor });
    else expect(shadow).toBeNull();
    expect(screen.getByText('LABEL')).toHaveStyle(label);
  });
});

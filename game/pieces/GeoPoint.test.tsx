/*
 * Checks the look of the native pin and when the map is told to copy it again. The maps library is
 * swapped for a mock, so the props handed to `Marker` can be read straight from the rendered tree.
 * Fake timers stand in for the redraw delay, and real ones return after each test.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { GeoPoint } from './GeoPoint';

jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('./testing/reactNativeMapsMock'),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const at = { latitude: 52.5, longitude: 13.42 };
const marker = () => screen.getByTestId('spot');
/**
 * `PinDrawing` puts its colour and visited state into its testID, so the pattern finds the pin in
 * each look.
 */
const pinHeight = () => screen.getByTestId(/^pin-/).props.height as number;

describe('GeoPoint', () => {
  it('draws the pin at full size when selected and at three quarters otherwise', () => {
    const { rerender } = renderWithProviders(<GeoPoint testID="spot" coordinate={at} />);
    // The default marker size is 45, and 45 * 0.75 = 33.75 while the pin is not selected.
    expect(pinHeight()).toBeCloseTo(33.75);
    rerender(<GeoPoint testID="spot" coordinate={at} isSelected />);
    expect(pinHeight()).toBeCloseTo(45);
  });

  it.each([
    [{}, 'pin-violet'],
    [{ timeTriggered: true }, 'pin-orange'],
    [{ visited: true }, 'pin-violet-visited'],
    [{ visited: true, timeTriggered: true }, 'pin-orange-visited'],
  ])('draws %p as %s', (flags, drawing) => {
    renderWithProviders(<GeoPoint testID="spot" coordinate={at} {...flags} />);
    expect(screen.getByTestId(drawing)).toBeTruthy();
  });

  it.each([['isSelected'], ['visited'], ['timeTriggered']])(
    'lets the map copy the drawing again when %s changes, then stops copying',
    (flag) => {
      const { rerender } = renderWithProviders(<GeoPoint testID="spot" coordinate={at} />);
      // 1000 ms is well past the 500 ms redraw delay; `act` is needed because the timer sets
      // state.
      act(() => jest.advanceTimersByTime(1000));
      expect(marker().props.tracksViewChanges).toBe(false);

      rerender(<GeoPoint testID="spot" coordinate={at} {...{ [flag]: true }} />);
      // Already true in the render that changes the flag, since the new look differs from the
      // copied one before any timer runs.
      expect(marker().props.tracksViewChanges).toBe(true);
      act(() => jest.advanceTimersByTime(1000));
      expect(marker().props.tracksViewChanges).toBe(false);
    },
  );
});

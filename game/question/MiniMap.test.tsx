/*
 * Checks that the small map is still, centred on the spot, and uncovered only after a delay, using
 * a mocked map and fake timers.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/ui/testing/renderWithProviders';

import { MiniMap } from './MiniMap';

jest.mock('react-native-maps', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories run before imports
  require('@/game/pieces/testing/reactNativeMapsMock'),
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MiniMap', () => {
  it('shows a still map around the spot, covered until 250 ms after it is ready', () => {
    renderWithProviders(<MiniMap latitude="52.5018" longitude="13.4162" />);
    const map = screen.getByTestId('mini-map-view');
    // The coordinates go in as texts and must reach the map as numbers.
    expect(map.props).toMatchObject({
      liteMode: true,
      scrollEnabled: false,
      zoomEnabled: false,
      showsUserLocation: true,
      showsMyLocationButton: false,
      region: { latitude: 52.5018, longitude: 13.4162, latitudeDelta: 0.05, longitudeDelta: 0.05 },
    });
    // The mocked map never reports readiness itself, so the test calls the handler it was given.
    act(() => map.props.onMapReady());
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('mini-map-cover')).toBeTruthy();
    // 200 + 50 reaches the 250 ms at which the cover goes.
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('mini-map-cover')).toBeNull();
  });
});

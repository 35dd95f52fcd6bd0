/*
 * Renders the browser map with an area, two pins and a fake position, then reads the result from
 * the DOM by class name, test id and data attribute. The first two imports run for their effects
 * alone, ahead of the map's own modules.
 */
import '@/ui/testing/browserGlobals';
import './testing/svgInJsdom';

import { act, fireEvent, render } from '@testing-library/react';

import { GeoPoint } from '@/game/pieces';
import { setLocationForTesting } from '@/services/location';
import { createFakeLocation } from '@/services/location/testing/fakeLocation';

import { GameMap } from './GameMap';

/**
 * The corners run around the rectangle in order. The region below spans 52.485 to 52.515 and
 * 13.405 to 13.435, so the whole area lies in view.
 */
const area = [
  { latitude: 52.49, longitude: 13.41 },
  { latitude: 52.51, longitude: 13.41 },
  { latitude: 52.51, longitude: 13.43 },
  { latitude: 52.49, longitude: 13.43 },
];
const region = { latitude: 52.5, longitude: 13.42, latitudeDelta: 0.03, longitudeDelta: 0.03 };

// Drops the fake location so that it does not carry over into a later test.
afterEach(() => setLocationForTesting(null));

describe('the browser map', () => {
  it('draws the tour area, the pins and the position without any tile', async () => {
    setLocationForTesting(createFakeLocation({ position: { latitude: 52.5, longitude: 13.42 } }));
    const onPressSpot = jest.fn();
    const onPressMap = jest.fn();
    const { container } = render(
      <GameMap region={region} polygon={area} showsUserLocation onPressMap={onPressMap}>
        <GeoPoint
          testID="spot-a"
          accessibilityLabel="Mural"
          coordinate={{ latitude: 52.5, longitude: 13.415 }}
          onPress={onPressSpot}
          isSelected
        />
        <GeoPoint testID="spot-b" coordinate={{ latitude: 52.505, longitude: 13.425 }} visited />
      </GameMap>,
    );
    // The map component is lazy, so the first render shows only the fallback; this lets the
    // pending promises settle before the DOM is read.
    await act(async () => undefined);

    const areaPath = container.querySelector('path.tour-area');
    expect(areaPath?.getAttribute('stroke')).toBe('#9074F3');
    expect(areaPath?.getAttribute('fill')).toBe('rgba(179,133,249,.15)');
    expect(container.querySelector('path.user-position')).not.toBeNull();

    const selected = container.querySelector('[data-testid="spot-a"]');
    expect(selected?.closest('[role="button"]')?.getAttribute('aria-label')).toBe('Mural');
    expect(selected?.getAttribute('data-selected')).toBe('true');
    expect(container.querySelector('[data-testid="spot-b"]')?.getAttribute('data-visited')).toBe(
      'true',
    );

    // The click bubbles up from the pin's element. The map's handler staying uncalled shows that a
    // press on a pin does not count as a press on the map.
    fireEvent.click(selected?.parentElement as Element);
    expect(onPressSpot).toHaveBeenCalledTimes(1);
    expect(onPressMap).not.toHaveBeenCalled();
  });
});

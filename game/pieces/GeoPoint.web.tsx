import { createContext, useContext, type ReactNode } from 'react';

import type { GeoPointProps } from './GeoPoint.types';

/**
 * Draws a pin on the browser map; handed down by the map itself, which fetches Leaflet when it
 * first shows. A pin is only ever drawn inside a map.
 */
export const LeafletPinContext = createContext<((props: GeoPointProps) => ReactNode) | null>(null);

/** A spot's pin on the browser map. */
export function GeoPoint(props: GeoPointProps) {
  const drawPin = useContext(LeafletPinContext);
  return drawPin ? drawPin(props) : null;
}

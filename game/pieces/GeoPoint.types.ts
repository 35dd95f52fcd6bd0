/** A point on the map, in degrees. */
export interface MapCoordinate {
  latitude: number;
  longitude: number;
}

export interface GeoPointProps {
  coordinate: MapCoordinate;
  onPress?: () => void;
  isSelected?: boolean;
  visited?: boolean;
  timeTriggered?: boolean;
  markerSize?: number;
  accessibilityLabel?: string;
  /** A short text under the pin (the distance to it). */
  caption?: string;
  testID?: string;
}

export const DEFAULT_MARKER_SIZE = 45;

/** The pin is drawn full size when selected and at three quarters otherwise. */
export function pinWidth(markerSize: number, isSelected: boolean): number {
  return isSelected ? markerSize : markerSize * 0.75;
}

import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapCoordinate } from '@/game/pieces';

/** What the camera shows: a centre and the spans around it, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Room at the map's edges kept free of content (the screen's safe-area insets). */
export interface MapEdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The one map of the app, drawn by the platform's map view on the phone and by Leaflet in the browser. */
export interface GameMapProps {
  /** Moves the camera whenever it changes; none leaves the camera where it is. */
  region?: MapRegion | null;
  edgeInsets?: MapEdgeInsets;
  /** The tour area; drawn when not empty. */
  polygon?: readonly MapCoordinate[];
  showsUserLocation?: boolean;
  /** A still picture of the map, without gestures. */
  lite?: boolean;
  onMapReady?: () => void;
  /** Runs when a touch on the map itself (not on a marker) begins. */
  onPressMap?: () => void;
  /** The markers: `GeoPoint`s. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

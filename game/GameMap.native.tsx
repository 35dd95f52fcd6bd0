/*
 * Draws the shared map props with the platform's Google map: region and insets steer the camera,
 * the tour area is laid down first and the markers passed as children follow it. It keeps no state
 * of its own, so what shows depends on the props.
 */
import { StyleSheet } from 'react-native';
import MapView, { Polygon, PROVIDER_GOOGLE } from 'react-native-maps';

import { mapStyle, tourAreaColours } from '@/game/pieces';

import type { GameMapProps } from './GameMap.types';

/** The Google map view with the app's dark style. */
export function GameMap({
  region,
  edgeInsets,
  polygon,
  showsUserLocation = false,
  lite = false,
  onMapReady,
  onPressMap,
  children,
  style,
  testID = 'game-map',
}: GameMapProps) {
  // A null region becomes undefined, which leaves the camera uncontrolled. The polygon is readonly
  // in the props, so a copy is handed over. Lite mode also switches off all four gestures.
  return (
    <MapView
      testID={testID}
      provider={PROVIDER_GOOGLE}
      customMapStyle={[...mapStyle]}
      style={[StyleSheet.absoluteFill, style]}
      region={region ?? undefined}
      mapPadding={edgeInsets}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      showsIndoorLevelPicker={false}
      toolbarEnabled={false}
      liteMode={lite}
      scrollEnabled={!lite}
      zoomEnabled={!lite}
      rotateEnabled={!lite}
      pitchEnabled={!lite}
      onMapReady={onMapReady}
      onTouchStart={onPressMap}
    >
      {polygon && polygon.length > 0 ? (
        <Polygon
          testID={`${testID}-tour-area`}
          coordinates={[...polygon]}
          strokeColor={tourAreaColours.stroke}
          fillColor={tourAreaColours.fill}
          strokeWidth={2}
        />
      ) : null}
      {children}
    </MapView>
  );
}

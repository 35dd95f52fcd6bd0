/*
 * Shows an area and a set of points on the map and moves the camera so that they fit. The points
 * are reduced to a string key; when that key or the permission state changes, an effect works out
 * a new region and hands it to the map through state. If the player's position is wanted, the
 * region is worked out asynchronously, so a run that has been overtaken must not set it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GeoPoint, type MapCoordinate } from '@/game/pieces';

import { type LoosePoint, placesKey, placesOf, regionAround, toCoordinate } from './camera';
import { regionWithPosition } from './framing';
import { GameMap } from '../GameMap';
import type { MapRegion } from '@/game/GameMap.types';
import { permissionKey, useMapLocationPermission, useOnceToast } from './locationPrompts';
import { useMapCover } from './useMapCover';

export interface LimitedMapPoint extends LoosePoint {
  /**
   * A point without an id is keyed by its index, gets no test id and can never be shown as
   * selected.
   */
  id?: string;
  name?: string;
  visited?: boolean;
  timeTriggered?: boolean;
}

export interface LimitedMapProps<Point extends LimitedMapPoint> {
  spots?: readonly Point[];
  polygon?: readonly MapCoordinate[];
  /** Ask for the location permission and frame the player's position too. */
  shouldAskForPermission?: boolean;
  showsUserLocation?: boolean;
  /** Without it the points cannot be tapped. */
  onPressSpot?: (point: Point) => void;
  selectedSpotId?: string;
  testID?: string;
}

/**
 * The same margin is used with and without the player's position.
 */
const CAMERA_MARGIN = 1.5;

/** The map before a hunt: the area and the points the player may see, framed by the camera. */
export function LimitedMap<Point extends LimitedMapPoint>({
  spots,
  polygon,
  shouldAskForPermission = false,
  showsUserLocation = false,
  onPressSpot,
  selectedSpotId,
  testID = 'limited-map',
}: LimitedMapProps<Point>) {
  const insets = useSafeAreaInsets();
  const { cover, onMapReady } = useMapCover();
  const [region, setRegion] = useState<MapRegion | null>(null);
  const { permission, ensureGranted } = useMapLocationPermission(shouldAskForPermission);
  const toastOnce = useOnceToast();
  const points = spots ?? [];
  // The key compares by value, so a parent that passes a new array with the same places does not
  // move the camera again.
  const places = placesKey(points);
  const permissionState = permissionKey(permission);

  useEffect(() => {
    if (places === '') return undefined;
    // No reading of the permission has come yet. The effect runs again once its state changes, so
    // the camera waits instead of being placed twice.
    if (shouldAskForPermission && permission === null) return undefined;
    let current = true;
    const coordinates = placesOf(places);
    const frame = async () => {
      const next = shouldAskForPermission
        ? await regionWithPosition(coordinates, CAMERA_MARGIN, {
            ensureGranted,
            toastOnce,
            stillWanted: () => current,
          })
        : regionAround(coordinates, CAMERA_MARGIN);
      // The cleanup sets current to false, so a slow position lookup for old points cannot
      // overwrite a newer region or set state after unmounting.
      if (current && next) setRegion(next);
    };
    void frame();
    return () => {
      current = false;
    };
    // The permission counts by its state, not by each fresh reading of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [places, permissionState, shouldAskForPermission]);

  return (
    <View testID={testID} style={StyleSheet.absoluteFill}>
      <GameMap
        region={region}
        edgeInsets={insets}
        polygon={polygon}
        showsUserLocation={showsUserLocation}
        onMapReady={onMapReady}
      >
        {points.map((point, index) => {
          // Without the check for undefined, every point lacking an id would count as selected
          // while nothing is selected.
          const selected = point.id !== undefined && point.id === selectedSpotId;
          return (
            <GeoPoint
              key={point.id ?? `point-${index}`}
              testID={point.id ? `spot-marker-${point.id}` : undefined}
              accessibilityLabel={onPressSpot ? point.name : undefined}
              coordinate={toCoordinate(point)}
              isSelected={selected}
              visited={point.visited}
              timeTriggered={point.timeTriggered}
              onPress={onPressSpot ? () => onPressSpot(point) : undefined}
            />
          );
        })}
      </GameMap>
      {cover}
    </View>
  );
}

/*
 * Shows a small map centred on one spot, under a cover in the screen's background colour. The
 * map's ready signal starts a short delay, and when that ends the cover is removed.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { GameMap } from '../GameMap';
import { GeoPoint } from '@/game/pieces';
import { useAppTheme } from '@/ui';

export interface MiniMapProps {
  /** Decimal texts. */
  latitude: string;
  longitude: string;
}

const SPAN_DEGREES = 0.05;
const COVER_DELAY_MS = 250;

/** A still picture of the map around the spot, covered until it has drawn. */
export function MiniMap({ latitude, longitude }: MiniMapProps) {
  const { colors } = useAppTheme();
  // Two flags keep the steps apart: ready starts the delay, covered ends with it.
  const [ready, setReady] = useState(false);
  const [covered, setCovered] = useState(true);
  // Memoised so that a redraw, such as the one that lifts the cover, passes the map the same point
  // and region objects.
  const point = useMemo(
    () => ({ latitude: Number(latitude), longitude: Number(longitude) }),
    [latitude, longitude],
  );
  const region = useMemo(
    () => ({ ...point, latitudeDelta: SPAN_DEGREES, longitudeDelta: SPAN_DEGREES }),
    [point],
  );

  useEffect(() => {
    if (!ready) return undefined;
    const timer = setTimeout(() => setCovered(false), COVER_DELAY_MS);
    // Stops the pending timer when the map is removed before the delay ends.
    return () => clearTimeout(timer);
  }, [ready]);

  return (
    <View testID="mini-map" style={StyleSheet.absoluteFill}>
      <GameMap
        testID="mini-map-view"
        region={region}
        showsUserLocation
        lite
        onMapReady={() => setReady(true)}
      >
        <GeoPoint coordinate={point} testID="mini-map-spot" />
      </GameMap>
      {covered ? (
        <View
          testID="mini-map-cover"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.screenBackground }]}
        />
      ) : null}
    </View>
  );
}

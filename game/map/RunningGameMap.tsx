import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServerTimeEstimate } from '@/api/useServerTimeEstimate';
import { useAppState } from '@/data/appState';
import type { HuntSpot } from '@/data/game';
import { secondsLeftWithin } from '@/data/playTime';
import { GeoPoint, MapSpotOverlay } from '@/game/pieces';
import { navigate } from '@/config/routes';
import { spacing } from '@/ui';

import { placesKey, placesOf, toCoordinate } from './camera';
import { regionWithPosition } from './framing';
import { GameMap } from './GameMap';
import type { MapRegion } from './GameMap.types';
import { permissionKey, useMapLocationPermission, useOnceToast } from './locationPrompts';
import { StartedGameMapHeader } from './StartedGameMapHeader';
import type { GroupHunt } from './useMapSources';
import { useMapCover } from './useMapCover';

export interface RunningGameMapProps {
  hunt: GroupHunt;
  spots: readonly HuntSpot[];
}

const CAMERA_MARGIN = 1.7;

/**
 * The map of the running hunt: every spot, the play time and score, and the
 * card of the tapped spot. It frames the spots and the player once.
 */
export function RunningGameMap({ hunt, spots }: RunningGameMapProps) {
  const insets = useSafeAreaInsets();
  // Redrawn on returning to the front, so the countdown is read from the end date again.
  useAppState();
  // After a reload the app knows no service time yet; redrawn once it does.
  useServerTimeEstimate();
  const { cover, onMapReady } = useMapCover();
  const { permission, ensureGranted } = useMapLocationPermission(true);
  const toastOnce = useOnceToast();
  const [region, setRegion] = useState<MapRegion | null>(null);
  const [cameraPlaced, setCameraPlaced] = useState(false);
  const [selectedSpotId, setSelectedSpotId] = useState<string | null>(null);
  const places = placesKey(spots);
  const permissionState = permissionKey(permission);
  // Read from the live list, so the card shows the spot as it is now.
  const selectedSpot = spots.find((spot) => spot.id === selectedSpotId) ?? null;

  useEffect(() => {
    if (places === '' || cameraPlaced || permission === null) return undefined;
    let current = true;
    const frame = async () => {
      const next = await regionWithPosition(placesOf(places), CAMERA_MARGIN, {
        ensureGranted,
        toastOnce,
        stillWanted: () => current,
      });
      if (!current || !next) return;
      setCameraPlaced(true);
      setRegion(next);
    };
    void frame();
    return () => {
      current = false;
    };
    // The permission counts by its state, not by each fresh reading of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [places, permissionState, cameraPlaced]);

  const openQuestion = () => {
    if (!selectedSpot) return;
    navigate('/home/map/question', {
      spotId: selectedSpot.id,
      thumbnail: selectedSpot.thumbnail,
      points: typeof selectedSpot.maxPoints === 'number' ? String(selectedSpot.maxPoints) : '',
      tourId: hunt.tourId,
      huntId: hunt.id,
    });
  };

  return (
    <View testID="running-game-map" style={StyleSheet.absoluteFill}>
      <GameMap
        region={region}
        edgeInsets={insets}
        polygon={hunt.polygon}
        showsUserLocation
        onMapReady={onMapReady}
        onPressMap={() => setSelectedSpotId(null)}
      >
        {spots.map((spot) => (
          <GeoPoint
            key={spot.id}
            testID={`spot-marker-${spot.id}`}
            accessibilityLabel={spot.name ?? undefined}
            coordinate={toCoordinate(spot)}
            isSelected={spot.id === selectedSpotId}
            visited={spot.visited}
            timeTriggered={spot.timeTriggered}
            onPress={() => setSelectedSpotId(spot.id)}
          />
        ))}
      </GameMap>
      {cover}
      <StartedGameMapHeader
        topInset={insets.top}
        score={hunt.score}
        startTime={secondsLeftWithin(hunt.maxEndDate, hunt.timeLimitSeconds)}
      />
      {selectedSpot ? (
        <View style={[styles.card, { bottom: insets.bottom + spacing[4] }]}>
          <MapSpotOverlay testID="spot-card" spot={selectedSpot} onPress={openQuestion} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', left: spacing[4], right: spacing[4] },
});

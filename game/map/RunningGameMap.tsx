import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServerTimeEstimate } from '@/api/useServerTimeEstimate';
import { useAppState } from '@/data/appState';
import type { HuntSpot } from '@/data/game';
import { secondsLeftWithin } from '@/data/playTime';
import { distanceText, GeoPoint, MapSpotOverlay } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { navigate, useScreenFocused } from '@/config/routes';
import { spacing, useEscapeKey } from '@/ui';

import { placesKey, placesOf, regionAround, toCoordinate } from './camera';
import { regionWithPosition } from './framing';
import { GameMap } from '../GameMap';
import type { MapRegion } from '@/game/GameMap.types';
import { permissionKey, useMapLocationPermission, useOnceToast } from './locationPrompts';
import { LegendButton, MAP_CONTROL_SIZE, MapLegend, NearestSpotButton } from './MapControls';
import { nearestWay, waysToUnplayedSpots } from './spotDistances';
import { StartedGameMapHeader } from './StartedGameMapHeader';
import type { GroupHunt } from '@/data/mapSources';
import { useMapCover } from './useMapCover';
import { useWatchedPosition } from './useWatchedPosition';

export interface RunningGameMapProps {
  hunt: GroupHunt;
  spots: readonly HuntSpot[];
}

const CAMERA_MARGIN = 1.7;

/**
 * The map of the running hunt: every spot, the play time and score, and the
 * card of the tapped spot. It frames the spots and the player once. While it
 * shows, it follows the player's position for the distances to the unplayed
 * spots.
 */
export function RunningGameMap({ hunt, spots }: RunningGameMapProps) {
  const insets = useSafeAreaInsets();
  const translation = useTranslation();
  const { t } = translation;
  const focused = useScreenFocused();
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
  const [legendOpen, setLegendOpen] = useState(false);
  const position = useWatchedPosition(focused && permission?.granted === true);
  const ways = useMemo(() => waysToUnplayedSpots(position, spots), [position, spots]);
  const places = placesKey(spots);
  const permissionState = permissionKey(permission);
  // Read from the live list, so the card shows the spot as it is now.
  const selectedSpot = spots.find((spot) => spot.id === selectedSpotId) ?? null;
  // Escape closes the legend first, then the spot's card.
  useEscapeKey(legendOpen || selectedSpot !== null, () =>
    legendOpen ? setLegendOpen(false) : setSelectedSpotId(null),
  );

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

  const showNearestSpot = () => {
    const nearest = nearestWay(ways);
    const nearestSpot = spots.find((spot) => spot.id === nearest?.spotId);
    if (!position || !nearestSpot) {
      Toast.show({
        type: 'info',
        text1: t(
          spots.some((spot) => !spot.visited) ? 'nearest_spot_no_position' : 'nearest_spot_none',
        ),
      });
      return;
    }
    setSelectedSpotId(nearestSpot.id);
    setRegion(
      regionAround(
        [{ latitude: position.latitude, longitude: position.longitude }, toCoordinate(nearestSpot)],
        CAMERA_MARGIN,
      ),
    );
  };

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
        showsUserLocation={focused}
        onMapReady={onMapReady}
        onPressMap={() => setSelectedSpotId(null)}
      >
        {spots.map((spot) => (
          <GeoPoint
            key={spot.id}
            testID={`spot-marker-${spot.id}`}
            accessibilityLabel={spot.name ?? undefined}
            caption={
              ways.has(spot.id) ? distanceText(ways.get(spot.id)!.metres, translation) : undefined
            }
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
          <MapSpotOverlay
            testID="spot-card"
            spot={selectedSpot}
            distance={ways.get(selectedSpot.id) ?? null}
            onPress={openQuestion}
          />
        </View>
      ) : null}
      <View style={[styles.controls, { top: insets.top + HEADER_HEIGHT + spacing[3] }]}>
        <NearestSpotButton onPress={showNearestSpot} />
        <LegendButton open={legendOpen} onPress={() => setLegendOpen((open) => !open)} />
        {legendOpen ? (
          <View style={styles.legend}>
            <MapLegend />
          </View>
        ) : null}
      </View>
    </View>
  );
}

// The header's least height, under which the map's own controls start.
const HEADER_HEIGHT = 80;

const styles = StyleSheet.create({
  card: { position: 'absolute', left: spacing[4], right: spacing[4] },
  controls: { position: 'absolute', right: spacing[4], alignItems: 'flex-end', gap: spacing[2] },
  // Beside the buttons, so it stays clear of the card and the tab bar on a low screen.
  legend: { position: 'absolute', top: 0, right: MAP_CONTROL_SIZE + spacing[2], width: 210 },
});

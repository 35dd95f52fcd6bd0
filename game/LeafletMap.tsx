import type { LatLngBoundsExpression, LatLngTuple } from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  CircleMarker,
  MapContainer,
  Polygon,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';

// The pieces' own files, not their index: what this piece shares with the screens would
// otherwise move into the part every start loads.
import { MAP_BACKGROUND, tourAreaColours } from '@/game/pieces/mapStyle';
import { PLAYER_DOT_COLOUR } from '@/game/pieces/pinShapes';
import { LeafletPinContext } from '@/game/pieces/GeoPoint.web';
import LeafletGeoPoint from '@/game/pieces/LeafletGeoPoint';
import type { GeoPointProps, MapCoordinate } from '@/game/pieces/GeoPoint.types';
import { getLocation } from '@/services/location';
import { settings } from '@/config/settings';

import type { GameMapProps, MapEdgeInsets, MapRegion } from './GameMap.types';
import { installLeafletStyles } from './leafletStyles';

const drawPin = (props: GeoPointProps) => <LeafletGeoPoint {...props} />;

const WORLD_CENTRE: LatLngTuple = [20, 0];
const WORLD_ZOOM = 2;
const NO_INSETS: MapEdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function regionBounds(region: MapRegion): LatLngBoundsExpression {
  const halfLatitude = region.latitudeDelta / 2;
  const halfLongitude = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLatitude, region.longitude - halfLongitude],
    [region.latitude + halfLatitude, region.longitude + halfLongitude],
  ];
}

/** Moves the camera to each new region, keeping the insets clear; follows the container's size. */
function Camera({ region, edgeInsets }: { region?: MapRegion | null; edgeInsets: MapEdgeInsets }) {
  const map = useMap();
  const { top, right, bottom, left } = edgeInsets;
  // A map laid out while its screen is hidden has no size: a region framed then ends at the
  // world's zoom with every pin on one spot, so it is framed again once the map shows.
  const unframed = useRef(false);
  const [shownAgain, setShownAgain] = useState(0);

  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => {
      map.invalidateSize();
      const { x, y } = map.getSize();
      if (unframed.current && x > 0 && y > 0) setShownAgain((count) => count + 1);
    });
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  useEffect(() => {
    if (!region) return;
    const { x, y } = map.getSize();
    unframed.current = x === 0 || y === 0;
    if (unframed.current) return;
    map.fitBounds(regionBounds(region), {
      paddingTopLeft: [left, top],
      paddingBottomRight: [right, bottom],
      animate: false,
    });
  }, [map, region, top, right, bottom, left, shownAgain]);
  return null;
}

function MapPresses({ onPressMap }: { onPressMap: () => void }) {
  useMapEvents({ click: onPressMap });
  return null;
}

/** The player's position as a dot, followed while the map shows it. */
function UserPosition() {
  const [position, setPosition] = useState<MapCoordinate | null>(null);
  useEffect(
    () =>
      getLocation().watchPosition(({ latitude, longitude }) =>
        setPosition({ latitude, longitude }),
      ),
    [],
  );
  if (!position) return null;
  return (
    <CircleMarker
      center={[position.latitude, position.longitude]}
      radius={8}
      interactive={false}
      className="user-position"
      pathOptions={{
        color: '#fff',
        weight: 3,
        fillColor: PLAYER_DOT_COLOUR,
        fillOpacity: 1,
      }}
    />
  );
}

/**
 * The browser's map: Leaflet with the tile source of the settings. Where no
 * tile loads (offline, or no source set), the area, pins and position still
 * show on the style's ground colour.
 */
export default function LeafletMap({
  region,
  edgeInsets = NO_INSETS,
  polygon,
  showsUserLocation = false,
  lite = false,
  onMapReady,
  onPressMap,
  children,
  style,
  testID = 'game-map',
}: GameMapProps) {
  // Once per page: the style sheet is added on the first map's first drawing.
  useState(installLeafletStyles);
  // The first view only; later regions move the camera through Camera.
  const [initialBounds] = useState(() => (region ? regionBounds(region) : undefined));
  const positions = useMemo(
    () => (polygon ?? []).map(({ latitude, longitude }): LatLngTuple => [latitude, longitude]),
    [polygon],
  );
  const { url: tileUrl, attribution } = settings.mapTiles;
  const interactive = !lite;

  return (
    <View testID={testID} style={[StyleSheet.absoluteFill, styles.ground, style]}>
      <MapContainer
        {...(initialBounds
          ? { bounds: initialBounds }
          : { center: WORLD_CENTRE, zoom: WORLD_ZOOM })}
        style={mapContainerStyle}
        className="game-map"
        zoomControl={false}
        attributionControl={tileUrl !== ''}
        dragging={interactive}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        whenReady={onMapReady}
      >
        {tileUrl ? (
          <TileLayer url={tileUrl} attribution={attribution} className="game-map-tiles" />
        ) : null}
        <Camera region={region} edgeInsets={edgeInsets} />
        {onPressMap ? <MapPresses onPressMap={onPressMap} /> : null}
        {positions.length > 0 ? (
          <Polygon
            positions={positions}
            interactive={false}
            className="tour-area"
            pathOptions={{
              color: tourAreaColours.stroke,
              weight: 2,
              fillColor: tourAreaColours.fill,
              fillOpacity: 1,
            }}
          />
        ) : null}
        {showsUserLocation ? <UserPosition /> : null}
        <LeafletPinContext.Provider value={drawPin}>{children}</LeafletPinContext.Provider>
      </MapContainer>
    </View>
  );
}

const mapContainerStyle = { width: '100%', height: '100%', background: MAP_BACKGROUND };

const styles = StyleSheet.create({
  ground: { backgroundColor: MAP_BACKGROUND, overflow: 'hidden' },
});

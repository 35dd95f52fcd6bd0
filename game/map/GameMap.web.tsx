import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_BACKGROUND } from '@/game/pieces';

import type { GameMapProps } from './GameMap.types';

// Leaflet and its React parts are fetched with the first map, not with the app.
const LeafletMap = lazy(() => import('./LeafletMap'));

/** The browser's map; its ground colour shows while Leaflet is being fetched. */
export function GameMap(props: GameMapProps) {
  const { style, testID = 'game-map' } = props;
  return (
    <Suspense
      fallback={<View testID={testID} style={[StyleSheet.absoluteFill, styles.ground, style]} />}
    >
      <LeafletMap {...props} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: MAP_BACKGROUND },
});

import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAP_BACKGROUND } from '@/game/pieces';

import type { GameMapProps } from './GameMap.types';

// Leaflet and its React parts are fetched with the first map, not with the app. A development
// build keeps them in its one bundle: there, a split-off piece would look for the development
// server and reload the page without it.
const LeafletMap = lazy(() =>
  process.env.NODE_ENV === 'production'
    ? import('./LeafletMap')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
      Promise.resolve(require('./LeafletMap') as typeof import('./LeafletMap')),
);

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

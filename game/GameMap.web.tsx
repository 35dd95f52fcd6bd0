import { StyleSheet, View } from 'react-native';

import { MAP_BACKGROUND } from '@/game/pieces/mapStyle';
import { loadedApart } from '@/ui/loadedApart';

import type { GameMapProps } from './GameMap.types';

// Leaflet and its React parts are fetched with the first map, not with the app. A development
// build keeps them in its one bundle: there, a split-off piece would look for the development
// server and reload the page without it.
const LeafletMap = loadedApart<GameMapProps>(
  async () =>
    (process.env.NODE_ENV === 'production'
      ? await import('./LeafletMap')
      : // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
        (require('./LeafletMap') as typeof import('./LeafletMap'))
    ).default,
  {
    waiting: ({ style, testID = 'game-map' }) => (
      <View testID={testID} style={[StyleSheet.absoluteFill, styles.ground, style]} />
    ),
    failedStyle: ({ style }) => [StyleSheet.absoluteFill, styles.ground, style],
    // The screen's cover over a map's first drawing goes for the message too.
    onFailed: ({ onMapReady }) => onMapReady?.(),
  },
);

/** Fetches Leaflet before the first map is drawn. */
export function preloadGameMap(): void {
  LeafletMap.preload();
}

/** The browser's map; its ground colour shows while Leaflet is being fetched. */
export function GameMap(props: GameMapProps) {
  return <LeafletMap {...props} />;
}

const styles = StyleSheet.create({
  ground: { backgroundColor: MAP_BACKGROUND },
});

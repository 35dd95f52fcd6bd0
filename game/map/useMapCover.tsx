import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMarkFirstScreenShown } from '@/config/firstScreen';
import { useAppTheme } from '@/ui';

const COVER_DELAY_MS = 150;

/**
 * Hides a map's first drawing: a cover in the screen colour that goes 150 ms
 * after the map reports it has loaded. Touches pass through it.
 */
export function useMapCover(): { cover: ReactNode; onMapReady: () => void } {
  const { colors } = useAppTheme();
  const [ready, setReady] = useState(false);
  const [covered, setCovered] = useState(true);
  // A signed-in start's first screen is the map with its pins.
  useMarkFirstScreenShown(!covered);

  useEffect(() => {
    if (!ready) return undefined;
    const timer = setTimeout(() => setCovered(false), COVER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  const cover = covered ? (
    <View
      testID="map-cover"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: colors.screenBackground }]}
    />
  ) : null;
  return { cover, onMapReady: () => setReady(true) };
}

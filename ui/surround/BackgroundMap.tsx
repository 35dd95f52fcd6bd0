/*
 * Fills its parent with the theme background and lays the street drawing over it, blocks first so
 * that the streets are drawn on top. It takes no touches.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { blockPaths, STREET_MAP_HEIGHT, STREET_MAP_WIDTH, streetPaths } from './streetMap';

import { useAppTheme } from '@/ui/theme';

/** How far the drawing reaches past the window's right and bottom edges. */
const OVERHANG = 50;

/** The decorative street-map backdrop, shown where there is no map. */
export function BackgroundMap() {
  const { colors } = useAppTheme();
  // Follows the window as it resizes. "meet" scales the drawing evenly until it just fits: a 375
  // by 812 window gives a 425 by 862 canvas and a scale of 1.06, set by the height.
  const { width, height } = useWindowDimensions();
  return (
    <View
      testID="background-map"
      pointerEvents="none"
      style={[styles.backdrop, { backgroundColor: colors.background }]}
    >
      <Svg
        width={width + OVERHANG}
        height={height + OVERHANG}
        viewBox={`0 0 ${STREET_MAP_WIDTH} ${STREET_MAP_HEIGHT}`}
        preserveAspectRatio="xMidYMid meet"
      >
        {blockPaths.map((d) => (
          <Path key={d} d={d} fill="#A0A0A0" fillOpacity={0.5} opacity={0.07} />
        ))}
        {streetPaths.map((d) => (
          <Path
            key={d}
            d={d}
            fill="none"
            stroke="#37464F"
            strokeWidth={2}
            strokeLinejoin="round"
            strokeOpacity={0.5}
          />
        ))}
      </Svg>
    </View>
  );
}

/**
 * Clipping hides the part of the canvas that overhangs the parent.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
});

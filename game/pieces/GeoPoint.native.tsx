import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Marker } from 'react-native-maps';

import { PinDrawing } from './artwork';
import { PIN_ASPECT } from './pinShapes';
import { DEFAULT_MARKER_SIZE, type GeoPointProps, pinWidth } from './GeoPoint.types';

// Long enough for the map to take a picture of the new drawing.
const REDRAW_MS = 500;

/** A spot's pin. The map copies it once and copies it again only when its look changes. */
export function GeoPoint({
  coordinate,
  onPress,
  isSelected = false,
  visited = false,
  timeTriggered = false,
  markerSize = DEFAULT_MARKER_SIZE,
  accessibilityLabel,
  caption,
  testID,
}: GeoPointProps) {
  const look = `${isSelected}/${visited}/${timeTriggered}/${markerSize}/${caption ?? ''}`;
  const [copiedLook, setCopiedLook] = useState<string | null>(null);
  // The map follows the drawing only until it has copied the current look.
  const tracksViewChanges = copiedLook !== look;

  useEffect(() => {
    const settle = setTimeout(() => setCopiedLook(look), REDRAW_MS);
    return () => clearTimeout(settle);
  }, [look]);

  return (
    <Marker
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      coordinate={coordinate}
      onPress={onPress}
      tappable={onPress !== undefined}
      tracksViewChanges={tracksViewChanges}
    >
      <View style={[styles.frame, { width: markerSize, height: markerSize }]}>
        <PinDrawing
          width={pinWidth(markerSize, isSelected) / PIN_ASPECT}
          visited={visited}
          timeTriggered={timeTriggered}
        />
      </View>
      {caption ? (
        <Text testID={testID ? `${testID}-caption` : undefined} style={styles.caption}>
          {caption}
        </Text>
      ) : null}
    </Marker>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  caption: {
    alignSelf: 'center',
    paddingHorizontal: 6,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(14,24,28,0.85)',
    color: '#fff',
    fontSize: 11,
  },
});

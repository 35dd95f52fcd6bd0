import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Stop, Text } from 'react-native-svg';

import { FontFamily } from '@/ui/theme';

const BAND_HEIGHT = 64;
const FONT_SIZE = 32;

/** A centred semi-bold headline whose letters are filled with the violet gradient. */
export function GradientHeadline({ text, testID }: { text: string; testID?: string }) {
  // Browsers resolve a repeated gradient id to the first one, which may be off screen.
  const gradientId = `headline${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View testID={testID} accessible accessibilityRole="header" accessibilityLabel={text}>
      <Svg width="100%" height={BAND_HEIGHT} style={styles.band}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor="#B486F9" />
            <Stop offset="1" stopColor="#8B71F1" />
          </LinearGradient>
        </Defs>
        <Text
          x="50%"
          y={BAND_HEIGHT / 2 + FONT_SIZE * 0.35}
          textAnchor="middle"
          fontSize={FONT_SIZE}
          fontFamily={FontFamily.semiBold}
          fill={`url(#${gradientId})`}
        >
          {text}
        </Text>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch' },
});

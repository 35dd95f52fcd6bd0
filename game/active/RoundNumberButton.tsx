/*
 * Draws two equal circles, the lower one shifted down by shadowSize so that the upper one looks
 * raised. One test on iconType picks the orange or the grey pair of theme colours for both.
 */
import { StyleSheet, View } from 'react-native';

import { BlackText, useAppTheme } from '@/ui';

export interface RoundNumberButtonProps {
  /**
   * Left out, the face stays blank; 0 is still drawn, because the test is for undefined.
   */
  score?: number;
  size?: number;
  shadowSize?: number;
  /** "gold" for the first place; anything else is grey. */
  iconType?: string;
  testID?: string;
}

/** A raised disc with a rank on it. */
export function RoundNumberButton({
  score,
  size = 42,
  shadowSize = 2,
  iconType,
  testID = 'round-number',
}: RoundNumberButtonProps) {
  const { colors } = useAppTheme();
  const gold = iconType === 'gold';
  // Half the side as radius turns the square into a circle: 42 gives 21.
  const disc = { width: size, height: size, borderRadius: size / 2 };
  // The box is 44 high for the defaults, since the absolutely placed lower disc adds no height
  // itself.
  return (
    <View testID={testID} style={{ width: size, height: size + shadowSize }}>
      <View
        style={[
          styles.lower,
          disc,
          {
            top: shadowSize,
            backgroundColor: gold ? colors.orangeSecondary : colors.greySecondary,
          },
        ]}
      />
      <View
        testID={`${testID}-face`}
        style={[
          styles.face,
          disc,
          { backgroundColor: gold ? colors.orangePrimary : colors.greyPrimary },
        ]}
      >
        {score !== undefined ? (
          <BlackText style={[styles.number, { color: gold ? colors.white : colors.onGrey }]}>
            {score}
          </BlackText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lower: { position: 'absolute', left: 0 },
  face: { alignItems: 'center', justifyContent: 'center' },
  number: { fontSize: 24 },
});

import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useTranslation, type Translation } from '@/i18n';
import { SemiBoldText, useAppTheme } from '@/ui';

import { arrowRotation, compassPoint, distanceParts } from './distance';

/** How far a spot is and which way, from the player's position. */
export interface SpotBearing {
  readonly metres: number;
  /** Degrees clockwise from north, from the player to the spot. */
  readonly bearing: number;
  /** The device's heading, when it reports one. */
  readonly heading?: number | null;
}

/** "240 m" or "1.2 km", in the language's way of writing numbers. */
export function distanceText(metres: number, { t, l }: Pick<Translation, 't' | 'l'>): string {
  const { value, unit } = distanceParts(metres, l);
  return t(unit === 'm' ? 'distance_m' : 'distance_km', { value });
}

/** "240 m to the north-east", for the screen reader. */
export function distanceLabel(
  metres: number,
  bearing: number,
  translation: Pick<Translation, 't' | 'l'>,
): string {
  return translation.t('distance_direction_label', {
    distance: distanceText(metres, translation),
    direction: translation.t(`direction_${compassPoint(bearing)}` as const),
  });
}

export interface SpotDistanceProps extends SpotBearing {
  testID?: string;
}

/** An arrow turned toward the spot and the distance beside it. */
export function SpotDistance({
  metres,
  bearing,
  heading,
  testID = 'spot-distance',
}: SpotDistanceProps) {
  const translation = useTranslation();
  const { colors } = useAppTheme();
  const rotation = arrowRotation(bearing, heading);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={distanceLabel(metres, bearing, translation)}
      style={styles.row}
    >
      <View
        testID={`${testID}-arrow`}
        style={{ transform: [{ rotate: `${Math.round(rotation)}deg` }] }}
      >
        <Svg width={14} height={14} viewBox="0 0 14 14">
          <Path d="M7 1 L12 12 L7 9.5 L2 12 Z" fill={colors.orangePrimary} />
        </Svg>
      </View>
      <SemiBoldText
        testID={`${testID}-text`}
        style={[styles.text, { color: colors.orangePrimary }]}
      >
        {distanceText(metres, translation)}
      </SemiBoldText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 12 },
});

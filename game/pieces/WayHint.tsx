import { StyleSheet, View } from 'react-native';

import { type TranslationKey, useLocale, useTranslation } from '@/i18n';
import { RegularText, spacing } from '@/ui';

import { formatDistance, type WayToTarget } from './way';

export interface WayHintProps {
  /** The sentence, with `distance` and `direction` to fill. */
  text: 'location_distance_to_area' | 'location_distance_to_spot';
  way: WayToTarget;
  testID?: string;
}

const HINT_BACKGROUND = '#0E181C';
const HINT_ORANGE = '#F99A26';

/** How far and which way the player must go, in a line above what they are about to press. */
export function WayHint({ text, way, testID = 'way-hint' }: WayHintProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const direction = t(way.direction as TranslationKey);
  return (
    <View testID={testID} role="status" style={styles.box}>
      <RegularText style={styles.text}>
        {t(text, { distance: formatDistance(way.metres, locale), direction })}
      </RegularText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: HINT_BACKGROUND,
    borderColor: HINT_ORANGE,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  text: { color: '#fff', fontSize: 13 },
});

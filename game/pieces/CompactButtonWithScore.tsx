/*
 * Shows a score beside a gem in the violet pill. The translated label includes the score and makes
 * the pill a single element for assistive technology.
 */
import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { MediumText } from '@/ui';

import { GemIcon } from './artwork';
import { FlatPill } from './FlatPill';

export interface CompactButtonWithScoreProps {
  score: number | string;
  testID?: string;
}

/** The score pill: the score and the gem; it has no press action. */
export function CompactButtonWithScore({
  score,
  testID = 'score-pill',
}: CompactButtonWithScoreProps) {
  const { t } = useTranslation();
  return (
    <FlatPill testID={testID} accessibilityLabel={t('score_label', { score })} style={styles.pill}>
      <MediumText testID={`${testID}-score`} style={styles.score}>
        {score}
      </MediumText>
      <GemIcon size={17} />
    </FlatPill>
  );
}

/**
 * The zero vertical padding matters: with the pill's own padding of 10 and border of 2, only 8 of
 * the 32 would be left for the content.
 */
const styles = StyleSheet.create({
  pill: { height: 32, alignSelf: 'flex-start', paddingVertical: 0, paddingHorizontal: 10, gap: 4 },
  score: { fontSize: 13, color: '#fff' },
});

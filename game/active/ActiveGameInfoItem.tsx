/*
 * Lays out one row of picture, name and score for the Info tab and the Leaderboard tab. It fetches
 * nothing: the caller supplies a finished name and score.
 */
import { StyleSheet, View } from 'react-native';

import { CompactButtonWithScore } from '@/game/pieces/CompactButtonWithScore';
import { RoundImageWithShadow } from '@/game/pieces/RoundImageWithShadow';
import { SemiBoldText, spacing } from '@/ui';

export interface ActiveGameInfoItemProps {
  name: string;
  imageURI?: string | null;
  score: number | string;
  testID?: string;
}

/** A member or a group: picture, name and score. */
export function ActiveGameInfoItem({ name, imageURI, score, testID }: ActiveGameInfoItemProps) {
  // The inner test ids grow from the row's: "active-game-player-u1" gives
  // "active-game-player-u1-name". Without a testID they stay undefined.
  return (
    <View testID={testID} style={styles.row}>
      <RoundImageWithShadow imageURI={imageURI} width={45} />
      <SemiBoldText numberOfLines={1} testID={testID && `${testID}-name`} style={styles.name}>
        {name}
      </SemiBoldText>
      <View style={styles.score}>
        <CompactButtonWithScore score={score} testID={testID && `${testID}-score`} />
      </View>
    </View>
  );
}

/**
 * The name takes all the spare width, which pushes the score to the right edge.
 */
const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  name: { flex: 1, fontSize: 12, color: '#fff' },
  score: { alignItems: 'flex-end' },
});

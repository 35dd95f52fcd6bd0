/*
 * Draws a hunt's visited spots as a winding path, each with its picture, a badge and its points. A
 * spot's position among the visited ones sets both its indent and whether a stage line follows it,
 * so the two patterns stay in step. Maximum points pass through one rounding step before they are
 * shown or compared, which keeps the badge and the score text in agreement.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHuntSpots, type HuntSpot } from '@/data/game';
import { Circle } from '@/game/pieces/Circle';
import { CompactButtonWithScore } from '@/game/pieces/CompactButtonWithScore';
import { RoundImageWithShadow } from '@/game/pieces/RoundImageWithShadow';
import { type TranslationKey, useTranslation } from '@/i18n';
import { Divider, DividerWithText, RegularText, SemiBoldText, spacing } from '@/ui';

/**
 * Shared by the indent and the stage lines; changing it moves both.
 */
const STAGE_LENGTH = 3;

/** 120, 70, 20, 120, …: the visited spots zig-zag down the tab. */
export function pathIndent(position: number): number {
  // With three spots to a stage the difference stays positive. A longer stage would need the
  // absolute value: a remainder of 3 gives 120 - 150, which turns into 30 and bends the path back.
  return Math.abs(120 - (position % STAGE_LENGTH) * 50);
}

/** Points stored as decimals count rounded to a whole number, as the game service scores them. */
function maxPointsOf(spot: HuntSpot): number | null {
  // Null means the spot has no maximum, which differs from a maximum of 0. A stored 7.5 becomes 8,
  // and a negative value becomes 0.
  return spot.maxPoints === null || spot.maxPoints === undefined
    ? null
    : Math.max(0, Math.round(spot.maxPoints));
}

/** "5/10", or the score alone for a spot without a maximum. */
function scoreText(spot: HuntSpot): string {
  const score = spot.score ?? 0;
  const maxPoints = maxPointsOf(spot);
  return maxPoints === null ? String(score) : `${score}/${maxPoints}`;
}

type Badge = 'success' | 'partial' | 'failure';

const BADGE_LABEL: Record<Badge, TranslationKey> = {
  success: 'recap_right',
  partial: 'recap_partly_right',
  failure: 'recap_wrong',
};

function PathItem({ spot, position }: { spot: HuntSpot; position: number }) {
  const { t } = useTranslation();
  // Compared with the rounded maximum: 8 points of a stored 7.5 are full points. Without a
  // maximum, a score of 4 is not full and falls through to partial, while 0 of 20 is a failure.
  const fullPoints = maxPointsOf(spot) === spot.score;
  const badge: Badge = fullPoints ? 'success' : (spot.score ?? 0) > 0 ? 'partial' : 'failure';
  return (
    <View
      testID={`active-game-path-${spot.id}`}
      style={[styles.item, { marginLeft: pathIndent(position) }]}
    >
      <View>
        <RoundImageWithShadow imageURI={spot.thumbnail} width={64} shadowHeight={4} />
        <View style={styles.badge}>
          <Circle
            variant={badge}
            width={24}
            shadow={false}
            accessibilityLabel={t(BADGE_LABEL[badge])}
            testID={`active-game-path-${spot.id}-badge-${badge}`}
          />
        </View>
      </View>
      <View style={styles.texts}>
        <SemiBoldText numberOfLines={1} style={styles.name}>
          {spot.name}
        </SemiBoldText>
        <View style={styles.score}>
          <CompactButtonWithScore
            score={scoreText(spot)}
            testID={`active-game-path-${spot.id}-score`}
          />
        </View>
      </View>
    </View>
  );
}

export interface ActiveGamePathViewProps {
  huntId: string;
  /** A finished hunt has no next stage: its stages are parted by plain lines. */
  finished?: boolean;
}

/** The Path tab: the spots the group has visited, latest first, in stages of three. */
export function ActiveGamePathView({ huntId, finished = false }: ActiveGamePathViewProps) {
  const { t } = useTranslation();
  // Filtering comes first, so positions count visited spots only and an unvisited one leaves no
  // gap in the zig-zag. The order is the hook's.
  const visited = useHuntSpots(huntId).filter((spot) => spot.visited);
  if (visited.length === 0) {
    return (
      <RegularText testID="active-game-path-empty" style={styles.empty}>
        {t('no_data')}
      </RegularText>
    );
  }
  // A line follows positions 2, 5, 8 and so on, but not the last spot: three visited spots have no
  // line, four have one after the third.
  return (
    <View testID="active-game-path" style={styles.list}>
      {visited.map((spot, position) => (
        <Fragment key={spot.id}>
          <PathItem spot={spot} position={position} />
          {position % STAGE_LENGTH === STAGE_LENGTH - 1 && position < visited.length - 1 ? (
            finished ? (
              <Divider />
            ) : (
              <DividerWithText
                text={t('path_next_stage')}
                textStyle={styles.stage}
                style={styles.stageDivider}
              />
            )
          ) : null}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing[2], paddingTop: spacing[4] },
  item: { height: 70, flexDirection: 'row', alignItems: 'center', gap: spacing[3] },
  badge: { position: 'absolute', right: -4, top: 12 },
  texts: { flexShrink: 1, gap: spacing[1] },
  name: { fontSize: 14, color: '#fff' },
  score: { alignSelf: 'flex-start' },
  stage: { fontSize: 16, color: '#93A9B6' },
  stageDivider: { marginBottom: 0 },
  empty: { color: '#fff', textAlign: 'center', paddingVertical: spacing[4] },
});

import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useFinishedScreenShown } from '@/data/finishedHuntRedirect';
import { useHuntRecap, useMemberScore } from '@/data/recap';
import { useUserData } from '@/data/user';
import { RoundInfoBox } from '@/game/pieces/RoundInfoBox';
import { useLocale, useTranslation } from '@/i18n';
import { navigate } from '@/config/routes';
import { BaseScreen } from '@/ui/surround';
import { Button, RegularText, SemiBoldText, spacing, useAppTheme } from '@/ui';

import { FinalLeaderboard, HuntRecapList } from './HuntRecap';
import { FinishedBanner } from './icons';

const BANNER_HEIGHT = 121;
const BANNER_ABOVE_BOX = 75;
/** The service writes the last points just after the finish; a score missing this long stays missing. */
const SCORE_WAIT_MS = 8000;

export interface InfoBoxHuntFinishedProps {
  /** Undefined while it is loading or cannot be read. */
  score: number | undefined;
  /** Whether the score is still awaited. */
  loading: boolean;
  /** The group's place, groups and points; a part left out is not shown. */
  rank?: number;
  groups?: number;
  groupScore?: number;
  /** The group's points are stored but cannot be read: it has no place. */
  groupUnranked?: boolean;
}

export function InfoBoxHuntFinished({
  score,
  loading,
  rank,
  groups,
  groupScore,
  groupUnranked = false,
}: InfoBoxHuntFinishedProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  let groupLine: string | null = null;
  if (groupScore !== undefined) {
    groupLine =
      rank !== undefined && groups !== undefined && groups > 0
        ? t('hunt_finished_group', { rank, groups, score: groupScore })
        : t('hunt_finished_group_score', { score: groupScore });
  } else if (groupUnranked) {
    groupLine = t('hunt_finished_group_unranked');
  }
  return (
    <RoundInfoBox
      testID="hunt-finished-box"
      style={[styles.box, { backgroundColor: colors.darkBackground }]}
    >
      <View style={styles.banner}>
        <FinishedBanner />
      </View>
      <SemiBoldText style={[styles.headline, { color: colors.primary }]}>
        {t('hunt_finished_headline')}
      </SemiBoldText>
      {score !== undefined ? (
        <SemiBoldText testID="hunt-finished-text" style={styles.text}>
          {t('hunt_finished_text', { score })}
        </SemiBoldText>
      ) : loading ? (
        <View testID="hunt-finished-loading" style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
          <RegularText style={styles.text}>{t('hunt_finished_loading')}</RegularText>
        </View>
      ) : (
        <SemiBoldText testID="hunt-finished-text" style={styles.text}>
          {t('hunt_finished_no_score')}
        </SemiBoldText>
      )}
      {groupLine ? (
        <RegularText testID="hunt-finished-group" style={styles.text}>
          {groupLine}
        </RegularText>
      ) : null}
    </RoundInfoBox>
  );
}

/** True until the score arrives or the wait for it is over. */
function useAwaiting(arrived: boolean, key: string): boolean {
  const [expiredFor, setExpiredFor] = useState('');
  useEffect(() => {
    if (arrived) return undefined;
    const timer = setTimeout(() => setExpiredFor(key), SCORE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [arrived, key]);
  return !arrived && expiredFor !== key;
}

export interface HuntFinishedProps {
  huntId?: string;
  playerId?: string;
}

/**
 * The closing screen of a hunt: the player's score, the group's place and
 * points, and a recap of every spot. The score is followed live: the service
 * may write it just after it marks the hunt finished.
 */
export function HuntFinished({ huntId = '', playerId = '' }: HuntFinishedProps) {
  const { t } = useTranslation();
  const languageCode = useLocale();
  const score = useMemberScore(huntId, playerId);
  const loading = useAwaiting(score !== undefined, `${huntId}/${playerId}`) && playerId !== '';
  const recap = useHuntRecap(huntId, languageCode);
  const groupScore = recap.hunt?.score;
  // Seen once, it is not brought up again on this device, whatever led here.
  useFinishedScreenShown(huntId);
  // The active game tab shows the user's current hunt: an older hunt's leaderboard is shown here.
  const { userData } = useUserData();
  const isCurrentHunt = huntId !== '' && userData?.activeHunt === huntId;
  return (
    <BaseScreen testID="hunt-finished-screen">
      <ScrollView testID="hunt-finished-scroll" contentContainerStyle={styles.content}>
        <InfoBoxHuntFinished
          score={score}
          loading={loading}
          rank={recap.rank}
          groups={recap.groups}
          groupScore={groupScore}
          groupUnranked={recap.hunt !== null && groupScore === undefined}
        />
        {isCurrentHunt ? (
          <Button
            testID="hunt-finished-leaderboard"
            customType="dark"
            textVariant="labelRegular"
            text={t('checkout_leaderboard')}
            onPress={() => navigate('/home/active-game', { huntId, tab: 'leaderboard' })}
          />
        ) : null}
        <HuntRecapList spots={recap.spots} playTimeSeconds={recap.playTimeSeconds} />
        <FinalLeaderboard groups={recap.leaderboard} ownGroupId={huntId} />
      </ScrollView>
    </BaseScreen>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[6],
    gap: spacing[6],
  },
  box: {
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: BANNER_HEIGHT - BANNER_ABOVE_BOX,
    paddingBottom: spacing[4],
    paddingHorizontal: spacing[3],
    marginTop: BANNER_ABOVE_BOX,
  },
  banner: { position: 'absolute', top: -BANNER_ABOVE_BOX, alignSelf: 'center' },
  headline: { fontSize: 20, marginTop: spacing[2] },
  text: { fontSize: 16, color: '#fff', textAlign: 'center', marginTop: spacing[2] },
  loading: { alignItems: 'center', marginTop: spacing[2] },
});

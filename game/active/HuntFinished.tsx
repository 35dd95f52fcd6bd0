import { StyleSheet, View } from 'react-native';

import { useLiveDocument } from '@/data/live';
import { huntPlayerDocument } from '@/data/queries';
import { Records } from '@/data/records';
import { RoundInfoBox } from '@/game/pieces/RoundInfoBox';
import { useTranslation } from '@/i18n';
import { navigate } from '@/config/routes';
import { BaseScreen } from '@/ui/surround';
import { Button, SemiBoldText, spacing, useAppTheme } from '@/ui';

import { FinishedBanner } from './icons';

const BANNER_HEIGHT = 121;
const BANNER_ABOVE_BOX = 75;

export function InfoBoxHuntFinished({ score }: { score?: number | string }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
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
      <SemiBoldText testID="hunt-finished-text" style={styles.text}>
        {t('hunt_finished_text', { score: score ?? 'X' })}
      </SemiBoldText>
    </RoundInfoBox>
  );
}

export interface HuntFinishedProps {
  huntId?: string;
  playerId?: string;
}

/**
 * The closing screen of a hunt with the player's score. The score is followed
 * live: the service may write it just after it marks the hunt finished.
 */
export function HuntFinished({ huntId = '', playerId = '' }: HuntFinishedProps) {
  const { t } = useTranslation();
  const player = useLiveDocument(
    huntId && playerId ? huntPlayerDocument(huntId, playerId) : null,
    Records.huntPlayer,
  );
  return (
    <BaseScreen testID="hunt-finished-screen">
      <View style={styles.centre}>
        <InfoBoxHuntFinished score={player?.score} />
        <Button
          testID="hunt-finished-leaderboard"
          customType="dark"
          textVariant="labelRegular"
          text={t('checkout_leaderboard')}
          onPress={() => navigate('/home/active-game', { huntId })}
        />
      </View>
    </BaseScreen>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing[4],
    gap: spacing[6],
  },
  box: {
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: BANNER_HEIGHT - BANNER_ABOVE_BOX,
    marginTop: BANNER_ABOVE_BOX,
  },
  banner: { position: 'absolute', top: -BANNER_ABOVE_BOX, alignSelf: 'center' },
  headline: { fontSize: 20, marginTop: spacing[2] },
  text: { fontSize: 16, color: '#fff', textAlign: 'center', marginTop: spacing[2] },
});

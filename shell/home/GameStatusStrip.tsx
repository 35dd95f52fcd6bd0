import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { navigate } from '@/config/routes';
import { AnswerStatus, HuntStatus } from '@/data/collections';
import { useGetAnswer, useHuntById } from '@/data/game';
import { QUESTION_PATH, useCurrentPath } from '@/data/navigation';
import { useUserData } from '@/data/user';
import { formatRemaining } from '@/game/pieces/GameTimerText';
import { useTranslation } from '@/i18n';
import { MediumText, RegularText, spacing, useAppTheme } from '@/ui';

import { useInFinalStretch, useSecondsLeft } from './useGameClock';

const FINAL_STRETCH_MS = 5 * 60 * 1000;
const WARNING_ORANGE = '#F99A26';
// On a turned phone every line of height counts: the strip's rows get thinner there.
const SHORT_HEIGHT = 500;

function useRowStyle() {
  const { height } = useWindowDimensions();
  return height < SHORT_HEIGHT ? [styles.row, styles.thinRow] : styles.row;
}

/**
 * The strip above the tab bar: while the group's question runs, its countdown
 * and a way back to it (except on the question itself); in the last five
 * minutes of the hunt's play time, a warning. Nothing shows otherwise.
 */
export function GameStatusStrip() {
  const { userData } = useUserData();
  // The hooks below run even when there is no active hunt, so they get a fallback id. The checks
  // for `running` and `playing` then discard whatever comes back for it.
  const huntId = userData?.activeHunt ?? '';
  const [answer] = useGetAnswer(huntId, undefined, true);
  const [hunt] = useHuntById(huntId, false);
  const path = useCurrentPath();

  const running = huntId !== '' && answer?.status === AnswerStatus.STARTED ? answer : null;
  // Comparing the ids keeps a hunt loaded for another id from counting as the current one, for
  // example just after the active hunt changes.
  const playing = huntId !== '' && hunt?.id === huntId && hunt.status === HuntStatus.STARTED;
  const timeLow = useInFinalStretch(playing ? hunt.maxEndDate : undefined, FINAL_STRETCH_MS);
  // On the question itself the strip shows nothing of it, so it need not count down there.
  const questionElsewhere = running !== null && path !== QUESTION_PATH;
  const secondsLeft = useSecondsLeft(questionElsewhere ? running.maxEndDate : undefined);
  // The row goes away when the countdown reaches zero, even if the answer's status still says
  // started.
  const showQuestion = questionElsewhere && secondsLeft > 0;

  // Placed after all the hooks, so their order stays the same whether or not the strip shows.
  if (!showQuestion && !timeLow) return null;
  return (
    <View testID="game-status-strip" style={styles.strip}>
      {timeLow ? <TimeLowWarning /> : null}
      {showQuestion ? (
        <RunningQuestionLink
          secondsLeft={secondsLeft}
          onPress={() =>
            navigate(QUESTION_PATH, {
              spotId: running.spotId ?? '',
              points: String(running.maxScore ?? ''),
              huntId,
              tourId: running.tourId ?? '',
            })
          }
        />
      ) : null}
    </View>
  );
}

function TimeLowWarning() {
  const { t } = useTranslation();
  const row = useRowStyle();
  return (
    <View testID="game-status-time-low" role="alert" style={[row, styles.warning]}>
      <MediumText style={styles.warningText}>{t('game_status_time_low')}</MediumText>
    </View>
  );
}

function RunningQuestionLink({
  secondsLeft,
  onPress,
}: {
  secondsLeft: number;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const row = useRowStyle();
  const time = formatRemaining(secondsLeft);
  return (
    <Pressable
      testID="game-status-question"
      role="button"
      accessibilityLabel={t('game_status_back_to_question', { time })}
      onPress={onPress}
      style={[row, styles.question, { backgroundColor: colors.primaryContainer }]}
    >
      <MediumText style={[styles.questionText, styles.grow]} numberOfLines={1}>
        {t('game_status_question_running')}
        {/* Keeps the text and the time apart in the name read from the visible text. */}{' '}
      </MediumText>
      <RegularText testID="game-status-question-time" style={styles.questionText}>
        {time}
      </RegularText>
      <MediumText style={styles.questionText} aria-hidden>
        ›
      </MediumText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { gap: spacing[1], paddingHorizontal: spacing[3], paddingBottom: spacing[1] },
  row: {
    minHeight: 40,
    borderRadius: 10,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
  },
  thinRow: { minHeight: 30, paddingVertical: 2 },
  question: { borderWidth: 1, borderColor: WARNING_ORANGE },
  questionText: { color: '#fff', fontSize: 14 },
  grow: { flex: 1 },
  warning: { backgroundColor: '#0E181C', borderWidth: 1, borderColor: WARNING_ORANGE },
  warningText: { color: WARNING_ORANGE, fontSize: 13, flex: 1 },
});

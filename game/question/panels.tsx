/*
 * Supplies the boxes from which a question screen is put together: header, spot details, question
 * with clock, and result. They hold no state of their own; what appears follows from the props,
 * with missing texts falling back to empty strings. The screen therefore decides when a question
 * is stopped, ended or judged, and these boxes turn that into a clock, a notice or a badge. They
 * share one style sheet, so a change to a style such as `tags` can reach more than one layout.
 */
import { StyleSheet, View } from 'react-native';

import { Circle, GameTimerText, RoundInfoBox, Tag } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { Divider, LightText, MediumText, SemiBoldText, useAppTheme } from '@/ui';

import type { QuestionOutcome } from './questionState';
import { SpotCTA } from './SpotCTA';

/** At most two tags are shown. */
function Tags({ tags }: { tags: readonly string[] }) {
  // Tags beyond the second are dropped without a sign. The index is the key, so two tags with the
  // same text do not clash.
  return (
    <View style={styles.tags}>
      {tags.slice(0, 2).map((tag, index) => (
        <Tag key={index} text={tag} testID={`question-tag-${index}`} />
      ))}
    </View>
  );
}

export interface InfoBoxQuestionHeaderProps {
  tags?: readonly string[];
  /** The question's time limit in seconds. */
  time?: number;
  /**
   * Zero points still count as given, because the check is against undefined.
   */
  score?: number;
}

/** The spot's tags and, when both are given, the question's time limit and points. */
export function InfoBoxQuestionHeader({ tags, time, score }: InfoBoxQuestionHeaderProps) {
  // The timer needs both values: a time of 500 without a score leaves it out, while 500 with a
  // score of 0 shows it.
  const withTimer = time !== undefined && score !== undefined;
  // The bare row is for two or more tags with neither time nor score. A single tag, or no tags at
  // all, falls through to the box below.
  if (tags && tags.length > 1 && time === undefined && score === undefined) {
    return (
      <View testID="question-header" style={styles.plainRow}>
        <Tags tags={tags} />
      </View>
    );
  }
  // The empty view stands in for absent tags: it grows like them and keeps the timer at the far
  // end of the row. The timer is stopped because it states the limit and does not count down.
  return (
    <RoundInfoBox testID="question-header" style={styles.headerBox}>
      {tags ? <Tags tags={tags} /> : <View style={styles.tags} />}
      {withTimer ? (
        <GameTimerText
          testID="question-header-timer"
          startTime={time}
          score={score}
          stopped
          iconSize={17}
          textStyle={styles.headerTimerText}
        />
      ) : null}
    </RoundInfoBox>
  );
}

export interface InfoBoxSpotDetailsProps {
  title?: string;
  artist?: string;
  description?: string;
  city?: string;
  imageURI?: string;
  spotId?: string;
  huntId?: string;
  tourId?: string;
  /**
   * Handed on to the report and favourite actions; the box itself makes no use of it.
   */
  disableAPI?: boolean;
}

/** The artwork's name and artist beside the report and favourite actions, and its description. */
export function InfoBoxSpotDetails({
  title = '',
  artist = '',
  description = '',
  city = '',
  imageURI = '',
  spotId = '',
  huntId = '',
  tourId = '',
  disableAPI = false,
}: InfoBoxSpotDetailsProps) {
  const { colors } = useAppTheme();
  // The ids, city and picture address are not drawn here but passed to the actions beside the
  // title. An empty description removes the divider too, so no line is left with nothing under it.
  return (
    <RoundInfoBox testID="spot-details">
      <View style={styles.detailsRow}>
        <View style={styles.detailsTitle}>
          <SemiBoldText testID="spot-details-title" style={styles.title}>
            {title}
          </SemiBoldText>
          <MediumText style={[styles.artist, { color: colors.primary }]}>{artist}</MediumText>
        </View>
        <SpotCTA
          spot={{ city, imageURI, name: title, spotId, huntId, tourId }}
          disableAPI={disableAPI}
        />
      </View>
      {description ? (
        <>
          <Divider />
          <LightText testID="spot-details-description" style={styles.description}>
            {description}
          </LightText>
        </>
      ) : null}
    </RoundInfoBox>
  );
}

export interface InfoBoxQuestionDetailsProps {
  score?: number;
  /** Seconds left; counted down unless `stopped`. */
  startTime?: number;
  text?: string;
  /**
   * Holds the clock at `startTime`; unlike `ended`, it neither sets the time to 0 nor adds the
   * note.
   */
  stopped?: boolean;
  /** The question is over: no clock, the word that it ended instead. */
  ended?: boolean;
  /** Said instead of the question's text when it cannot be shown. */
  notice?: string;
}

/** The countdown and points above the question's text. */
export function InfoBoxQuestionDetails({
  score,
  startTime,
  text = '',
  stopped = false,
  ended = false,
  notice,
}: InfoBoxQuestionDetailsProps) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  // Once ended, the clock gets 0 and is stopped whatever `startTime` says: with 25 seconds passed
  // in, it is still given 0. A non-empty notice replaces the question's text and is a polite live
  // region, so Android's screen reader announces a change without interrupting; an empty notice
  // lets the text through.
  return (
    <RoundInfoBox
      testID="question-details"
      style={[styles.detailsBox, { backgroundColor: colors.questionDetailsBoxBackground }]}
    >
      <View style={styles.timerRow}>
        {ended ? (
          <SemiBoldText testID="question-ended-note" style={styles.endedNote}>
            {t('question_ended')}
          </SemiBoldText>
        ) : null}
        <GameTimerText
          testID="question-timer"
          score={score}
          startTime={ended ? 0 : startTime}
          stopped={stopped || ended}
          iconSize={24}
          textStyle={styles.timerText}
        />
      </View>
      <Divider />
      {notice ? (
        <MediumText
          testID="question-notice"
          accessibilityLiveRegion="polite"
          style={styles.questionText}
        >
          {notice}
        </MediumText>
      ) : (
        <MediumText testID="question-text" style={styles.questionText}>
          {text}
        </MediumText>
      )}
    </RoundInfoBox>
  );
}

export interface InfoBoxQuestionEndedProps {
  answerExplanationText?: string;
  /** Whether the player's answer was right; a player who gave none is told so instead. */
  outcome: QuestionOutcome;
}

/**
 * Needs an entry for each member of `QuestionOutcome`. `as const` keeps the keys as literal types,
 * so they can be checked where they are passed to the translation function.
 */
const OUTCOME_TEXT = {
  correct: 'question_end_correct',
  wrong: 'question_end_wrong',
  unanswered: 'question_end_no_answer',
  unknown: 'question_end_unknown',
} as const;

/** The result: a badge on the box's upper edge, right or wrong, and the explanation. */
export function InfoBoxQuestionEnded({
  answerExplanationText = '',
  outcome,
}: InfoBoxQuestionEndedProps) {
  const { t } = useTranslation();
  // An unanswered question gets the failure badge just as a wrong one does, and only the text
  // tells them apart. An unknown outcome has no badge, but its wrapper keeps the fixed height of
  // 50, so the text below stays at the same place.
  return (
    <RoundInfoBox testID="question-ended" style={styles.endedBox}>
      <View style={styles.badge}>
        {outcome === 'unknown' ? null : (
          <Circle variant={outcome === 'correct' ? 'success' : 'failure'} testID="question-badge" />
        )}
      </View>
      <SemiBoldText testID="question-outcome" style={styles.outcome}>
        {t(OUTCOME_TEXT[outcome])}
      </SemiBoldText>
      <LightText testID="question-explanation" style={styles.explanation}>
        {answerExplanationText}
      </LightText>
    </RoundInfoBox>
  );
}

/**
 * `tags` both grows and shrinks: it fills the space beside the header's timer, and it wraps long
 * tags instead of pushing the timer out.
 */
const styles = StyleSheet.create({
  plainRow: { flexDirection: 'row' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, flexShrink: 1, flexGrow: 1 },
  headerBox: { flexDirection: 'row', alignItems: 'center', minHeight: 55, gap: 8 },
  headerTimerText: { fontSize: 16 },
  detailsRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  detailsTitle: { flex: 1 },
  title: { fontSize: 16, color: '#fff' },
  artist: { fontSize: 12 },
  description: { fontSize: 14, color: '#fff', marginTop: 8 },
  detailsBox: { alignItems: 'center', gap: 8 },
  timerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  endedNote: { fontSize: 16, color: '#fff' },
  timerText: { fontSize: 16 },
  questionText: { fontSize: 18, color: '#fff', textAlign: 'left', alignSelf: 'stretch' },
  endedBox: { marginTop: 50, alignItems: 'center' },
  badge: { alignItems: 'center', height: 50 },
  outcome: { fontSize: 16, color: '#fff', textAlign: 'center', marginVertical: 8 },
  explanation: { fontSize: 12, color: '#fff', textAlign: 'left', alignSelf: 'stretch' },
});

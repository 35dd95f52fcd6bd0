/*
 * Draws the closing recap of a hunt's spots and the final leaderboard of its groups. The list
 * receives its spots already ordered, marks the latest played one and gives each spot a row, which
 * loads its own question and the group's answers and derives the lines to show from them. Values
 * that are missing mostly remove their line instead of leaving a blank one. The leaderboard works
 * apart from this and draws the groups in the order and with the ranks it is handed.
 */
import { StyleSheet, View } from 'react-native';

import { outcomeOf, useSpotAnswers, type RecapSpot, type SpotOutcome } from '@/data/recap';
import { useLocale, useTranslation, type TranslationKey } from '@/i18n';
import { MediumText, RegularText, SemiBoldText, spacing, useAppTheme } from '@/ui';

/**
 * Typed as a full Record, so a new outcome fails to compile until it has a text here.
 */
const OUTCOME_TEXT: Record<SpotOutcome, TranslationKey> = {
  right: 'recap_right',
  'partly-right': 'recap_partly_right',
  wrong: 'recap_wrong',
  'not-answered': 'recap_not_answered',
  'not-played': 'recap_not_played',
  unreadable: 'recap_unreadable',
};

/** "4:05" or "1:02:09". */
export function playTimeText(seconds: number): string {
  // Expects whole, non-negative seconds. For 3729: 1 hour, the remaining 129 s give 2 minutes, and
  // 9 s are left, so "1:02:09". Minutes are padded only behind an hour; 245 gives "4:05".
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = String(seconds % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${rest}` : `${minutes}:${rest}`;
}

/**
 * A component of its own because it calls hooks for its spot, which could not be called from
 * inside the list's map.
 */
function RecapSpotRow({ spot, last }: { spot: RecapSpot; last: boolean }) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const languageCode = useLocale();
  // Hooks must run on every render, so a spot without an answer record passes empty ids rather
  // than skipping the call.
  const { question, given, givenUnreadable } = useSpotAnswers(
    spot.answer?.id ?? '',
    spot.answer?.questionId ?? '',
    languageCode,
    spot.answer?.answerExplanationText,
  );
  const outcome = outcomeOf(spot, given, givenUnreadable);
  // Gives an empty string for a missing index, a question that is not there, or an index outside
  // its answers. Callers treat the empty string as nothing to show.
  const answerText = (index: number | undefined) =>
    index === undefined ? '' : (question?.answers[index] ?? '');
  // Merges equal texts and drops empty ones: two members who both chose "Red" give one "Red",
  // while choices 0 and 1 of 1990 and 2001 give both, in the order of the given answers.
  const chosen = [...new Set(given.map((entry) => answerText(entry.answerIndex)))].filter(Boolean);
  const rightAnswer = answerText(spot.answer?.correctIndex);
  const members = spot.answer?.playersNeedToAnswer ?? 0;
  // With 2 expected members and 1 answer, 1 is silent. The lower bound of zero covers spots
  // without an answer record, where 0 members are expected, and more answers than expected.
  const silent = Math.max(0, members - given.length);
  // Wrong, not answered, not played and unreadable share the grey; their text tells them apart.
  const outcomeColour =
    outcome === 'right'
      ? colors.successCircleBackground
      : outcome === 'partly-right'
        ? colors.orangePrimary
        : colors.greySecondary;
  // Prefix of the test ids in this row; the tests look rows and lines up by it.
  const id = `recap-spot-${spot.spotId}`;
  return (
    <View testID={id} style={[styles.row, { borderColor: last ? colors.primary : colors.outline }]}>
      {last ? (
        <MediumText testID={`${id}-last`} style={[styles.tag, { color: colors.primary }]}>
          {t('recap_last_question')}
        </MediumText>
      ) : null}
      <View style={styles.titleRow}>
        <SemiBoldText style={styles.name}>{spot.name}</SemiBoldText>
        {spot.finishedAt !== undefined ? (
          <RegularText testID={`${id}-points`} style={styles.points}>
            {spot.maxPoints === undefined
              ? t('score_label', { score: spot.score })
              : t('recap_points', { score: spot.score, max: spot.maxPoints })}
          </RegularText>
        ) : null}
      </View>
      <MediumText testID={`${id}-outcome`} style={[styles.outcome, { color: outcomeColour }]}>
        {t(OUTCOME_TEXT[outcome])}
      </MediumText>
      {question?.text ? <RegularText style={styles.detail}>{question.text}</RegularText> : null}
      {chosen.length > 0 ? (
        <RegularText testID={`${id}-given`} style={styles.detail}>
          {t('recap_group_answer', { answers: chosen.join(', ') })}
        </RegularText>
      ) : null}
      {silent > 0 ? (
        <RegularText testID={`${id}-silent`} style={styles.detail}>
          {t('recap_no_answer_from', { count: silent, members })}
        </RegularText>
      ) : null}
      {rightAnswer ? (
        <RegularText testID={`${id}-right`} style={styles.detail}>
          {t('recap_right_answer', { answer: rightAnswer })}
        </RegularText>
      ) : null}
      {question?.explanation ? (
        <RegularText testID={`${id}-explanation`} style={[styles.detail, styles.explanation]}>
          {question.explanation}
        </RegularText>
      ) : null}
    </View>
  );
}

export interface HuntRecapListProps {
  /**
   * Must arrive latest played first, since the tag for the last question goes to the first played
   * entry. An empty list is shown as still loading.
   */
  spots: readonly RecapSpot[];
  /**
   * Undefined hides the line, whereas 0 is shown as "0:00".
   */
  playTimeSeconds: number | undefined;
}

/** Every spot of the hunt, latest played first: how the group answered and what was right. */
export function HuntRecapList({ spots, playTimeSeconds }: HuntRecapListProps) {
  const { t } = useTranslation();
  // Stays undefined when no spot was played, and then no row is marked. Rows are compared with it
  // by identity, so it has to be an element of this same array.
  const lastPlayed = spots.find((spot) => spot.finishedAt !== undefined);
  return (
    <View testID="hunt-recap" style={styles.list}>
      <SemiBoldText accessibilityRole="header" style={styles.headline}>
        {t('recap_headline')}
      </SemiBoldText>
      {playTimeSeconds !== undefined ? (
        <RegularText testID="hunt-recap-play-time" style={styles.detail}>
          {t('recap_play_time', { time: playTimeText(playTimeSeconds) })}
        </RegularText>
      ) : null}
      {spots.length === 0 ? (
        <RegularText testID="hunt-recap-loading" style={styles.detail}>
          {t('recap_loading')}
        </RegularText>
      ) : (
        spots.map((spot) => (
          <RecapSpotRow key={spot.spotId} spot={spot} last={spot === lastPlayed} />
        ))
      )}
    </View>
  );
}

export interface FinalLeaderboardProps {
  /** Best first; a group without a rank is shown as unranked. */
  groups: readonly {
    id: string;
    teamName: string;
    /**
     * Undefined replaces the points with the text for unranked groups. It is checked apart from
     * the rank, whose absence shows a dash.
     */
    score: number | undefined;
    rank: number | undefined;
  }[];
  /**
   * Used just to colour the border of the matching row; an id that is not in the list marks none.
   */
  ownGroupId: string;
}

/** The groups of the purchase, best first, the own group marked. */
export function FinalLeaderboard({ groups, ownGroupId }: FinalLeaderboardProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  // Comes after the hooks, which must run in the same order on each render. Without groups the
  // heading is left out too.
  if (groups.length === 0) return null;
  return (
    <View testID="hunt-final-leaderboard" style={styles.list}>
      <SemiBoldText accessibilityRole="header" style={styles.headline}>
        {t('active_game_tab_leaderboard')}
      </SemiBoldText>
      {groups.map((group) => (
        <View
          key={group.id}
          testID={`hunt-final-leaderboard-${group.id}`}
          style={[
            styles.rankRow,
            { borderColor: group.id === ownGroupId ? colors.primary : colors.outline },
          ]}
        >
          <SemiBoldText style={styles.rank}>
            {group.rank === undefined ? '–' : `${group.rank}.`}
          </SemiBoldText>
          <RegularText numberOfLines={1} style={styles.name}>
            {group.teamName}
          </RegularText>
          <RegularText
            testID={`hunt-final-leaderboard-${group.id}-points`}
            style={group.score === undefined ? styles.unranked : styles.points}
          >
            {group.score === undefined
              ? t('leaderboard_unranked')
              : t('score_label', { score: group.score })}
          </RegularText>
        </View>
      ))}
    </View>
  );
}

/**
 * The unranked text takes a full-width basis, which the wrapping of rankRow moves onto a line of
 * its own. Its left padding is the rank's minimum width of 24 plus the row's gap, so those values
 * have to change together.
 */
const styles = StyleSheet.create({
  list: { gap: spacing[3] },
  rankRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing[2],
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing[3],
  },
  rank: { fontSize: 15, color: '#fff', minWidth: 24 },
  headline: { fontSize: 18, color: '#fff' },
  row: { borderWidth: 1, borderRadius: 12, padding: spacing[3], gap: spacing[1] },
  tag: { fontSize: 12, textTransform: 'uppercase' },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing[2] },
  name: { flex: 1, fontSize: 15, color: '#fff' },
  points: { fontSize: 14, color: '#fff' },
  // Under the name, beside the rank's column: the explanation needs the whole width.
  unranked: { flexBasis: '100%', paddingLeft: 24 + spacing[2], fontSize: 13, color: '#fff' },
  outcome: { fontSize: 14 },
  detail: { fontSize: 13, color: '#fff' },
  explanation: { color: '#D9D9D9' },
});

/*
 * Draws the question of one spot in a hunt and moves it through its phases: spot details with a
 * start button, the running question with its answers, then the explanation and the artwork
 * details. Stored data comes in through hooks for the question, the group's answer record, the
 * players' answers and the spot; starting and answering go out through the play hook. Each render
 * reads the server clock once and derives the phase from that moment, the answer record and two
 * local flags. A choice still on its way is merged with the recorded answers, so the list stays
 * locked before the record confirms it.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { serverNow } from '@/api/serverClock';
import { useServerTimeEstimate } from '@/api/useServerTimeEstimate';
import { useAppState } from '@/data/appState';
import { AnswerStatus } from '@/data/collections';
import { ownAnswerOnRecord, useSpotById, useSpotQuestionAnswer } from '@/data/game';
import { secondsLeftWithin } from '@/data/playTime';
import {
  answeredMembers,
  useAnswerPlayers,
  useHuntMembers,
  useMemberOrder,
  useSpotQuestion,
  type QuestionProblem,
} from '@/data/question';
import { useAuthUser } from '@/data/user';
import { showErrorToast } from '@/feedback/toasts';
import { CancelButton, RoundInfoBox } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { captureException, captureMessage, SentryMessage } from '@/reporting';
import { back } from '@/config/routes';
import { BaseScreen } from '@/ui/surround';
import { Button, MediumText, RoundButton, ScreenContent, SemiBoldText, useAppTheme } from '@/ui';
import { toastConfig } from '@/ui/toastConfig';

import { Answers } from './Answers';
import { MiniMap } from './MiniMap';
import {
  InfoBoxQuestionDetails,
  InfoBoxQuestionEnded,
  InfoBoxQuestionHeader,
  InfoBoxSpotDetails,
} from './panels';
import {
  answerPictures,
  closedQuestionKey,
  isClosed,
  isOpenForAnswers,
  isReadableQuestion,
  offersResult,
  offersStart,
  ownAnswerIndex,
  questionClock,
  questionOutcome,
  showsCloseButton,
} from './questionState';
import { useDeadlineRedraw } from './useDeadlineRedraw';
import { SpotWayHint } from './SpotWayHint';
import { useQuestionPlay } from './useQuestionPlay';
import { WaitingForPlayers } from './WaitingForPlayers';

/**
 * All three ids are optional; a missing one becomes an empty string further down, because hooks
 * have to run on every render, even without an id to look up.
 */
export interface QuestionScreenProps {
  spotId?: string;
  huntId?: string;
  tourId?: string;
}

/** A new spot starts afresh: its question, answer record, players' answers and both flags. */
export function QuestionScreen(props: QuestionScreenProps) {
  // Only the spot id forms the key. A change of huntId or tourId alone keeps the mounted component
  // and its flags, and passes the new ids on to the hooks.
  return <QuestionOfSpot key={props.spotId ?? ''} {...props} />;
}

/**
 * Runs the hooks first and unconditionally, then derives plain values from their results, then
 * builds the question and answer parts as elements. They are built ahead of the return because the
 * same two parts go either into columns or one below the other.
 */
function QuestionOfSpot({ spotId = '', huntId = '', tourId = '' }: QuestionScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const layout = useQuestionLayout();
  // This hook and the next are called for their effect on this component alone; their return
  // values are dropped, and the time itself is read through serverNow below.
  useAppState();
  useServerTimeEstimate();
  const uid = useAuthUser()?.uid ?? '';
  // Both flags only go from false to true here. The artwork details are reached from the
  // explanation, so both are then true and the artwork flag has to win wherever the two are
  // tested.
  const [explanationShown, setExplanationShown] = useState(false);
  const [artworkDetailsShown, setArtworkDetailsShown] = useState(false);
  // The spot's question is stored but does not fit its record.
  const [questionUnfit, setQuestionUnfit] = useState(false);

  // Sorts a loading problem three ways: a question not found is logged as a message, everything
  // else as an exception; only 'failed' raises a toast, and only 'unfit' sets the flag that marks
  // the question as unshowable.
  const reportQuestionProblem = useCallback(
    (problem: QuestionProblem, heldQuestionId: string | undefined, error?: Error) => {
      // The question id comes in as an argument because this callback is handed to the very hook
      // that yields the question, so the id derived below is not available yet.
      const context = { context: 'Get Questions failed', huntId, questionId: heldQuestionId };
      if (problem === 'not found') captureMessage(SentryMessage.ERROR_QUESTION_NOT_FOUND, context);
      else captureException(error ?? new Error('The question does not fit its record'), context);
      if (problem === 'failed') showErrorToast('please_try_again_later');
      // None stored may yet arrive (a first delivery from the cache); a broken one will not mend.
      if (problem === 'unfit') setQuestionUnfit(true);
    },
    [huntId],
  );
  const [question] = useSpotQuestion(tourId, spotId, reportQuestionProblem);
  const questionId = question?.id ?? '';
  // The answer record and its unreadable mark are separate results: a record can exist while
  // answer is null, and the code below has to treat that as started.
  const { answer, unreadable: answerUnreadable } = useSpotQuestionAnswer(
    huntId,
    spotId,
    questionId,
  );
  const answerId = answer?.id ?? '';
  const reportPlayersFailure = useCallback(
    () =>
      captureException(new Error('The players’ answers could not be read'), {
        context: 'Get Answers Players failed',
        huntId,
        questionId,
      }),
    [huntId, questionId],
  );
  // Before the question starts there is no record, so this runs with an empty id.
  const players = useAnswerPlayers(answerId, reportPlayersFailure);
  const { spot, read: spotRead } = useSpotById(spotId);
  // The deadline is handed over only while the record's status is STARTED; in any other status the
  // hook gets undefined.
  useDeadlineRedraw(answer?.status === AnswerStatus.STARTED ? answer.maxEndDate : undefined);

  // Read once per render, so that the clock, the open-for-answers test and the close button all
  // judge the same instant. Values derived from it are only as fresh as the last render.
  const now = serverNow();
  // An unreadable record counts as started, which hides the spot details and shows the question
  // part with a note on the progress.
  const started = answer !== null || answerUnreadable;
  const closed = isClosed(answer);
  const clock = questionClock(answer, now);
  const key = closedQuestionKey(answer);
  const readable = isReadableQuestion(question);
  // A question in hand is judged on its own content, so an earlier 'unfit' report no longer counts
  // once a question has arrived. The flag decides only while there is none.
  const unshowable = question ? !readable : questionUnfit;
  // Negative while the user's answer is not among the players' answers; the tests below rely on
  // that sign, since 0 is a valid answer index.
  const ownIndex = ownAnswerIndex(players, uid);
  // Rejects when either id is empty instead of resolving, so the caller cannot take a missing
  // record for a record without an answer.
  const readOwnAnswer = useCallback(
    () =>
      answerId && uid
        ? ownAnswerOnRecord(answerId, uid)
        : Promise.reject(new Error('No answer record to read')),
    [answerId, uid],
  );
  const play = useQuestionPlay(huntId, question, {
    readOwnAnswer,
    started,
    // The service judges an answer to a record that cannot be read.
    acceptsAnswers: answerUnreadable || isOpenForAnswers(answer, now),
    ownAnswerRecorded: ownIndex >= 0,
  });
  // Kept in a constant so that the null check inside awaitingWord also narrows it where
  // delivery.state is read later.
  const delivery = play.delivery;
  // The own recorded answer, else the one on its way: the list stays locked on it.
  const shownAnswerIndex = ownIndex >= 0 ? ownIndex : delivery?.answerIndex;
  // Stricter than the index shown in the list: an answer on its way counts only once it is
  // 'taken'. With nothing recorded and index 2 being delivered, the list shows 2 while the result
  // stays -1; when the state turns to 'taken', both are 2.
  const resultIndex =
    ownIndex >= 0 ? ownIndex : delivery?.state === 'taken' ? delivery.answerIndex : -1;
  // A recorded answer ends the waiting whatever the delivery says.
  const awaitingWord = ownIndex < 0 && delivery !== null && delivery.state !== 'taken';
  const members = useHuntMembers(huntId);
  const memberOrder = useMemberOrder(huntId);
  // Stays undefined until the question is closed, so no players' pictures appear beside the
  // answers while it is still open.
  const pictures = closed && question ? answerPictures(players, question.answers) : undefined;
  const headerPicture = spot?.thumbnail ?? '';
  const flagsClear = !explanationShown && !artworkDetailsShown;
  // Opening the explanation or the artwork details ends this phase on screen, although the
  // question itself remains started.
  const playing = started && flagsClear;

  // An unsettled delivery keeps its note even after the question has closed, since the outcome is
  // still unknown. A delivery merely on its way loses its note at closing. Connectivity picks the
  // wording in both cases.
  const deliveryNote = !awaitingWord
    ? null
    : delivery.state === 'unsettled'
      ? t(play.online ? 'answer_unconfirmed' : 'answer_unconfirmed_offline')
      : closed
        ? null
        : t(play.online ? 'answer_sending' : 'answer_sending_offline');

  // Does not ask for a readable question, so the notice and the progress notes still have a place
  // when the answers cannot be drawn. The status as key remounts the details box at each status
  // change, and the score falls back to the record's maxScore when the question is missing.
  const questionPart =
    playing && (question || started) ? (
      <>
        <InfoBoxQuestionDetails
          key={answer?.status ?? ''}
          score={question?.points ?? answer?.maxScore}
          startTime={
            clock.kind === 'running' ? secondsLeftWithin(clock.endsAt, question?.timeInSeconds) : 0
          }
          stopped={clock.kind !== 'running'}
          ended={answer !== null && clock.kind === 'ended'}
          text={question?.text}
          notice={unshowable ? t('question_unreadable') : undefined}
        />
        {readable && answer && !closed ? (
          <WaitingForPlayers
            current={answer.playersAnswered ?? 0}
            max={answer.playersNeedToAnswer ?? 0}
            answered={answeredMembers(players, members, memberOrder)}
          />
        ) : null}
        {answerUnreadable ? (
          <SemiBoldText
            testID="question-progress-unreadable"
            style={[styles.note, { color: colors.orangePrimary }]}
          >
            {t('question_progress_unreadable')}
          </SemiBoldText>
        ) : null}
        {deliveryNote ? (
          <SemiBoldText
            testID="answer-sending"
            accessibilityLiveRegion="polite"
            style={[styles.note, { color: colors.orangePrimary }]}
          >
            {deliveryNote}
          </SemiBoldText>
        ) : null}
      </>
    ) : null;

  // Needs a readable question, as it maps over question.answers. The record id as key gives the
  // list fresh state when a record appears or is replaced. The button to the explanation is held
  // back while the user's own delivery is unsettled, because the outcome could not be told yet.
  const answersPart =
    playing && readable ? (
      <>
        <Answers
          key={answer?.id ?? ''}
          answers={question.answers}
          answerIndex={shownAnswerIndex}
          playerAnswerImages={pictures}
          maxEndDate={answer?.maxEndDate}
          correctIndex={key?.correctIndex}
          compact={layout.compact}
          now={serverNow}
          onAnswerSelected={play.answer}
        />
        {offersResult(answer) && !(awaitingWord && delivery.state === 'unsettled') ? (
          <Button
            testID="question-show-explanation"
            text={t('question_show_explanation')}
            onPress={() => setExplanationShown(true)}
          />
        ) : null}
      </>
    ) : null;

  // The blocks below exclude one another by phase: spot details before the start or on request,
  // the explanation in between, and the two question parts while playing. The map returns at the
  // end together with the spot details. The close button leaves its absolute position when the
  // picture is lower than 64, which among the heights in use means 0, as there is then no picture
  // to lie on.
  return (
    <BaseScreen edges={['left', 'right', 'bottom']} testID="question-screen">
      <ScreenContent style={[styles.content, layout.compact && styles.compactContent]}>
        <View style={styles.pictureFrame}>
          {headerPicture ? (
            <Image
              testID="question-picture"
              source={{ uri: headerPicture }}
              style={[styles.picture, { height: layout.pictureHeight(playing) }]}
              resizeMode="cover"
            />
          ) : (
            <View
              style={[
                styles.picture,
                { height: layout.pictureHeight(playing) },
                { backgroundColor: colors.darkButtonBackground },
              ]}
            />
          )}
          {/* A question nobody can play is no reason to keep the members on it. */}
          {showsCloseButton(answer, now) || unshowable ? (
            <View style={[styles.close, layout.pictureHeight(playing) < 64 && styles.closeInline]}>
              <CancelButton testID="question-close" onPress={back} />
            </View>
          ) : null}
        </View>

        {question && !(playing && layout.compact) && (!started || spot?.categories?.length) ? (
          <InfoBoxQuestionHeader
            tags={spot?.categories ?? undefined}
            // The time limit shows until the question starts; then the countdown is the one clock.
            time={started ? undefined : question.timeInSeconds}
            score={started ? undefined : question.points}
          />
        ) : null}

        {(!started && !explanationShown) || artworkDetailsShown ? (
          <InfoBoxSpotDetails
            title={spot?.name ?? ''}
            artist={spot?.artist ?? ''}
            city={spot?.city ?? ''}
            description={spot?.description ?? ''}
            imageURI={headerPicture}
            spotId={spotId}
            huntId={huntId}
            tourId={tourId}
          />
        ) : null}

        {explanationShown && !artworkDetailsShown && answer ? (
          <>
            <InfoBoxQuestionEnded
              answerExplanationText={key?.explanation ?? ''}
              outcome={questionOutcome(resultIndex, key)}
            />
            <Button
              testID="question-show-artwork-details"
              customType="dark"
              text={t('question_show_artwork_details')}
              right={<RoundButton iconType="arrow-right" />}
              onPress={() => setArtworkDetailsShown(true)}
            />
            <Button testID="question-continue" text={t('continue')} onPress={back} />
          </>
        ) : null}

        {!started && unshowable ? (
          <RoundInfoBox testID="question-unreadable">
            <MediumText testID="question-notice" style={styles.notice}>
              {t('question_unreadable')}
            </MediumText>
          </RoundInfoBox>
        ) : null}
        {readable && !started && spot ? (
          <SpotWayHint latitude={Number(spot.latitude)} longitude={Number(spot.longitude)} />
        ) : null}
        {/* Drawn once the spot's details above it are in, so a tap does not land beside it. */}
        {offersStart(question, answer, answerUnreadable) && spotRead ? (
          <Button
            testID="question-start"
            text={t('question_start')}
            loading={play.starting}
            disabled={play.starting}
            onPress={play.start}
          />
        ) : null}

        {layout.columns && playing ? (
          <View style={styles.columns}>
            <View style={styles.column}>{questionPart}</View>
            <View style={styles.column}>{answersPart}</View>
          </View>
        ) : (
          <>
            {questionPart}
            {answersPart}
          </>
        )}

        {(artworkDetailsShown || !started) && spot ? (
          <View style={styles.location}>
            <SemiBoldText style={[styles.headline, { color: colors.greySubTitle }]}>
              {t('question_location_headline')}
            </SemiBoldText>
            <View style={[styles.mapFrame, { borderColor: colors.outline }]}>
              <MiniMap latitude={String(spot.latitude)} longitude={String(spot.longitude)} />
            </View>
          </View>
        ) : null}
      </ScreenContent>
      <Toast topOffset={50} config={toastConfig} />
    </BaseScreen>
  );
}

/**
 * Windows too short for the picture, the tags, the question and four answers
 * (a phone on its side, most phones upright) keep the running question in one
 * view: a small picture or none and no tags while it is played, lower answers,
 * and on a wide window the answers beside the question.
 */
function useQuestionLayout() {
  // Read through a hook, so turning the device or resizing the window lays the screen out again.
  const { width, height } = useWindowDimensions();
  const compact = height < COMPACT_BELOW_HEIGHT;
  // Independent of compact: a window of 1200 by 950 gets columns with the full picture, one of 844
  // by 390 gets columns and the compact sizes, and one of 390 by 844 is compact with a single
  // column.
  const columns = width > height && width >= COLUMNS_FROM_WIDTH;
  return {
    compact,
    columns,
    // A function and not a value, because the hook is called before the caller knows whether the
    // question is being played.
    pictureHeight: (playing: boolean) => {
      if (!compact) return PICTURE_HEIGHT;
      // A height of 850 leaves 120 for the picture during play, while 750 leaves none.
      if (playing) return height < PLAYING_PICTURE_FROM_HEIGHT ? 0 : SHORT_PICTURE_HEIGHT;
      // Before and after play the picture shrinks later: at 750 it keeps its full 200, at 650 it
      // gets 120.
      return height < SHORT_BELOW_HEIGHT ? SHORT_PICTURE_HEIGHT : PICTURE_HEIGHT;
    },
  };
}

/**
 * Read only when the hook runs, after the module has loaded, so these constants can stand below
 * it.
 */
const PICTURE_HEIGHT = 200;
const SHORT_PICTURE_HEIGHT = 120;
const SHORT_BELOW_HEIGHT = 700;
const COMPACT_BELOW_HEIGHT = 900;
/**
 * Has to stay below COMPACT_BELOW_HEIGHT. This limit is tested only in compact windows, so at 900
 * or more the small picture would never appear during play.
 */
const PLAYING_PICTURE_FROM_HEIGHT = 800;
const COLUMNS_FROM_WIDTH = 600;

/**
 * Later entries in a style array win: the height computed per render replaces the 200 in picture,
 * and closeInline undoes the absolute placement in close. The negative margin of pictureFrame
 * widens the picture by 16 on each side, and the automatic top margin of location pushes the map
 * down into any free space.
 */
const styles = StyleSheet.create({
  content: { gap: 16, paddingBottom: 24 },
  compactContent: { gap: 10, paddingBottom: 12 },
  columns: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  column: { flex: 1, gap: 10 },
  pictureFrame: { marginHorizontal: -16 },
  picture: {
    width: '100%',
    height: 200,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  close: { position: 'absolute', top: 16, right: 16 },
  closeInline: { position: 'relative', top: 0, right: 0, alignSelf: 'flex-end', marginTop: 8 },
  notice: { fontSize: 16, color: '#fff' },
  location: { marginTop: 'auto', gap: 8 },
  note: { fontSize: 14, textAlign: 'center' },
  headline: { fontSize: 12 },
  mapFrame: { height: 300, borderRadius: 20, borderWidth: 2, overflow: 'hidden' },
});

import { useCallback, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { serverNow } from '@/api/serverClock';
import { useServerTimeEstimate } from '@/api/useServerTimeEstimate';
import { useAppState } from '@/data/appState';
import { AnswerStatus } from '@/data/collections';
import { useSpotById, useSpotQuestionAnswer } from '@/data/game';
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
import { CancelButton } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { captureException, captureMessage, SentryMessage } from '@/reporting';
import { back } from '@/config/routes';
import { BaseScreen } from '@/ui/surround';
import { Button, RoundButton, ScreenContent, SemiBoldText, useAppTheme } from '@/ui';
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
  isClosed,
  isOpenForAnswers,
  ownAnswerIndex,
  questionOutcome,
  showsCloseButton,
} from './questionState';
import { useDeadlineRedraw } from './useDeadlineRedraw';
import { SpotWayHint } from './SpotWayHint';
import { useQuestionPlay } from './useQuestionPlay';
import { WaitingForPlayers } from './WaitingForPlayers';

export interface QuestionScreenProps {
  spotId?: string;
  huntId?: string;
  tourId?: string;
}

/** A new spot starts afresh: its question, answer record, players' answers and both flags. */
export function QuestionScreen(props: QuestionScreenProps) {
  return <QuestionOfSpot key={props.spotId ?? ''} {...props} />;
}

function QuestionOfSpot({ spotId = '', huntId = '', tourId = '' }: QuestionScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  useAppState();
  useServerTimeEstimate();
  const uid = useAuthUser()?.uid ?? '';
  const [explanationShown, setExplanationShown] = useState(false);
  const [artworkDetailsShown, setArtworkDetailsShown] = useState(false);

  const reportQuestionProblem = useCallback(
    (problem: QuestionProblem, heldQuestionId: string | undefined, error?: Error) => {
      const context = { context: 'Get Questions failed', huntId, questionId: heldQuestionId };
      if (problem === 'not found') captureMessage(SentryMessage.ERROR_QUESTION_NOT_FOUND, context);
      else captureException(error ?? new Error('The question does not fit its record'), context);
      if (problem === 'failed') showErrorToast('please_try_again_later');
    },
    [huntId],
  );
  const [question] = useSpotQuestion(tourId, spotId, reportQuestionProblem);
  const questionId = question?.id ?? '';
  const answer = useSpotQuestionAnswer(huntId, spotId, questionId);
  const reportPlayersFailure = useCallback(
    () =>
      captureException(new Error('The players’ answers could not be read'), {
        context: 'Get Answers Players failed',
        huntId,
        questionId,
      }),
    [huntId, questionId],
  );
  const players = useAnswerPlayers(answer?.id ?? '', reportPlayersFailure);
  const { spot, read: spotRead } = useSpotById(spotId);
  useDeadlineRedraw(answer?.status === AnswerStatus.STARTED ? answer.maxEndDate : undefined);

  const now = serverNow();
  const closed = isClosed(answer);
  const running = answer?.status === AnswerStatus.STARTED;
  const ownIndex = ownAnswerIndex(players, uid);
  const play = useQuestionPlay(huntId, question, {
    started: answer !== null,
    acceptsAnswers: isOpenForAnswers(answer, now),
    ownAnswerRecorded: ownIndex >= 0,
  });
  // The own recorded answer, else the one on its way: the list stays locked on it.
  const shownAnswerIndex = ownIndex >= 0 ? ownIndex : play.delivery?.answerIndex;
  const sending = ownIndex < 0 && play.delivery?.state === 'sending';
  const members = useHuntMembers(huntId);
  const memberOrder = useMemberOrder(huntId);
  const pictures = closed && question ? answerPictures(players, question.answers) : undefined;
  const headerPicture = spot?.thumbnail ?? '';
  const flagsClear = !explanationShown && !artworkDetailsShown;
  const inClosedOrResult = closed && !artworkDetailsShown;

  return (
    <BaseScreen edges={['left', 'right', 'bottom']} testID="question-screen">
      <ScreenContent style={styles.content}>
        <View style={styles.pictureFrame}>
          {headerPicture ? (
            <Image
              testID="question-picture"
              source={{ uri: headerPicture }}
              style={styles.picture}
              resizeMode="cover"
            />
          ) : (
            <View style={[styles.picture, { backgroundColor: colors.darkButtonBackground }]} />
          )}
          {showsCloseButton(answer, now) ? (
            <View style={styles.close}>
              <CancelButton testID="question-close" onPress={back} />
            </View>
          ) : null}
        </View>

        {question ? (
          <InfoBoxQuestionHeader
            tags={spot?.categories ?? undefined}
            time={inClosedOrResult ? undefined : question.timeInSeconds}
            score={inClosedOrResult ? undefined : question.points}
          />
        ) : null}

        {(!answer && !explanationShown) || artworkDetailsShown ? (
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

        {explanationShown && !artworkDetailsShown && question && answer ? (
          <>
            <InfoBoxQuestionEnded
              answerExplanationText={question.answerExplanationText}
              outcome={questionOutcome(ownIndex, question.correctIndex)}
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

        {question && !answer && spot ? (
          <SpotWayHint latitude={Number(spot.latitude)} longitude={Number(spot.longitude)} />
        ) : null}
        {/* Drawn once the spot's details above it are in, so a tap does not land beside it. */}
        {question && !answer && spotRead ? (
          <Button
            testID="question-start"
            text={t('question_start')}
            loading={play.starting}
            disabled={play.starting}
            onPress={play.start}
          />
        ) : null}

        {/* A running question counts down from its record alone; the text follows when it arrives. */}
        {(question || running) && answer && !explanationShown && !artworkDetailsShown ? (
          <InfoBoxQuestionDetails
            key={answer.status}
            score={question?.points ?? answer.maxScore}
            startTime={
              running && answer.maxEndDate !== undefined
                ? secondsLeftWithin(answer.maxEndDate, question?.timeInSeconds)
                : (question?.timeInSeconds ?? 0)
            }
            stopped={!running}
            text={question?.text}
          />
        ) : null}

        {question && answer && !closed && flagsClear ? (
          <WaitingForPlayers
            current={answer.playersAnswered ?? 0}
            max={answer.playersNeedToAnswer ?? 0}
            answered={answeredMembers(players, members, memberOrder)}
          />
        ) : null}

        {sending && flagsClear && !closed ? (
          <SemiBoldText
            testID="answer-sending"
            accessibilityLiveRegion="polite"
            style={[styles.sending, { color: colors.orangePrimary }]}
          >
            {t(play.online ? 'answer_sending' : 'answer_sending_offline')}
          </SemiBoldText>
        ) : null}

        {question && answer && flagsClear ? (
          <Answers
            key={answer.id}
            answers={question.answers}
            answerIndex={shownAnswerIndex}
            playerAnswerImages={pictures}
            maxEndDate={answer.maxEndDate}
            now={serverNow}
            onAnswerSelected={play.answer}
          />
        ) : null}

        {question && answer && closed && flagsClear ? (
          <Button
            testID="question-show-explanation"
            text={t('question_show_explanation')}
            onPress={() => setExplanationShown(true)}
          />
        ) : null}
        {(artworkDetailsShown || !answer) && spot ? (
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

const styles = StyleSheet.create({
  content: { gap: 16, paddingBottom: 24 },
  pictureFrame: { marginHorizontal: -16 },
  picture: {
    width: '100%',
    height: 200,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
  },
  close: { position: 'absolute', top: 16, right: 16 },
  location: { marginTop: 'auto', gap: 8 },
  sending: { fontSize: 14, textAlign: 'center' },
  headline: { fontSize: 12 },
  mapFrame: { height: 300, borderRadius: 20, borderWidth: 2, overflow: 'hidden' },
});

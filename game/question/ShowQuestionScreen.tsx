/*
 * Plays a sample question in three stages held in local state: intro, question and explanation,
 * after which the button leads back to the intro. The tour hook supplies both the spot and the
 * question, and the chosen position drives the rest: it reveals the key, starts the delayed voters
 * and decides the outcome. Nothing is sent when an answer is chosen; the choice stays in this
 * component. The three stage handlers reset the shared state between runs, so a new stage or a new
 * way between stages has to go through the same resets.
 */
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useDefaultTour } from '@/data/game';
import { useUser } from '@/data/user';
import { CancelButton } from '@/game/pieces';
import { useTranslation } from '@/i18n';
import { back } from '@/config/routes';
import { settings } from '@/config/settings';
import { BaseScreen } from '@/ui/surround';
import { BuyTicketsButton, Button, RoundButton, ScreenContent, useAppTheme } from '@/ui';

import { Answers } from './Answers';
import {
  InfoBoxQuestionDetails,
  InfoBoxQuestionEnded,
  InfoBoxQuestionHeader,
  InfoBoxSpotDetails,
} from './panels';

export interface ShowQuestionScreenProps {
  uid?: string;
  tourId?: string;
  selectedSpotId?: string;
}

/** The intro's timer reads 08:20 whatever the question's own limit. */
const INTRO_TIME_SECONDS = 500;
const VOTERS_DELAY_MS = 1000;

/**
 * Moves in a circle: intro to question to explanation and back to intro. Exactly one stage is
 * current, and the block rendered under the picture depends on it.
 */
type Stage = 'intro' | 'question' | 'explanation';

/** Made-up answers of other players, with the player's own picture on the chosen answer. */
function votersWith(chosen: number, photoURL: string | null | undefined): string[][] {
  // Copies the inner lists as well as the outer one. The push below would otherwise add the
  // player's picture to the shared settings, and it would pile up with every run.
  const voters = settings.presetVoterPictures.map((pictures) => [...pictures]);
  if (photoURL) {
    // The presets may cover fewer positions than the question has answers. With three preset lists
    // and position 4 chosen, two empty lists are added, so index 4 exists before the push. Without
    // a photo there is no padding, and the result can be shorter than the answer list.
    while (voters.length <= chosen) voters.push([]);
    voters[chosen]!.push(photoURL);
  }
  return voters;
}

/** The question flow tried on a showcase spot, without a group, a position or the game service. */
export function ShowQuestionScreen({
  uid = '',
  tourId = '',
  selectedSpotId = '',
}: ShowQuestionScreenProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const defaultTour = useDefaultTour(uid, tourId);
  const photoURL = useUser()?.photoURL;
  const [stage, setStage] = useState<Stage>('intro');
  // Undefined means no choice yet. Position 0 is a valid choice, so tests on this value compare
  // with undefined and not by truthiness.
  const [chosen, setChosen] = useState<number | undefined>();
  const [pictures, setPictures] = useState<string[][] | undefined>();
  // Counts the openings of the question and serves as the React key of the answers. A changed key
  // remounts them, so local state from an earlier run cannot carry over.
  const [showing, setShowing] = useState(0);

  // While the tour is absent, or when no spot has this id, the result is undefined; the title and
  // description then fall back to empty strings and the picture to a coloured block.
  const spot = defaultTour?.spots?.find((entry) => entry.id === selectedSpotId);
  const question = defaultTour?.question;
  const headerPicture = spot?.images?.[0] ?? '';
  const tags = spot?.categories;

  // The voters arrive a moment after the choice; leaving the question cancels them.
  useEffect(() => {
    // Waits for both the question stage and a choice. A change of stage, choice or photo runs the
    // cleanup first, so at most one timer is pending and a late one cannot put voters back after
    // the explanation has opened.
    if (stage !== 'question' || chosen === undefined) return undefined;
    const timer = setTimeout(() => setPictures(votersWith(chosen, photoURL)), VOTERS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [stage, chosen, photoURL]);

  // Clears the last run before the stage changes. React batches these updates, so the question
  // first renders with no choice, no key and no voters.
  const showQuestion = () => {
    setChosen(undefined);
    setPictures(undefined);
    setShowing((count) => count + 1);
    setStage('question');
  };
  // Keeps the choice, because the explanation compares it with the key: choice 4 against key 0
  // gives wrong, choice 0 gives correct. Only the voters are dropped.
  const showExplanation = () => {
    setPictures(undefined);
    setStage('explanation');
  };
  // The voters need no reset here, since opening the explanation has already cleared them.
  const showIntro = () => {
    setChosen(undefined);
    setStage('intro');
  };

  const spotDetails = (withDescription: boolean) => (
    <InfoBoxSpotDetails
      title={spot?.name ?? ''}
      artist={t('discover_street_art_now')}
      city=""
      description={withDescription ? (spot?.description ?? '') : ''}
      imageURI={headerPicture}
      disableAPI
    />
  );

  // The intro header gets a time and points and so can show its timer. The question stage passes
  // it tags alone and leaves the clock to the details box, where `stopped` holds it at the
  // question's full limit.
  return (
    <BaseScreen edges={['left', 'right', 'bottom']} testID="show-question-screen">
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
          <View style={styles.close}>
            <CancelButton testID="question-close" onPress={back} />
          </View>
        </View>

        {stage === 'intro' ? (
          <>
            <InfoBoxQuestionHeader tags={tags} time={INTRO_TIME_SECONDS} score={question?.points} />
            {spotDetails(true)}
            <BuyTicketsButton />
            <Button
              testID="show-example-question"
              text={t('show_example_question')}
              onPress={showQuestion}
            />
            <Button
              testID="example-enter-code"
              customType="dark"
              text={t('button_enter_code')}
              onPress={back}
            />
          </>
        ) : null}

        {stage === 'question' && question ? (
          <>
            <InfoBoxQuestionHeader tags={tags} />
            <InfoBoxQuestionDetails
              score={question.points}
              startTime={question.timeInSeconds}
              stopped
              text={question.text}
            />
            <Answers
              key={showing}
              answers={question.answers}
              answerIndex={chosen}
              playerAnswerImages={pictures}
              // The example has no stakes: its key is at hand and shown once a choice is made.
              correctIndex={chosen !== undefined ? question.correctIndex : undefined}
              now={Date.now}
              onAnswerSelected={setChosen}
            />
            {chosen !== undefined ? (
              <Button
                testID="question-show-explanation"
                customType="dark"
                text={t('question_show_explanation')}
                right={<RoundButton iconType="arrow-right" />}
                onPress={showExplanation}
              />
            ) : null}
          </>
        ) : null}

        {stage === 'explanation' && question ? (
          <>
            {spotDetails(false)}
            <InfoBoxQuestionEnded
              answerExplanationText={question.answerExplanationText ?? ''}
              outcome={chosen === question.correctIndex ? 'correct' : 'wrong'}
            />
            <View style={styles.bottom}>
              <Button
                testID="question-show-artwork-details"
                customType="dark"
                text={t('question_show_artwork_details')}
                right={<RoundButton iconType="arrow-right" />}
                onPress={showIntro}
              />
            </View>
          </>
        ) : null}
      </ScreenContent>
    </BaseScreen>
  );
}

/**
 * The close button is positioned absolutely over the picture, so it takes no room in the layout
 * and stays in place with or without an image.
 */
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
  bottom: { marginTop: 'auto' },
});

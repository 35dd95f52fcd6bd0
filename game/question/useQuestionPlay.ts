import { getDistance } from 'geolib';
import { useCallback, useRef, useState } from 'react';
import Toast from 'react-native-toast-message';

import { usePostAnswerQuestionMutation, usePostStartQuestionMutation } from '@/api/firebaseApi';
import type { GameServiceError } from '@/api/gameServiceRequest';
import type { Question } from '@/data/question';
import { LOCATION_BLOCKED_ADVICE } from '@/game/pieces/locationAdvice';
import { translation, type TranslationKey } from '@/i18n';
import { getLocation, hasNumericLatitude } from '@/services/location';
import { logFailure } from '@/logging/devLog';
import {
  captureEvent,
  captureException,
  captureMessage,
  SentryEvent,
  SentryMessage,
} from '@/reporting';
import { confirm } from '@/ui/dialogs';

function showFailure(hint: TranslationKey): void {
  Toast.show({
    type: 'error',
    text1: translation.t('something_went_wrong'),
    text2: translation.t(hint),
  });
}

/**
 * The service answered and refused the start: as a rule the group is not near
 * enough. A lost connection, a time-out or a fault of the service is not about
 * the distance, so it asks the player to try again instead.
 */
function isRefusal(error: unknown): boolean {
  const status = (error as Partial<GameServiceError> | null)?.status;
  return typeof status === 'number' && status >= 400 && status < 500 && status !== 401;
}

export interface QuestionPlay {
  starting: boolean;
  /** Asks for confirmation, then starts the question for the whole group. */
  start: () => void;
  /** Sends the chosen answer; rejects when it was not taken, so the list can be used again. */
  answer: (answerIndex: number) => Promise<void>;
}

/** The two requests of the question screen: start near the spot, and answer. */
export function useQuestionPlay(
  huntId: string,
  question: Question | null,
  acceptsAnswers: boolean,
): QuestionPlay {
  const [postStartQuestion] = usePostStartQuestionMutation();
  const [postAnswerQuestion] = usePostAnswerQuestionMutation();
  const [starting, setStarting] = useState(false);
  // The flag in state draws the button; this one stops a second start before the redraw.
  const startInProgress = useRef(false);
  const questionId = question?.id ?? '';

  const runStart = useCallback(async () => {
    if (!question) return;
    const context = { context: 'Start Question failed', huntId, questionId: question.id };
    startInProgress.current = true;
    setStarting(true);
    try {
      const location = getLocation();
      let permission = await location.getPermission();
      if (!permission.granted) permission = await location.requestPermission();
      if (!permission.granted) {
        showFailure(LOCATION_BLOCKED_ADVICE);
        captureMessage(SentryMessage.ERROR_LOCATION_PERMISSION_BLOCKED, context);
        return;
      }
      let position: unknown;
      try {
        position = await location.getCurrentPosition();
      } catch (error) {
        logFailure('start question position', error);
        showFailure('please_try_again_later');
        captureException(error, context);
        return;
      }
      if (!hasNumericLatitude(position)) {
        showFailure('please_try_again_later');
        captureMessage(SentryMessage.ERROR_LOCATION_NOT_FOUND, context);
        return;
      }
      const { latitude, longitude } = position as { latitude: number; longitude: number };
      const target = { latitude: Number(question.latitude), longitude: Number(question.longitude) };
      if (Number.isFinite(target.latitude) && Number.isFinite(target.longitude)) {
        captureEvent(SentryEvent.START_QUESTION, {
          huntId,
          questionId: question.id,
          distanceToQuestion: getDistance({ latitude, longitude }, target),
        });
      }
      try {
        await postStartQuestion({
          huntId,
          questionId: question.id,
          latitude: String(latitude),
          longitude: String(longitude),
        }).unwrap();
      } catch (error) {
        logFailure('start question', error);
        showFailure(isRefusal(error) ? 'please_check_distance_spot' : 'please_try_again_later');
        captureException(error, context);
      }
    } catch (error) {
      logFailure('start question', error);
      showFailure('please_try_again_later');
      captureException(error, context);
    } finally {
      startInProgress.current = false;
      setStarting(false);
    }
  }, [huntId, question, postStartQuestion]);

  const start = useCallback(() => {
    if (!huntId || !questionId || startInProgress.current) return;
    confirm({
      title: translation.t('start_question_alert_title'),
      text: translation.t('start_question_alert_text'),
      onYes: () => void runStart(),
    });
  }, [huntId, questionId, runStart]);

  const answer = useCallback(
    async (answerIndex: number) => {
      if (!huntId || !questionId || !acceptsAnswers) {
        throw new Error('The question takes no answer now');
      }
      captureEvent(SentryEvent.ANSWER_QUESTION, { huntId, questionId, answerIndex });
      try {
        await postAnswerQuestion({ answerIndex, huntId, questionId }).unwrap();
      } catch (error) {
        logFailure('answer question', error);
        showFailure('please_try_again_later');
        captureException(error, {
          context: 'Answer Question failed',
          huntId,
          questionId,
          answerIndex,
        });
        throw error;
      }
    },
    [huntId, questionId, acceptsAnswers, postAnswerQuestion],
  );

  return { starting, start, answer };
}

import { getDistance } from 'geolib';
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePostAnswerQuestionMutation, usePostStartQuestionMutation } from '@/api/firebaseApi';
import type { GameServiceError } from '@/api/gameServiceRequest';
import { showFailureToast } from '@/api/refusals';
import { useOnline } from '@/data/connection';
import type { Question } from '@/data/question';
import { showErrorToast, showErrorToastText } from '@/feedback/toasts';
import { LOCATION_BLOCKED_ADVICE } from '@/game/pieces/locationAdvice';
import { translation } from '@/i18n';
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

import {
  answerFailureKind,
  RESEND_INTERVAL_MS,
  START_CONFIRMATION_MS,
  startFailureKind,
} from './answerDelivery';

function showNotSent(): void {
  showErrorToastText(translation.t('answer_not_sent_title'), translation.t('answer_not_sent_text'));
}

/**
 * An answer the player tapped: on its way while the question runs, taken once
 * the service has it, and unsettled when the question closed before a reply
 * told either way (it is then asked again until the service or the player's
 * own answer record settles it).
 */
export interface AnswerDelivery {
  readonly answerIndex: number;
  readonly state: 'sending' | 'taken' | 'unsettled';
}

export interface QuestionPlay {
  starting: boolean;
  /** Asks for confirmation, then starts the question for the whole group. */
  start: () => void;
  /**
   * Sends the chosen answer. It resolves once the answer is taken or kept to be
   * sent again (no network, no answer from the service); it rejects when the
   * service refused it, so the list can be used again.
   */
  answer: (answerIndex: number) => Promise<void>;
  /** The tapped answer until the service's own record of it arrives. */
  delivery: AnswerDelivery | null;
  /** False while the device reports no network. */
  online: boolean;
}

export interface QuestionPlayState {
  /** The question's answer record exists: the group has started it. */
  started: boolean;
  /** The question still takes answers (running, deadline not passed). */
  acceptsAnswers: boolean;
  /** The service's record of the player's own answer has arrived. */
  ownAnswerRecorded: boolean;
  /** Reads once whether the player's own answer is on record; rejects when it cannot tell. */
  readOwnAnswer: () => Promise<boolean>;
}

/**
 * The two requests of the question screen: start near the spot, and answer.
 * An answer that got no reply is kept and sent again, at once when the network
 * returns; one the service already took counts as taken. After the close it is
 * never guessed lost: it stays unsettled until the service tells whether it
 * came in time or the player's own answer record shows it. A start that got no
 * reply is decided by the answer record.
 */
export function useQuestionPlay(
  huntId: string,
  question: Question | null,
  { started, acceptsAnswers, ownAnswerRecorded, readOwnAnswer }: QuestionPlayState,
): QuestionPlay {
  const [postStartQuestion] = usePostStartQuestionMutation();
  const [postAnswerQuestion] = usePostAnswerQuestionMutation();
  const online = useOnline();
  const [starting, setStarting] = useState(false);
  const [confirmingStart, setConfirmingStart] = useState(false);
  const [delivery, setDelivery] = useState<AnswerDelivery | null>(null);
  // The flag in state draws the button; this one stops a second start before the redraw.
  const startInProgress = useRef(false);
  const answerInFlight = useRef(false);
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
        showErrorToast(LOCATION_BLOCKED_ADVICE);
        captureMessage(SentryMessage.ERROR_LOCATION_PERMISSION_BLOCKED, context);
        return;
      }
      let position: unknown;
      try {
        position = await location.getCurrentPosition();
      } catch (error) {
        logFailure('start question position', error);
        showErrorToast('location_unavailable');
        captureException(error, context);
        return;
      }
      if (!hasNumericLatitude(position)) {
        showErrorToast('location_unavailable');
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
        const kind = startFailureKind(error as Partial<GameServiceError>);
        if (kind === 'undecided') {
          // The service may have started it before the reply was lost: its record tells.
          setConfirmingStart(true);
          return;
        }
        showFailureToast(error);
        captureException(error, context);
      }
    } catch (error) {
      logFailure('start question', error);
      showErrorToast('please_try_again_later');
      captureException(error, context);
    } finally {
      startInProgress.current = false;
      setStarting(false);
    }
  }, [huntId, question, postStartQuestion]);

  // Waits a moment for the answer record of an undecided start; none means it did not start.
  const awaitingRecord = confirmingStart && !started;
  useEffect(() => {
    if (!awaitingRecord) return undefined;
    const timer = setTimeout(() => {
      setConfirmingStart(false);
      showErrorToast('please_try_again_later');
    }, START_CONFIRMATION_MS);
    return () => clearTimeout(timer);
  }, [awaitingRecord]);

  const start = useCallback(() => {
    if (!huntId || !questionId || startInProgress.current) return;
    confirm({
      title: translation.t('start_question_alert_title'),
      text: translation.t('start_question_alert_text'),
      onYes: () => void runStart(),
    });
  }, [huntId, questionId, runStart]);

  /** One attempt; what it decided. */
  const send = useCallback(
    async (answerIndex: number): Promise<'taken' | 'refused' | 'missed' | 'no reply'> => {
      answerInFlight.current = true;
      try {
        await postAnswerQuestion({ answerIndex, huntId, questionId }).unwrap();
        return 'taken';
      } catch (error) {
        logFailure('answer question', error);
        const kind = answerFailureKind(error as Partial<GameServiceError>);
        if (kind === 'refused') {
          captureException(error, {
            context: 'Answer Question failed',
            huntId,
            questionId,
            answerIndex,
          });
        }
        return kind;
      } finally {
        answerInFlight.current = false;
      }
    },
    [huntId, questionId, postAnswerQuestion],
  );

  const answer = useCallback(
    async (answerIndex: number) => {
      if (!huntId || !questionId || !acceptsAnswers || delivery) {
        throw new Error('The question takes no answer now');
      }
      captureEvent(SentryEvent.ANSWER_QUESTION, { huntId, questionId, answerIndex });
      setDelivery({ answerIndex, state: 'sending' });
      const outcome = await send(answerIndex);
      if (outcome === 'taken') setDelivery({ answerIndex, state: 'taken' });
      if (outcome === 'no reply') return;
      if (outcome === 'taken') return;
      setDelivery(null);
      if (outcome === 'missed') showNotSent();
      else showErrorToast('please_try_again_later');
      throw new Error('The answer was not taken');
    },
    [huntId, questionId, acceptsAnswers, delivery, send],
  );

  const resend = useCallback(async () => {
    if (!delivery || delivery.state === 'taken' || answerInFlight.current) return;
    const { answerIndex } = delivery;
    let outcome = await send(answerIndex);
    if (outcome === 'missed' && !acceptsAnswers) {
      // Too late, the service says: the player's own record has the last word on it.
      answerInFlight.current = true;
      try {
        outcome = (await readOwnAnswer()) ? 'taken' : 'missed';
      } catch (error) {
        logFailure('own answer', error);
        outcome = 'no reply';
      } finally {
        answerInFlight.current = false;
      }
    }
    if (outcome === 'taken') {
      setDelivery({ answerIndex, state: 'taken' });
    } else if (outcome === 'no reply') {
      // Nobody can tell yet whether it arrived; after the close that is said, not guessed.
      if (!acceptsAnswers) setDelivery({ answerIndex, state: 'unsettled' });
    } else if (!ownAnswerRecorded) {
      setDelivery(null);
      if (outcome === 'refused') showErrorToast('please_try_again_later');
      else showNotSent();
    }
  }, [delivery, send, acceptsAnswers, ownAnswerRecorded, readOwnAnswer]);

  const waiting = delivery !== null && delivery.state !== 'taken' && !ownAnswerRecorded;

  // While an answer waits: again every few seconds, and at once when the network
  // is back. After the close the service still tells whether it had arrived in
  // time (already answered) or not (closed). Nothing runs once it is settled.
  useEffect(() => {
    if (!waiting || !online) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the state changes only once the reply is in
    void resend();
    const timer = setInterval(() => void resend(), RESEND_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [waiting, acceptsAnswers, online, resend]);

  // Closed while offline with the answer on its way: unsettled until the network is back.
  const unsettledOffline = waiting && !online && !acceptsAnswers && delivery?.state === 'sending';
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- marks the wait the player is told of
    if (unsettledOffline) setDelivery((held) => held && { ...held, state: 'unsettled' });
  }, [unsettledOffline]);

  const shownDelivery =
    ownAnswerRecorded && delivery ? { ...delivery, state: 'taken' as const } : delivery;
  return { starting: starting || awaitingRecord, start, answer, delivery: shownDelivery, online };
}

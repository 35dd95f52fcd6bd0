import { useEffect, useRef, useState } from 'react';

import { serverNow } from '@/api/serverClock';
import { translation } from '@/i18n';
import { getFeedback, type GroupMoment } from '@/services/feedback';

import { AnswerStatus, HuntStatus } from './collections';
import { useGetAnswer, useHuntById, type Answer } from './game';
import { useLiveDocument } from './live';
import { answerDocument } from './queries';
import { Records } from './records';
import { useUserData } from './user';

/** A question started this long ago still counts as just started (a member who just opened the app). */
const JUST_STARTED_MS = 30_000;
const PLAY_TIME_WARNING_MS = 5 * 60_000;

/** The record itself says that every member has answered; a closed question nobody answered does not. */
export function everyoneAnswered(
  answer: { playersAnswered?: number; playersNeedToAnswer?: number } | null,
): boolean {
  const need = answer?.playersNeedToAnswer ?? 0;
  return need > 0 && (answer?.playersAnswered ?? 0) >= need;
}

function tell(moment: GroupMoment, text: string): void {
  const feedback = getFeedback();
  feedback.pulse(moment);
  feedback.announce(text);
}

/**
 * A short vibration and a screen-reader announcement for the moments the group
 * should notice without looking: a question started, everyone has answered,
 * and five minutes of play time left.
 */
export function useGroupMoments(): void {
  const { userData } = useUserData();
  const activeHunt = userData?.activeHunt ?? '';
  const [running] = useGetAnswer(activeHunt, undefined, true);
  const [hunt] = useHuntById(activeHunt, false);
  const lastRunning = useRef<Answer | null>(null);
  const told = useRef(new Set<string>());
  // The question last seen running, followed on its own once it leaves the running query,
  // so that its closed record tells whether everyone answered.
  const [followedId, setFollowedId] = useState('');
  const runningId = running?.status === AnswerStatus.STARTED ? running.id : '';
  if (runningId && runningId !== followedId) setFollowedId(runningId);
  const followed = useLiveDocument(followedId ? answerDocument(followedId) : null, Records.answer);

  useEffect(() => {
    const previous = lastRunning.current;
    const current = running?.status === AnswerStatus.STARTED ? running : null;
    lastRunning.current = current;
    if (current && current.id !== previous?.id && !told.current.has(`start ${current.id}`)) {
      const startedAt = current.startedAt ?? serverNow();
      if (previous || serverNow() - startedAt < JUST_STARTED_MS) {
        told.current.add(`start ${current.id}`);
        tell('question started', translation.t('announce_question_started'));
      }
    }
  }, [running]);

  useEffect(() => {
    for (const answer of [running, followed]) {
      if (!answer || !everyoneAnswered(answer) || told.current.has(`last ${answer.id}`)) continue;
      told.current.add(`last ${answer.id}`);
      tell('last answer', translation.t('announce_last_answer'));
    }
  }, [running, followed]);

  const huntRunning = hunt?.status === HuntStatus.STARTED;
  const huntEnd = hunt?.maxEndDate;
  useEffect(() => {
    if (!huntRunning || huntEnd === undefined || told.current.has(`time ${activeHunt}`)) {
      return undefined;
    }
    const untilWarning = huntEnd - PLAY_TIME_WARNING_MS - serverNow();
    if (huntEnd - serverNow() <= 0) return undefined;
    const warn = () => {
      told.current.add(`time ${activeHunt}`);
      tell('play time running out', translation.t('announce_five_minutes_left'));
    };
    if (untilWarning <= 0) {
      warn();
      return undefined;
    }
    const timer = setTimeout(warn, untilWarning);
    return () => clearTimeout(timer);
  }, [huntRunning, huntEnd, activeHunt]);
}

import { useEffect, useRef } from 'react';

import { serverNow } from '@/api/serverClock';
import { translation } from '@/i18n';
import { getFeedback, type GroupMoment } from '@/services/feedback';

import { AnswerStatus, HuntStatus } from './collections';
import { useGetAnswer, useHuntById, type Answer } from './game';
import { useUserData } from './user';

/** A question started this long ago still counts as just started (a member who just opened the app). */
const JUST_STARTED_MS = 30_000;
const PLAY_TIME_WARNING_MS = 5 * 60_000;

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
    // The running question went away before its deadline: the last member answered.
    if (previous && previous.id !== current?.id) {
      const beforeDeadline = previous.maxEndDate === undefined || serverNow() < previous.maxEndDate;
      if (beforeDeadline && !told.current.has(`last ${previous.id}`)) {
        told.current.add(`last ${previous.id}`);
        tell('last answer', translation.t('announce_last_answer'));
      }
    }
  }, [running]);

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

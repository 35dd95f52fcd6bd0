import { AnswerStatus } from '@/data/collections';
import type { Answer } from '@/data/game';
import type { PlayerAnswer } from '@/data/question';

/**
 * What the question screen shows follows from its inputs alone; these are the
 * rules, kept apart from the screen so each can be read on its own.
 */

/** The service closed the question, or every member who must answer has answered. */
export function isClosed(answer: Answer | null): boolean {
  if (!answer) return false;
  if (answer.status === AnswerStatus.FINISHED) return true;
  const answered = answer.playersAnswered ?? 0;
  return answered > 0 && answered >= (answer.playersNeedToAnswer ?? 0);
}

/** Still running and its deadline, by the service's clock, has not passed. */
export function isOpenForAnswers(answer: Answer | null, serviceNowMs: number): boolean {
  if (!answer || answer.status !== AnswerStatus.STARTED || isClosed(answer)) return false;
  return answer.maxEndDate === undefined || serviceNowMs <= answer.maxEndDate;
}

/**
 * The close button hides while the question runs, so members stay with it; once
 * its deadline has passed it shows again even if the service never closed it.
 */
export function showsCloseButton(answer: Answer | null, serviceNowMs: number): boolean {
  if (!answer || answer.status !== AnswerStatus.STARTED) return true;
  return answer.maxEndDate !== undefined && serviceNowMs > answer.maxEndDate;
}

/**
 * The user's own recorded answer, as soon as the service has it (a reload or
 * a second tab shows it too); -1 when there is none. Teammates' choices are
 * not read here: they show only once the question is closed.
 */
export function ownAnswerIndex(players: readonly PlayerAnswer[] | null, uid: string): number {
  if (!players || players.length === 0 || !uid) return -1;
  return players.find((player) => player.id === uid)?.answerIndex ?? -1;
}

/** For each answer position, the pictures of the members who chose it, in delivery order. */
export function answerPictures(
  players: readonly PlayerAnswer[] | null,
  answers: readonly string[],
): string[][] | undefined {
  if (!players || players.length === 0 || answers.length === 0) return undefined;
  return answers.map((_, position) =>
    players.filter((player) => player.answerIndex === position).map((player) => player.photoURL),
  );
}

export type QuestionOutcome = 'correct' | 'wrong' | 'unanswered';

/** A member with no recorded answer did not answer: they are neither right nor wrong. */
export function questionOutcome(
  ownIndex: number,
  correctIndex: number | undefined,
): QuestionOutcome {
  if (ownIndex < 0) return 'unanswered';
  return ownIndex === correctIndex ? 'correct' : 'wrong';
}

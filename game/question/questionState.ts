import { AnswerStatus } from '@/data/collections';
import type { Answer } from '@/data/game';
import type { PlayerAnswer, Question } from '@/data/question';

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

export type QuestionOutcome = 'correct' | 'wrong' | 'unanswered' | 'unknown';

/** The right answer and why, as the service tells them once the question has closed. */
export interface QuestionKey {
  readonly correctIndex: number;
  readonly explanation: string;
}

/**
 * The key comes only with the closed answer record: a running record or the
 * question document that still carries one (older data) never gives it away.
 */
export function closedQuestionKey(answer: Answer | null): QuestionKey | undefined {
  if (!answer || !isClosed(answer) || answer.correctIndex === undefined) return undefined;
  return { correctIndex: answer.correctIndex, explanation: answer.answerExplanationText ?? '' };
}

/**
 * A member with no recorded answer did not answer: neither right nor wrong.
 * Without the key the answer still counts, but whether it was right is not known.
 */
export function questionOutcome(ownIndex: number, key: QuestionKey | undefined): QuestionOutcome {
  if (ownIndex < 0) return 'unanswered';
  if (!key) return 'unknown';
  return ownIndex === key.correctIndex ? 'correct' : 'wrong';
}

/**
 * The result is offered once the question is closed and its key is in, or the
 * service has finished it without one (the result then says it is not known).
 */
export function offersResult(answer: Answer | null): boolean {
  if (!isClosed(answer)) return false;
  return closedQuestionKey(answer) !== undefined || answer?.status === AnswerStatus.FINISHED;
}

/**
 * The question's one countdown: running until the deadline, then ended. A
 * question closed by the last member's answer has ended too.
 */
export function questionClock(
  answer: Answer | null,
  serviceNowMs: number,
): { kind: 'running'; endsAt: number | undefined } | { kind: 'ended' } {
  if (answer && answer.status === AnswerStatus.STARTED && !isClosed(answer)) {
    const endsAt = answer.maxEndDate;
    if (endsAt === undefined || serviceNowMs <= endsAt) return { kind: 'running', endsAt };
  }
  return { kind: 'ended' };
}

/** Something the player can play: a text to read and answers to choose from. */
export function isReadableQuestion(question: Question | null): question is Question {
  return (
    question !== null &&
    question.text.trim() !== '' &&
    question.answers.length > 0 &&
    question.answers.every((answer) => answer.trim() !== '')
  );
}

/**
 * Start is offered only while nobody has started the question: an answer
 * record that exists but cannot be read means it has started.
 */
export function offersStart(
  question: Question | null,
  answer: Answer | null,
  answerUnreadable: boolean,
): boolean {
  return isReadableQuestion(question) && !answer && !answerUnreadable;
}

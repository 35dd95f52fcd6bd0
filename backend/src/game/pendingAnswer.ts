import type { HttpError } from '../service/errors';
import type { Caller } from './records';

/** An answer waiting for its turn in this process; answers that wait together are written together. */
export interface PendingAnswer {
  caller: Caller;
  answerIndex: number;
  settle: (outcome: AnswerOutcome) => void;
}

export type AnswerOutcome = { result: { playersAnswered: number; closed: boolean } } | { refusal: HttpError } | { failure: unknown };

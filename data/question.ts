import { useEffect, useRef, useState } from 'react';

import { useLocale } from '@/i18n';

import { useLiveDocument, useLiveQuery } from './live';
import { answerPlayersQuery, huntDocument, huntPlayersQuery, spotQuestionQuery } from './queries';
import {
  Records,
  type AnswerPlayerRecord,
  type HuntPlayerRecord,
  type QuestionRecord,
  type WithId,
} from './records';

/** A spot's question as the question screen plays it, in the device language. */
export interface Question {
  readonly id: string;
  readonly text: string;
  /** In display order. */
  readonly answers: readonly string[];
  // No key here: the right answer and its explanation come with the closed answer record.
  readonly points: number;
  readonly timeInSeconds: number;
  readonly difficulty: unknown;
  readonly timeTriggered: boolean;
  /** Decimal texts, as the service takes coordinates. */
  readonly latitude: string;
  readonly longitude: string;
}

/** One member's answer: the document id is the member's user id. */
export interface PlayerAnswer {
  readonly id: string;
  readonly answerIndex: number;
  readonly photoURL: string;
}

export type QuestionProblem = 'not found' | 'unfit' | 'failed';

function toQuestion(record: WithId<QuestionRecord>): Question {
  return {
    id: record.id,
    text: record.text ?? '',
    answers: record.answers ?? [],
    points: record.points ?? 0,
    timeInSeconds: record.timeInSeconds ?? 0,
    difficulty: record.difficulty,
    timeTriggered: record.timeTriggered ?? false,
    latitude: record.latitude === undefined ? '' : String(record.latitude),
    longitude: record.longitude === undefined ? '' : String(record.longitude),
  };
}

function hasTextAndAnswers(question: Question): boolean {
  return question.text.trim() !== '' && question.answers.length > 0;
}

/**
 * The question of a spot in a tour, live, restarted when the tour, the spot or
 * the language changes. A delivery without documents keeps the question held
 * and tells `onProblem` so the caller can report it, as do a document that
 * does not fit and a listener that fails (with its error).
 */
export function useSpotQuestion(
  tourId: string,
  spotId: string,
  onProblem: (problem: QuestionProblem, heldQuestionId: string | undefined, error?: Error) => void,
): [Question | null, (question: Question | null) => void] {
  const locale = useLocale();
  const [question, setQuestion] = useState<Question | null>(null);
  const reportProblem = useRef(onProblem);
  const held = useRef<Question | null>(null);
  const heldWhenSetUp = useRef<string | undefined>(undefined);
  useEffect(() => {
    reportProblem.current = onProblem;
    held.current = question;
  });
  // Runs before the listener below is set up for the same inputs.
  useEffect(() => {
    heldWhenSetUp.current = held.current?.id;
  }, [tourId, spotId, locale]);

  useLiveQuery(
    tourId && spotId ? spotQuestionQuery(tourId, spotId) : null,
    Records.question,
    {
      languageCode: locale,
      onFailure: (error) => reportProblem.current('failed', heldWhenSetUp.current, error),
    },
    {
      initial: null,
      fold: () => null,
      onDelivery: (delivery) => {
        if (delivery.length === 0) {
          reportProblem.current('not found', heldWhenSetUp.current);
          return;
        }
        // A broken second question of the spot does not hide a readable one.
        const fitting = delivery.filter((record) => record !== null).map(toQuestion);
        if (fitting.length < delivery.length) {
          reportProblem.current('unfit', heldWhenSetUp.current);
        }
        const shown = fitting.find(hasTextAndAnswers) ?? fitting[0];
        if (shown) setQuestion(shown);
      },
    },
  );

  return [question, setQuestion];
}

/**
 * The members' answers to one answer record, live; none until some arrive, and
 * none again when the answer record goes. `onFailure` hears of a delivery that
 * could not be read and of a listener that failed.
 */
export function useAnswerPlayers(
  answerId: string,
  onFailure: () => void,
): readonly PlayerAnswer[] | null {
  const reportFailure = useRef(onFailure);
  useEffect(() => {
    reportFailure.current = onFailure;
  });

  return useLiveQuery<AnswerPlayerRecord, readonly PlayerAnswer[] | null>(
    answerId ? answerPlayersQuery(answerId) : null,
    Records.answerPlayer,
    { onFailure: () => reportFailure.current() },
    {
      initial: null,
      // A new answer record shows none until its own answers arrive.
      clearOnChange: true,
      onDelivery: (delivery) => {
        if (delivery.some((record) => record === null)) reportFailure.current();
      },
      fold: (delivery) => {
        if (delivery.length === 0) return null;
        const players: PlayerAnswer[] = [];
        for (const record of delivery) {
          if (!record) return null;
          players.push({
            id: record.id,
            answerIndex: record.answerIndex,
            photoURL: record.photoURL ?? '',
          });
        }
        return players;
      },
    },
  );
}

/** A group member who has answered the running question: who, never what. */
export interface AnsweredMember {
  readonly id: string;
  /** Empty when the member has set no name. */
  readonly name: string;
  readonly photoURL: string;
  /** The member's place in the group (1 for the first), for a name when none is set. */
  readonly number: number;
}

/** The group's members, live. */
export function useHuntMembers(huntId: string): WithId<HuntPlayerRecord>[] {
  return useLiveQuery(huntId ? huntPlayersQuery(huntId) : null, Records.huntPlayer);
}

/** The members' ids in joining order, live, which numbers the members without a name everywhere. */
export function useMemberOrder(huntId: string): readonly string[] {
  const hunt = useLiveDocument(huntId ? huntDocument(huntId) : null, Records.hunt);
  return hunt?.players ?? NO_MEMBERS;
}

const NO_MEMBERS: readonly string[] = [];

/**
 * The members who have answered, in the order their answers arrived, without
 * their choices. A member is numbered by their place in the group's joining
 * order, as the group list and the Info tab number them.
 */
export function answeredMembers(
  players: readonly PlayerAnswer[] | null,
  members: readonly WithId<HuntPlayerRecord>[],
  memberOrder: readonly string[],
): AnsweredMember[] {
  return (players ?? []).map((player, index) => {
    const member = members.find((entry) => entry.id === player.id);
    const place = memberOrder.indexOf(player.id);
    return {
      id: player.id,
      name: member?.displayName ?? '',
      photoURL: player.photoURL || member?.photoURL || '',
      number: place >= 0 ? place + 1 : memberOrder.length + index + 1,
    };
  });
}

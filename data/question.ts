import { useEffect, useRef, useState } from 'react';

import { useLocale } from '@/i18n';
import { getDatabase } from '@/services';

import { useLiveQuery } from './live';
import { answerPlayersQuery, huntPlayersQuery, spotQuestionQuery } from './queries';
import { parseRecord, Records, type HuntPlayerRecord, type WithId } from './records';

/** A spot's question as the question screen plays it, in the device language. */
export interface Question {
  readonly id: string;
  readonly text: string;
  /** In display order. */
  readonly answers: readonly string[];
  readonly answerExplanationText: string;
  /** Position in `answers`; undefined when the document has none. */
  readonly correctIndex: number | undefined;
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

export type QuestionProblem = 'not found' | 'unfit';

/**
 * The question of a spot in a tour, live, restarted when the tour, the spot or
 * the language changes. A delivery without documents keeps the question held
 * and tells `onProblem` so the caller can report it, as does a document that
 * does not fit.
 */
export function useSpotQuestion(
  tourId: string,
  spotId: string,
  onProblem: (problem: QuestionProblem, heldQuestionId: string | undefined) => void,
): [Question | null, (question: Question | null) => void] {
  const locale = useLocale();
  const [question, setQuestion] = useState<Question | null>(null);
  const reportProblem = useRef(onProblem);
  const held = useRef<Question | null>(null);
  useEffect(() => {
    reportProblem.current = onProblem;
    held.current = question;
  });

  useEffect(() => {
    if (!tourId || !spotId) return undefined;
    const heldWhenSetUp = held.current?.id;
    return getDatabase().listenQuery(spotQuestionQuery(tourId, spotId), (snapshot) => {
      if (!snapshot) return;
      const first = snapshot.docs[0];
      if (!first) {
        reportProblem.current('not found', heldWhenSetUp);
        return;
      }
      const record = parseRecord(Records.question, first.id, first.data, locale);
      if (!record) {
        reportProblem.current('unfit', heldWhenSetUp);
        return;
      }
      setQuestion({
        id: record.id,
        text: record.text ?? '',
        answers: record.answers ?? [],
        answerExplanationText: record.answerExplanationText ?? '',
        correctIndex: record.correctIndex,
        points: record.points ?? 0,
        timeInSeconds: record.timeInSeconds ?? 0,
        difficulty: record.difficulty,
        timeTriggered: record.timeTriggered ?? false,
        latitude: record.latitude === undefined ? '' : String(record.latitude),
        longitude: record.longitude === undefined ? '' : String(record.longitude),
      });
    });
  }, [tourId, spotId, locale]);

  return [question, setQuestion];
}

/**
 * The members' answers to one answer record, live; none until some arrive, and
 * none again when the answer record goes. `onFailure` hears of a delivery that
 * could not be read.
 */
export function useAnswerPlayers(
  answerId: string,
  onFailure: () => void,
): readonly PlayerAnswer[] | null {
  // Kept with the answer they belong to, so a new answer record shows none until its own arrive.
  const [delivered, setDelivered] = useState<{
    answerId: string;
    players: readonly PlayerAnswer[] | null;
  }>({ answerId: '', players: null });
  const reportFailure = useRef(onFailure);
  useEffect(() => {
    reportFailure.current = onFailure;
  });

  useEffect(() => {
    if (!answerId) return undefined;
    const setPlayers = (players: readonly PlayerAnswer[] | null) =>
      setDelivered({ answerId, players });
    return getDatabase().listenQuery(answerPlayersQuery(answerId), (snapshot) => {
      if (!snapshot) {
        setPlayers(null);
        reportFailure.current();
        return;
      }
      if (snapshot.docs.length === 0) {
        setPlayers(null);
        return;
      }
      const records = snapshot.docs.map((doc) =>
        parseRecord(Records.answerPlayer, doc.id, doc.data),
      );
      if (records.some((record) => record === null)) {
        setPlayers(null);
        reportFailure.current();
        return;
      }
      setPlayers(
        records.map((record) => ({
          id: record!.id,
          answerIndex: record!.answerIndex,
          photoURL: record!.photoURL ?? '',
        })),
      );
    });
  }, [answerId]);

  return answerId && delivered.answerId === answerId ? delivered.players : null;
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

/** The members who have answered, in the order their answers arrived, without their choices. */
export function answeredMembers(
  players: readonly PlayerAnswer[] | null,
  members: readonly WithId<HuntPlayerRecord>[],
): AnsweredMember[] {
  return (players ?? []).map((player, index) => {
    const memberIndex = members.findIndex((member) => member.id === player.id);
    const member = members[memberIndex];
    return {
      id: player.id,
      name: member?.displayName ?? '',
      photoURL: player.photoURL || member?.photoURL || '',
      number: memberIndex >= 0 ? memberIndex + 1 : index + 1,
    };
  });
}

import { useMemo } from 'react';

import { timestampToMillis } from '@/services/database';

import { AnswerStatus, HuntStatus } from './collections';
import { useLiveDocument, useLiveQuery } from './live';
import {
  answerPlayersQuery,
  huntAnswersQuery,
  huntDocument,
  huntPlayerDocument,
  huntSpotsQuery,
  leaderboardQuery,
  questionDocument,
} from './queries';
import { Records, type AnswerRecord, type HuntRecord, type WithId } from './records';

/** How a spot ended for the group. */
export type SpotOutcome = 'right' | 'partly-right' | 'wrong' | 'not-answered' | 'not-played';

export interface RecapSpot {
  readonly spotId: string;
  readonly name: string;
  readonly thumbnail: string;
  /** The group's points for the spot, 0 when it was not played. */
  readonly score: number;
  readonly maxPoints: number | undefined;
  /** When the spot's question closed; undefined for a spot not played. */
  readonly finishedAt: number | undefined;
  /** The closed answer record of the spot's question, if the group played it. */
  readonly answer: WithId<AnswerRecord> | null;
}

export interface HuntRecap {
  readonly hunt: WithId<HuntRecord> | null;
  /** Latest played first, then the spots not played. */
  readonly spots: readonly RecapSpot[];
  /** 1 for the best group of the purchase; undefined until the leaderboard is there. */
  readonly rank: number | undefined;
  readonly groups: number;
  /** The groups of the purchase, best first. */
  readonly leaderboard: readonly { id: string; teamName: string; score: number }[];
  /** From the start to the end of the hunt; undefined while that cannot be read. */
  readonly playTimeSeconds: number | undefined;
}

function nonNegative(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** Seconds between the start (deadline less the play time) and the finish of a hunt. */
export function playTimeOf(hunt: HuntRecord): number | undefined {
  const limit = nonNegative(hunt.timeLimitSeconds);
  if (hunt.maxEndDate === undefined || limit === undefined) return undefined;
  const startedAt = hunt.maxEndDate - limit * 1000;
  const finishedAt = timestampToMillis((hunt as Record<string, unknown>).finishedAt);
  const endedAt = Math.min(
    finishedAt ?? (hunt.status === HuntStatus.FINISHED ? hunt.maxEndDate : Number.NaN),
    hunt.maxEndDate,
  );
  if (!Number.isFinite(endedAt)) return undefined;
  return Math.max(0, Math.round((endedAt - startedAt) / 1000));
}

/** The group's rank among the groups of its purchase, in the leaderboard's order. */
function rankOf(huntId: string, ranked: readonly { id: string }[]): number | undefined {
  const index = ranked.findIndex((entry) => entry.id === huntId);
  return index < 0 ? undefined : index + 1;
}

/** A hunt's spots with how the group played each, its rank and its play time, live. */
export function useHuntRecap(huntId: string, languageCode: string): HuntRecap {
  const hunt = useLiveDocument(huntId ? huntDocument(huntId) : null, Records.hunt);
  const spots = useLiveQuery(huntId ? huntSpotsQuery(huntId) : null, Records.huntSpot, {
    languageCode,
  });
  const answers = useLiveQuery(huntId ? huntAnswersQuery(huntId) : null, Records.answer);
  const purchasedTicketId = hunt?.purchasedTicketId ?? '';
  const ranked = useLiveQuery(
    purchasedTicketId ? leaderboardQuery(purchasedTicketId) : null,
    Records.hunt,
  );

  return useMemo(() => {
    const closedBySpot = new Map(
      answers
        .filter((answer) => answer.status === AnswerStatus.FINISHED && answer.spotId)
        .map((answer) => [answer.spotId as string, answer]),
    );
    const recapSpots: RecapSpot[] = spots.map((spot) => {
      const answer = closedBySpot.get(spot.id) ?? null;
      const played = spot.visited === true || answer !== null;
      return {
        spotId: spot.id,
        name: spot.name ?? '',
        thumbnail: spot.thumbnail ?? '',
        score: nonNegative(answer?.score ?? spot.score) ?? 0,
        maxPoints: nonNegative(spot.maxPoints ?? answer?.maxScore),
        finishedAt: played ? (spot.finishedAt ?? answer?.answeredAt ?? 0) : undefined,
        answer,
      };
    });
    recapSpots.sort((a, b) => (b.finishedAt ?? -1) - (a.finishedAt ?? -1));
    return {
      hunt,
      spots: recapSpots,
      rank: rankOf(huntId, ranked),
      groups: ranked.length,
      leaderboard: ranked.map((group) => ({
        id: group.id,
        teamName: group.teamName ?? '',
        score: nonNegative(group.score) ?? 0,
      })),
      playTimeSeconds: hunt ? playTimeOf(hunt) : undefined,
    };
  }, [hunt, spots, answers, ranked, huntId]);
}

export interface SpotAnswers {
  readonly question: { text: string; answers: readonly string[]; explanation: string } | null;
  /** Each member's choice, by the member's id. */
  readonly given: readonly { uid: string; answerIndex: number }[];
}

/** The question of a closed answer and the members' choices, live. */
export function useSpotAnswers(
  answerId: string,
  questionId: string,
  languageCode: string,
): SpotAnswers {
  const question = useLiveDocument(
    questionId ? questionDocument(questionId) : null,
    Records.question,
    { languageCode },
  );
  const given = useLiveQuery(answerId ? answerPlayersQuery(answerId) : null, Records.answerPlayer);
  return useMemo(
    () => ({
      question: question
        ? {
            text: question.text ?? '',
            answers: (question.answers ?? []).map((answer) => answer ?? ''),
            explanation: question.answerExplanationText ?? '',
          }
        : null,
      given: given.map((entry) => ({ uid: entry.id, answerIndex: entry.answerIndex })),
    }),
    [question, given],
  );
}

/** How a spot ended: every member right, some right, none right, no choice, or not played. */
export function outcomeOf(spot: RecapSpot, given: readonly { answerIndex: number }[]): SpotOutcome {
  if (!spot.answer) return spot.finishedAt === undefined ? 'not-played' : 'not-answered';
  if (given.length === 0) return 'not-answered';
  const right = given.filter((entry) => entry.answerIndex === spot.answer?.correctIndex).length;
  const members = Math.max(given.length, spot.answer.playersNeedToAnswer ?? 0);
  if (right === members) return 'right';
  return right > 0 ? 'partly-right' : 'wrong';
}

/** A group's place among the groups of its purchase, live. */
export function useGroupRank(
  purchasedTicketId: string,
  huntId: string,
): { rank: number | undefined; groups: number } {
  const ranked = useLiveQuery(
    purchasedTicketId ? leaderboardQuery(purchasedTicketId) : null,
    Records.hunt,
  );
  return { rank: rankOf(huntId, ranked), groups: ranked.length };
}

/** The member's score in a hunt, live; undefined while it is missing or not a usable number. */
export function useMemberScore(huntId: string, uid: string): number | undefined {
  const member = useLiveDocument(
    huntId && uid ? huntPlayerDocument(huntId, uid) : null,
    Records.huntPlayer,
  );
  return nonNegative(member?.score);
}

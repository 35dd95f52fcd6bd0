import { useMemo } from 'react';

import { AnswerStatus, HuntStatus } from './collections';
import { useLiveDocument, useLiveQuery } from './live';
import {
  answerPlayersQuery,
  huntAnswersQuery,
  huntDocument,
  huntPlayerDocument,
  huntsOfTicketQuery,
  huntSpotsQuery,
  leaderboardQuery,
  questionDocument,
} from './queries';
import { Records, type AnswerRecord, type HuntSummaryRecord, type WithId } from './records';

/** How a spot ended for the group; `unreadable` when it was played but its answers cannot be read. */
export type SpotOutcome =
  'right' | 'partly-right' | 'wrong' | 'not-answered' | 'not-played' | 'unreadable';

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

/** A group of the purchase with its place; a group whose score cannot be read has none. */
export interface GroupStanding {
  readonly id: string;
  readonly teamName: string;
  readonly score: number | undefined;
  /** 1 for the best; undefined for a group whose score cannot be read. */
  readonly rank: number | undefined;
}

export interface HuntRecap {
  /** What the recap shows of the hunt; it stays readable when the hunt's status or deadline is damaged. */
  readonly hunt: WithId<HuntSummaryRecord> | null;
  /** Latest played first, then the spots not played. */
  readonly spots: readonly RecapSpot[];
  /** 1 for the best group of the purchase; undefined until known and for an unreadable score. */
  readonly rank: number | undefined;
  /** Every group of the purchase, ranked or not. */
  readonly groups: number;
  /** The groups of the purchase, best first, the unranked ones last. */
  readonly leaderboard: readonly GroupStanding[];
  /** From the start to the end of the hunt; undefined while that cannot be read. */
  readonly playTimeSeconds: number | undefined;
}

function nonNegative(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** Seconds between the start (deadline less the play time) and the finish of a hunt. */
export function playTimeOf(hunt: HuntSummaryRecord): number | undefined {
  const limit = nonNegative(hunt.timeLimitSeconds);
  if (hunt.maxEndDate === undefined || limit === undefined) return undefined;
  const startedAt = hunt.maxEndDate - limit * 1000;
  const finishedAt = hunt.finishedAt;
  const endedAt = Math.min(
    finishedAt ?? (hunt.status === HuntStatus.FINISHED ? hunt.maxEndDate : Number.NaN),
    hunt.maxEndDate,
  );
  if (!Number.isFinite(endedAt)) return undefined;
  return Math.max(0, Math.round((endedAt - startedAt) / 1000));
}

interface GroupScore {
  readonly id: string;
  readonly teamName?: string;
  readonly score?: number;
}

/**
 * Every group of a purchase with its place: readable scores best first, equal
 * ones in the leaderboard's order, then the groups whose score cannot be read,
 * unranked. A group missing from the purchase's list is not counted.
 */
export function standingsOf(
  all: readonly GroupScore[],
  leaderboardOrder: readonly { id: string }[],
): GroupStanding[] {
  const order = new Map(leaderboardOrder.map((group, index) => [group.id, index]));
  const place = (id: string) => order.get(id) ?? Number.MAX_SAFE_INTEGER;
  const scored = all
    .filter((group) => nonNegative(group.score) !== undefined)
    .sort((a, b) => (b.score ?? 0) - (a.score ?? 0) || place(a.id) - place(b.id));
  const unscored = all.filter((group) => nonNegative(group.score) === undefined);
  return [
    ...scored.map((group, index) => ({
      id: group.id,
      teamName: group.teamName ?? '',
      score: group.score,
      rank: index + 1,
    })),
    ...unscored.map((group) => ({
      id: group.id,
      teamName: group.teamName ?? '',
      score: undefined,
      rank: undefined,
    })),
  ];
}

/** The groups of a purchase, ranked, live: counted from all its groups, ordered like the leaderboard. */
function useStandings(purchasedTicketId: string): GroupStanding[] | null {
  const leaderboard = useLiveQuery(
    purchasedTicketId ? leaderboardQuery(purchasedTicketId) : null,
    Records.huntSummary,
  );
  const all = useLiveQuery<HuntSummaryRecord, WithId<HuntSummaryRecord>[] | null>(
    purchasedTicketId ? huntsOfTicketQuery(purchasedTicketId) : null,
    Records.huntSummary,
    {},
    {
      initial: null,
      fold: (delivery) => delivery.filter((group) => group !== null),
    },
  );
  return useMemo(() => (all ? standingsOf(all, leaderboard) : null), [all, leaderboard]);
}

/** A hunt's spots with how the group played each, its rank and its play time, live. */
export function useHuntRecap(huntId: string, languageCode: string): HuntRecap {
  const hunt = useLiveDocument(huntId ? huntDocument(huntId) : null, Records.huntSummary);
  const spots = useLiveQuery(huntId ? huntSpotsQuery(huntId) : null, Records.huntSpot, {
    languageCode,
  });
  // The closed records carry the explanation, in the player's language where it was written.
  const answers = useLiveQuery(huntId ? huntAnswersQuery(huntId) : null, Records.answer, {
    languageCode,
  });
  const standings = useStandings(hunt?.purchasedTicketId ?? '');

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
      rank: standings?.find((group) => group.id === huntId)?.rank,
      groups: standings?.length ?? 0,
      leaderboard: standings ?? [],
      playTimeSeconds: hunt ? playTimeOf(hunt) : undefined,
    };
  }, [hunt, spots, answers, standings, huntId]);
}

export interface SpotAnswers {
  readonly question: { text: string; answers: readonly string[]; explanation: string } | null;
  /** Each member's choice, by the member's id. */
  readonly given: readonly { uid: string; answerIndex: number }[];
  /** Some member's choice is stored but cannot be read. */
  readonly givenUnreadable: boolean;
}

/**
 * The question of a closed answer and the members' choices, live. The explanation is the
 * closed record's: question documents no longer carry it, older ones may.
 */
export function useSpotAnswers(
  answerId: string,
  questionId: string,
  languageCode: string,
  closedExplanation?: string,
): SpotAnswers {
  const question = useLiveDocument(
    questionId ? questionDocument(questionId) : null,
    Records.question,
    { languageCode },
  );
  const delivered = useLiveQuery(
    answerId ? answerPlayersQuery(answerId) : null,
    Records.answerPlayer,
    {},
    { initial: [], fold: (delivery) => delivery },
  );
  return useMemo(
    () => ({
      question: question
        ? {
            text: question.text ?? '',
            answers: (question.answers ?? []).map((answer) => answer ?? ''),
            explanation: closedExplanation || question.answerExplanationText || '',
          }
        : null,
      given: delivered.flatMap((entry) =>
        entry ? [{ uid: entry.id, answerIndex: entry.answerIndex }] : [],
      ),
      givenUnreadable: delivered.some((entry) => entry === null),
    }),
    [question, delivered, closedExplanation],
  );
}

/**
 * How a spot ended: every member right, some right, none right, no choice, or
 * not played. A played spot whose answer record or some member's choice cannot
 * be read says so rather than guess.
 */
export function outcomeOf(
  spot: RecapSpot,
  given: readonly { answerIndex: number }[],
  givenUnreadable = false,
): SpotOutcome {
  if (!spot.answer) return spot.finishedAt === undefined ? 'not-played' : 'unreadable';
  if (givenUnreadable) return 'unreadable';
  if (given.length === 0) return 'not-answered';
  const right = given.filter((entry) => entry.answerIndex === spot.answer?.correctIndex).length;
  const members = Math.max(given.length, spot.answer.playersNeedToAnswer ?? 0);
  if (right === members) return 'right';
  return right > 0 ? 'partly-right' : 'wrong';
}

/** A group's place among all groups of its purchase, live; none while unknown or unranked. */
export function useGroupRank(
  purchasedTicketId: string,
  huntId: string,
): { rank: number | undefined; groups: number } {
  const standings = useStandings(purchasedTicketId);
  return {
    rank: standings?.find((group) => group.id === huntId)?.rank,
    groups: standings?.length ?? 0,
  };
}

/** The member's score in a hunt, live; undefined while it is missing or not a usable number. */
export function useMemberScore(huntId: string, uid: string): number | undefined {
  const member = useLiveDocument(
    huntId && uid ? huntPlayerDocument(huntId, uid) : null,
    Records.huntPlayer,
  );
  return nonNegative(member?.score);
}

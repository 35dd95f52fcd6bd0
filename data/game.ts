import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { useLocale } from '@/i18n';
import { getDatabase } from '@/services';
import { documentRef } from '@/services/database';
import { logFailure } from '@/logging/devLog';

import { AnswerStatus } from './collections';
import { useFinishedHuntRedirect, type HuntEnding } from './finishedHuntRedirect';
import { useLiveDocument, useLiveQuery } from './live';
import {
  answerPlayersQuery,
  answerQuery,
  defaultTourDocument,
  type AnswerQueryInputs,
  huntDocument,
  huntSpotsQuery,
  spotDocument,
} from './queries';
import {
  parseRecord,
  Records,
  type AnswerRecord,
  type DefaultTourRecord,
  type HuntRecord,
  type HuntSpotRecord,
  type SpotRecord,
} from './records';

export interface Hunt extends Pick<
  HuntRecord,
  | 'imageURI'
  | 'maxEndDate'
  | 'purchasedTicketId'
  | 'score'
  | 'spots'
  | 'status'
  | 'teamName'
  | 'tourId'
  | 'tourName'
  | 'players'
  | 'timeLimitSeconds'
> {
  readonly id: string;
}

export interface Answer extends Pick<
  AnswerRecord,
  | 'spotId'
  | 'answeredAt'
  | 'answerExplanationText'
  | 'correctIndex'
  | 'maxEndDate'
  | 'maxScore'
  | 'playersAnswered'
  | 'playersNeedToAnswer'
  | 'score'
  | 'startedAt'
  | 'status'
  | 'tourId'
> {
  readonly id: string;
}

export interface HuntSpot extends Pick<
  HuntSpotRecord,
  | 'artist'
  | 'categories'
  | 'latitude'
  | 'longitude'
  | 'name'
  | 'maxPoints'
  | 'score'
  | 'shortDescription'
  | 'thumbnail'
  | 'visited'
  | 'timeTriggered'
> {
  /** The spot's id. */
  readonly id: string;
}

export interface Spot extends Pick<
  SpotRecord,
  | 'artist'
  | 'categories'
  | 'latitude'
  | 'longitude'
  | 'name'
  | 'images'
  | 'city'
  | 'shortDescription'
  | 'description'
> {
  readonly id: string;
  /** The first picture, or "" when `images` is not a non-empty list. */
  readonly thumbnail: string;
}

/** The hunt value screens show, from its record. */
export function toHunt(record: HuntRecord & { id: string }): Hunt {
  return {
    id: record.id,
    imageURI: record.imageURI,
    maxEndDate: record.maxEndDate,
    purchasedTicketId: record.purchasedTicketId,
    score: record.score,
    spots: record.spots,
    status: record.status,
    teamName: record.teamName,
    tourId: record.tourId,
    tourName: record.tourName,
    players: record.players,
    timeLimitSeconds: record.timeLimitSeconds,
  };
}

function toAnswer(record: AnswerRecord & { id: string }): Answer {
  return {
    id: record.id,
    spotId: record.spotId,
    answeredAt: record.answeredAt,
    answerExplanationText: record.answerExplanationText,
    correctIndex: record.correctIndex,
    maxEndDate: record.maxEndDate,
    maxScore: record.maxScore,
    playersAnswered: record.playersAnswered,
    playersNeedToAnswer: record.playersNeedToAnswer,
    score: record.score,
    startedAt: record.startedAt,
    status: record.status,
    tourId: record.tourId,
  };
}

function toHuntSpot(record: HuntSpotRecord & { id: string }): HuntSpot {
  return {
    id: record.id,
    artist: record.artist,
    categories: record.categories,
    latitude: record.latitude,
    longitude: record.longitude,
    name: record.name,
    maxPoints: record.maxPoints,
    score: record.score,
    shortDescription: record.shortDescription,
    thumbnail: record.thumbnail,
    visited: record.visited,
    timeTriggered: record.timeTriggered,
  };
}

function thumbnailOf(images: unknown): string {
  return Array.isArray(images) && images.length > 0 ? String(images[0]) : '';
}

function toSpot(record: SpotRecord & { id: string }): Spot {
  return {
    id: record.id,
    artist: record.artist,
    categories: record.categories,
    latitude: record.latitude,
    longitude: record.longitude,
    name: record.name,
    images: record.images,
    city: record.city,
    shortDescription: record.shortDescription,
    description: record.description,
    thumbnail: thumbnailOf(record.images),
  };
}

/** A followed hunt: the hunt when it fits, and what tells whether it has ended. */
export interface FollowedHunt {
  readonly hunt: Hunt | null;
  readonly setHunt: Dispatch<SetStateAction<Hunt | null>>;
  /** None until the document arrives, and while it is missing. */
  readonly ending: HuntEnding | null;
}

/**
 * One hunt, live, with its ending. With `redirect` on, an ended hunt also
 * takes the user from the map area to the finished screen, once per hunt and
 * device, also when its status or deadline is damaged.
 */
export function useFollowedHunt(huntId: string, redirect = true): FollowedHunt {
  const [hunt, setHunt] = useState<Hunt | null>(null);
  const [ending, setEnding] = useState<HuntEnding | null>(null);

  useLiveDocument(
    huntId ? huntDocument(huntId) : null,
    Records.followedHunt,
    {
      onFailure: () => {
        setHunt(null);
        setEnding(null);
      },
    },
    {
      initial: null,
      fold: () => null,
      onDelivery: ({ record }) => {
        setHunt(record?.hunt ? toHunt({ ...record.hunt, id: record.id }) : null);
        setEnding(
          record
            ? {
                id: record.id,
                status: record.summary.status,
                finishedAt: record.summary.finishedAt,
              }
            : null,
        );
      },
    },
  );

  useFinishedHuntRedirect(ending, redirect);
  return { hunt, setHunt, ending };
}

/**
 * One hunt, live. With `redirect` on, a finished hunt also takes the user from
 * the map area to the finished screen, once per hunt. The setter lets a caller
 * put in a hunt it found itself. An empty id stops following and keeps the value;
 * a failed listener is logged and gives none.
 */
export function useHuntById(
  huntId: string,
  redirect = true,
): [Hunt | null, Dispatch<SetStateAction<Hunt | null>>] {
  const { hunt, setHunt } = useFollowedHunt(huntId, redirect);
  return [hunt, setHunt];
}

/**
 * The answer of a hunt's question, live: the one with `questionId` when given,
 * the running one with `onlyStarted`. A hunt id alone follows nothing. When the
 * inputs stop calling for a listener the value stays; the setter clears it.
 */
export function useGetAnswer(
  huntId: string,
  questionId?: string,
  onlyStarted = false,
): [Answer | null, Dispatch<SetStateAction<Answer | null>>] {
  const [answer, setAnswer] = useAnswerOf({ huntId, questionId, onlyStarted });
  return [answer, setAnswer];
}

/** A spot's answer record as the question screen reads it. */
export interface SpotQuestionAnswer {
  readonly answer: Answer | null;
  /** A record is there but cannot be read: the question has started all the same. */
  readonly unreadable: boolean;
}

/**
 * The running answer of a hunt as its running-answer listeners last heard it. One entry: the
 * device plays one hunt at a time, and it goes when the last of those listeners stops.
 */
let heardRunning: { huntId: string; answer: Answer } | null = null;
const runningListeners = new Map<string, number>();

function runningAnswerHeard(huntId: string, spotId: string): Answer | null {
  const heard = heardRunning;
  if (!heard || heard.huntId !== huntId || !spotId) return null;
  return heard.answer.spotId === spotId && heard.answer.status === AnswerStatus.STARTED
    ? heard.answer
    : null;
}

/**
 * The group's answer to a spot's question, live: by the question's id once it
 * is known, and until then by the spot. A teammate sent to a running question
 * draws it from the running answer the group's watcher has heard, before this
 * screen's own listener answers (from the database's cache, which at a phone's
 * pace takes about as long as the trip to the question).
 */
export function useSpotQuestionAnswer(
  huntId: string,
  spotId: string,
  questionId: string,
): SpotQuestionAnswer {
  const [answer, , unreadable] = useAnswerOf(
    questionId ? { huntId, questionId } : { huntId, spotId: spotId || undefined },
    () => runningAnswerHeard(huntId, spotId),
  );
  return { answer, unreadable };
}

function useAnswerOf(
  { huntId, questionId, spotId, onlyStarted }: AnswerQueryInputs,
  initialAnswer: () => Answer | null = () => null,
): [Answer | null, Dispatch<SetStateAction<Answer | null>>, boolean] {
  const locale = useLocale();
  const [answer, setAnswer] = useState<Answer | null>(initialAnswer);
  const [unreadable, setUnreadable] = useState(false);
  const tellsRunning = Boolean(onlyStarted && huntId && !questionId && !spotId);

  useEffect(() => {
    if (!tellsRunning) return undefined;
    runningListeners.set(huntId, (runningListeners.get(huntId) ?? 0) + 1);
    return () => {
      const left = (runningListeners.get(huntId) ?? 1) - 1;
      if (left > 0) {
        runningListeners.set(huntId, left);
        return;
      }
      runningListeners.delete(huntId);
      if (heardRunning?.huntId === huntId) heardRunning = null;
    };
  }, [tellsRunning, huntId]);

  useLiveQuery(
    answerQuery({ huntId, questionId, spotId, onlyStarted }),
    Records.answer,
    {
      languageCode: locale,
      onFailure: () => {
        setAnswer(null);
        setUnreadable(false);
        if (tellsRunning && heardRunning?.huntId === huntId) heardRunning = null;
      },
    },
    {
      initial: null,
      fold: () => null,
      onDelivery: (delivery) => {
        const first = delivery[0];
        const shown = first ? toAnswer(first) : null;
        setAnswer(shown);
        setUnreadable(first === null);
        if (tellsRunning) heardRunning = shown ? { huntId, answer: shown } : null;
      },
    },
  );

  return [answer, setAnswer, unreadable];
}

/**
 * Whether the member's own answer is on the answer record, read once (from the
 * server while the client is in touch with it); rejects when it cannot be read.
 */
export async function ownAnswerOnRecord(answerId: string, uid: string): Promise<boolean> {
  const ref = documentRef(answerPlayersQuery(answerId).collection, uid);
  return (await getDatabase().getDocument(ref)).exists;
}

/** A hunt's spots, latest finished first, live; empty until known. A spot that cannot be placed is left out. */
export function useHuntSpots(huntId: string): HuntSpot[] {
  const locale = useLocale();
  return useLiveQuery<HuntSpotRecord, HuntSpot[]>(
    huntId ? huntSpotsQuery(huntId) : null,
    Records.huntSpot,
    { languageCode: locale },
    {
      initial: [],
      fold: (delivery) => delivery.flatMap((record) => (record ? [toHuntSpot(record)] : [])),
    },
  );
}

/** One spot, read once per id and language; later changes of the document are not seen. */
export function useSpotById(spotId: string): {
  spot: Spot | null;
  /** The read of this spot has finished (also when it found none or failed). */
  read: boolean;
  setSpot: Dispatch<SetStateAction<Spot | null>>;
} {
  const locale = useLocale();
  const [spot, setSpot] = useState<Spot | null>(null);
  const [readFor, setReadFor] = useState<string | null>(null);

  useEffect(() => {
    if (!spotId) return undefined;
    // A read for an id that has since changed arrives too late to be shown.
    let current = true;
    getDatabase()
      .getDocument(spotDocument(spotId))
      .then((snapshot) => {
        if (!current) return;
        const record = snapshot.exists
          ? parseRecord(Records.spot, snapshot.id, snapshot.data, locale)
          : null;
        setSpot(record && toSpot(record));
        setReadFor(spotId);
      })
      .catch((error: unknown) => {
        logFailure('spot', error);
        if (!current) return;
        setSpot(null);
        setReadFor(spotId);
      });
    return () => {
      current = false;
    };
  }, [spotId, locale]);

  return { spot, read: !spotId || readFor === spotId, setSpot };
}

/**
 * The showcase tour, live while there is a user without a tour of their own.
 * Once shown it is never cleared: a missing document or a tour that arrives
 * only stops the following.
 */
export function useDefaultTour(userId: string, tourId: string): DefaultTourRecord | null {
  return useLiveDocument<DefaultTourRecord, DefaultTourRecord | null>(
    userId && !tourId ? defaultTourDocument() : null,
    Records.defaultTour,
    {},
    {
      initial: null,
      fold: (delivery, shown) => {
        if (!delivery.record) return shown;
        const { id: _id, ...fields } = delivery.record;
        return fields;
      },
      // A tour once shown stays, also when its listener fails.
      failed: (shown) => shown,
    },
  );
}

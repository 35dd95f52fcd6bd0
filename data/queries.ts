import {
  collectionRef,
  documentRef,
  subcollectionRef,
  type DocumentRef,
  type Query,
} from '@/services/database';

import {
  AnswerStatus,
  Collections,
  DEFAULT_TOUR_ID,
  HuntStatus,
  TicketStatus,
} from './collections';

/**
 * Every read the app makes of the game database, by name, so that screens
 * name a query instead of assembling filters.
 */

const collection = (name: string) => collectionRef(name);

/** 1: the user's document, live. */
export function userDocument(uid: string): DocumentRef {
  return documentRef(collection(Collections.PLAYERS), uid);
}

/** 2: the user's current redeemed ticket, live. */
export function currentRedeemedTicketQuery(uid: string): Query {
  return {
    collection: collection(Collections.REDEEMED_TICKETS),
    filters: [
      { field: 'playerId', op: '==', value: uid },
      {
        field: 'status',
        op: 'in',
        values: [TicketStatus.REDEEMED, TicketStatus.JOINED, TicketStatus.STARTED],
      },
    ],
    limit: 1,
  };
}

/** 3: the tour of the current ticket, live. */
export function tourDocument(tourId: string): DocumentRef {
  return documentRef(collection(Collections.TOURS), tourId);
}

/** 4: the groups of a purchased ticket that have not finished, live. */
export function openHuntsOfTicketQuery(purchasedTicketId: string): Query {
  return {
    collection: collection(Collections.HUNTS),
    filters: [
      { field: 'purchasedTicketId', op: '==', value: purchasedTicketId },
      { field: 'status', op: 'in', values: [HuntStatus.STARTED, HuntStatus.CREATED] },
    ],
  };
}

/** 5: every group of a purchased ticket, live; the caller sorts by `createdAt`. */
export function huntsOfTicketQuery(purchasedTicketId: string): Query {
  return {
    collection: collection(Collections.HUNTS),
    filters: [{ field: 'purchasedTicketId', op: '==', value: purchasedTicketId }],
  };
}

/** 6: the started hunt the user plays in, live. */
export function startedHuntOfPlayerQuery(uid: string): Query {
  return {
    collection: collection(Collections.HUNTS),
    filters: [
      { field: 'players', op: 'array-contains', value: uid },
      { field: 'status', op: 'in', values: [HuntStatus.STARTED] },
    ],
    limit: 1,
  };
}

/** 7: the leaderboard of a purchased ticket, best first, live; negative scores are left out. */
export function leaderboardQuery(purchasedTicketId: string): Query {
  return {
    collection: collection(Collections.HUNTS),
    filters: [
      { field: 'purchasedTicketId', op: '==', value: purchasedTicketId },
      { field: 'score', op: '>=', value: 0 },
    ],
    orderByDescending: 'score',
  };
}

/**
 * 8: the user's hunts under their purchased tickets, live. Null for an empty
 * ticket list: the database refuses an "in" filter without values.
 */
export function playerHuntsQuery(purchasedTickets: readonly string[], uid: string): Query | null {
  if (purchasedTickets.length === 0) return null;
  return {
    collection: collection(Collections.HUNTS),
    filters: [
      { field: 'purchasedTicketId', op: 'in', values: [...purchasedTickets] },
      { field: 'players', op: 'array-contains', value: uid },
    ],
  };
}

/** 9: one hunt, live. */
export function huntDocument(huntId: string): DocumentRef {
  return documentRef(collection(Collections.HUNTS), huntId);
}

/** 10: a hunt's spots, latest finished first, live. */
export function huntSpotsQuery(huntId: string): Query {
  return {
    collection: subcollectionRef(huntDocument(huntId), Collections.HUNTS_SPOTS),
    filters: [],
    orderByDescending: 'finishedAt',
  };
}

/** 11: a hunt's members, best first, live. */
export function huntPlayersQuery(huntId: string): Query {
  return {
    collection: subcollectionRef(huntDocument(huntId), Collections.HUNTS_PLAYERS),
    filters: [],
    orderByDescending: 'score',
  };
}

/** 12: the user's member document in a hunt, read once. */
export function huntPlayerDocument(huntId: string, uid: string): DocumentRef {
  return documentRef(subcollectionRef(huntDocument(huntId), Collections.HUNTS_PLAYERS), uid);
}

export interface AnswerQueryInputs {
  huntId: string;
  questionId?: string;
  /** The spot the question belongs to, for a caller that does not know the question yet. */
  spotId?: string;
  onlyStarted?: boolean;
}

/**
 * 13: the answer of a hunt's question, live. Null when the inputs call for no
 * listener: an empty hunt id, or none of a question id, a spot id and the
 * started filter.
 */
export function answerQuery({
  huntId,
  questionId = '',
  spotId = '',
  onlyStarted = false,
}: AnswerQueryInputs): Query | null {
  if (!huntId || (!questionId && !spotId && !onlyStarted)) return null;
  return {
    collection: collection(Collections.ANSWERS),
    filters: [
      { field: 'huntId', op: '==', value: huntId },
      ...(questionId ? [{ field: 'questionId', op: '==' as const, value: questionId }] : []),
      ...(spotId ? [{ field: 'spotId', op: '==' as const, value: spotId }] : []),
      ...(onlyStarted
        ? [{ field: 'status', op: 'in' as const, values: [AnswerStatus.STARTED] }]
        : []),
    ],
    limit: 1,
  };
}

/** 14: the members' answers to one answer record, live. */
export function answerPlayersQuery(answerId: string): Query {
  return {
    collection: subcollectionRef(
      documentRef(collection(Collections.ANSWERS), answerId),
      Collections.ANSWERS_PLAYERS,
    ),
    filters: [],
  };
}

/** 15: the question of a spot in a tour, live; the first match is used. */
export function spotQuestionQuery(tourId: string, spotId: string): Query {
  return {
    collection: collection(Collections.QUESTIONS),
    filters: [
      { field: 'tours', op: 'array-contains', value: tourId },
      { field: 'spotId', op: '==', value: spotId },
    ],
  };
}

/** 16: one spot, read once. */
export function spotDocument(spotId: string): DocumentRef {
  return documentRef(collection(Collections.SPOTS), spotId);
}

/** 17: the showcase tour, live. */
export function defaultTourDocument(): DocumentRef {
  return documentRef(collection(Collections.DEFAULT_TOURS), DEFAULT_TOUR_ID);
}

/** 18: every answer record of a hunt, live; the caller orders them. */
export function huntAnswersQuery(huntId: string): Query {
  return {
    collection: collection(Collections.ANSWERS),
    filters: [{ field: 'huntId', op: '==', value: huntId }],
  };
}

/** 19: one question, live. */
export function questionDocument(questionId: string): DocumentRef {
  return documentRef(collection(Collections.QUESTIONS), questionId);
}

/** 20: one answer record, live. */
export function answerDocument(answerId: string): DocumentRef {
  return documentRef(collection(Collections.ANSWERS), answerId);
}

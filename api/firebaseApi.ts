import { createApi } from '@reduxjs/toolkit/query/react';

import { gameServiceQuery } from './gameServiceRequest';

export interface TicketRedeemArgs {
  code: string;
}

/** Either create a new group for the ticket, or join the named one. */
export type JoinHuntArgs =
  { redeemedTicketId: string; random: false } | { huntId: string; redeemedTicketId: string };

/** Coordinates travel as decimal texts. */
export interface StartHuntArgs {
  purchasedTicketId: string;
  latitude: string;
  longitude: string;
}

export interface StartQuestionArgs {
  huntId: string;
  questionId: string;
  latitude: string;
  longitude: string;
}

export interface AnswerQuestionArgs {
  answerIndex: number;
  huntId: string;
  questionId: string;
}

export interface SpotFlagArgs {
  huntId: string;
  spotId: string;
  tourId: string;
}

const post = (path: string) => (body: object) => ({ path, body });

/**
 * The game service. Every change of the game is asked of it; no caller reads
 * the result, the change arrives through the live queries. Failures are never
 * retried.
 */
export const firebaseApi = createApi({
  reducerPath: 'firebaseApi',
  baseQuery: gameServiceQuery,
  endpoints: (build) => ({
    postTicketRedeem: build.mutation<unknown, TicketRedeemArgs>({ query: post('ticket/redeem') }),
    postJoinHunt: build.mutation<unknown, JoinHuntArgs>({ query: post('hunt/join') }),
    postStartHunt: build.mutation<unknown, StartHuntArgs>({ query: post('hunt/start') }),
    postStartQuestion: build.mutation<unknown, StartQuestionArgs>({
      query: post('hunt/startQuestion'),
    }),
    postAnswerQuestion: build.mutation<unknown, AnswerQuestionArgs>({
      query: post('hunt/answerQuestion'),
    }),
    postSpotFlag: build.mutation<unknown, SpotFlagArgs>({ query: post('spot/flag') }),
  }),
});

export const {
  usePostTicketRedeemMutation,
  usePostJoinHuntMutation,
  usePostStartHuntMutation,
  usePostStartQuestionMutation,
  usePostAnswerQuestionMutation,
  usePostSpotFlagMutation,
} = firebaseApi;

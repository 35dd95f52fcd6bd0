/** Every collection of the game database, by the name the app uses for it. */
export const Collections = {
  LOCKS: 'locks',
  QUESTIONS: 'questions',
  ANSWERS: 'answers',
  ANSWERS_PLAYERS: 'answersPlayers',
  PLAYERS: 'users',
  HUNTS: 'hunts',
  HUNTS_PLAYERS: 'huntsPlayers',
  HUNTS_SPOTS: 'huntsSpots',
  SPOTS: 'spots',
  TOURS: 'tours',
  REDEEMED_TICKETS: 'redeemedTickets',
  PURCHASED_TICKETS: 'purchasedTickets',
  FLAGGED_SPOTS: 'flaggedSpots',
  DEFAULT_TOURS: 'defaultTours',
} as const;

export type CollectionName = (typeof Collections)[keyof typeof Collections];

/** The one document of "defaultTours": the showcase tour. */
export const DEFAULT_TOUR_ID = '9999';

export const TicketStatus = {
  REDEEMED: 'REDEEMED',
  JOINED: 'JOINED',
  STARTED: 'STARTED',
} as const;

export const HuntStatus = {
  CREATED: 'created',
  STARTED: 'started',
  FINISHED: 'finished',
} as const;

export const AnswerStatus = {
  STARTED: 'started',
  FINISHED: 'finished',
} as const;

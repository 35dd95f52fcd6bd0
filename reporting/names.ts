/** Game events, sent with `captureEvent`. */
export const SentryEvent = {
  TEST_ERROR: 'Test',
  USER_LOGIN: 'User Login',
  USER_LOGOUT: 'User Logout',
  CODE_REDEEMED: 'Code Redeemed',
  HUNT_ADDED: 'Hunt Added',
  HUNT_JOINED: 'Hunt Joined',
  HUNT_STARTED: 'Hunt Started',
  QUESTION_STARTED: 'Question Started',
  QUESTION_ANSWERED: 'Question Answered',
  ANSWER_QUESTION: 'Answer question',
  QUESTION_FINISHED: 'Question Finished',
  HUNT_FINISHED: 'Hunt Finished',
  START_QUESTION: 'START_QUESTION',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its texts' type share the name
export type SentryEvent = (typeof SentryEvent)[keyof typeof SentryEvent];

/** Fixed failure messages, sent with `captureMessage`. */
export const SentryMessage = {
  TEST_MESSAGE: 'Test message',
  ERROR_LOCATION_OUTSIDE_POLYGON: 'Start Hunt failed: Location outside polygon',
  ERROR_LOCATION_NOT_FOUND: 'Start Hunt failed: Location not found',
  ERROR_LOCATION_PERMISSION_BLOCKED: 'Start Hunt failed: Location permission blocked',
  ERROR_PLAYER_COUNT_ZERO: 'Start Hunt failed: Player count is zero',
  ERROR_QUESTION_NOT_FOUND: 'ERROR_QUESTION_NOT_FOUND',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the table and its texts' type share the name
export type SentryMessage = (typeof SentryMessage)[keyof typeof SentryMessage];

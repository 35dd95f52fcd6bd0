/**
 * Why a request was refused, for the app to pick its own translated message; the English
 * `error` text stays beside it for logs and older apps.
 */
export type RefusalReason =
  | 'unknown-code'
  | 'code-taken'
  | 'game-in-progress'
  | 'already-played'
  | 'too-many-codes'
  | 'too-many-requests'
  | 'group-full'
  | 'player-limit'
  | 'hunt-started'
  | 'not-in-group'
  | 'outside-area'
  | 'too-far-from-spot'
  | 'already-answered'
  | 'broken-tour'
  | 'database-unavailable';

export interface RefusalDetails {
  reason?: RefusalReason;
  /** Metres to the area or the spot, rounded, where `reason` is about distance. */
  distance?: number;
}

/** A refused request: its status and a message safe to show (never a token or a code). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details: RefusalDetails = {},
  ) {
    super(message);
  }

  /** The answer's body: `{error, reason?, distance?}`. */
  body(): { error: string } & RefusalDetails {
    return { error: this.message, ...this.details };
  }
}

const refusal = (status: number) => (message: string, reason?: RefusalReason, distance?: number) =>
  new HttpError(status, message, {
    ...(reason !== undefined ? { reason } : {}),
    ...(distance !== undefined ? { distance } : {}),
  });

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = refusal(403);
export const notFound = refusal(404);
export const conflict = refusal(409);
export const tooMany = refusal(429);

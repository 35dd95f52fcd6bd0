/**
 * Proof for the game service that a call comes from the genuine app (Firebase App Check). Off in
 * builds without it, where there is no token to send.
 */
export interface AppCheckTokens {
  /** A current token, or null when App Check is off or the platform gave none. */
  getToken(): Promise<string | null>;
}

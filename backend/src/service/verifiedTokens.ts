import type { VerifiedToken } from './app';

/** A verified token as the verifier returns it: with its expiry in seconds since the epoch. */
export interface ExpiringToken extends VerifiedToken {
  exp: number;
}

/** More than this many kept tokens, and the expired ones are dropped. */
const SWEEP_ABOVE = 20_000;

/** How long a kept token is trusted before it is verified again; 30 s keeps a revoked account out within a minute. */
export const DEFAULT_RECHECK_MS = 30_000;

interface Kept {
  token: ExpiringToken;
  checkedAt: number;
}

/**
 * ID tokens verified before, so that a player's requests (a few dozen per game with one token)
 * are not each verified. The verifier also asks whether the account was disabled or its
 * sessions revoked, so a kept token is trusted only for `recheckMs` and then verified again:
 * every instance refuses such an account within that time, whichever it asked before. An
 * account's tokens are forgotten at once when its data is removed.
 */
export class VerifiedTokens {
  private readonly kept = new Map<string, Kept>();

  constructor(
    private readonly verify: (token: string) => Promise<ExpiringToken>,
    private readonly now: () => number = Date.now,
    private readonly recheckMs: number = DEFAULT_RECHECK_MS,
  ) {}

  async verifyIdToken(token: string): Promise<VerifiedToken> {
    const known = this.kept.get(token);
    const now = this.now();
    if (known && known.token.exp * 1000 > now && now - known.checkedAt < this.recheckMs) return known.token;
    let verified: ExpiringToken;
    try {
      verified = await this.verify(token);
    } catch (error) {
      this.kept.delete(token);
      throw error;
    }
    if (this.kept.size >= SWEEP_ABOVE) this.sweep();
    // Still full of live tokens: the longest kept goes first.
    if (this.kept.size >= SWEEP_ABOVE) this.kept.delete(this.kept.keys().next().value!);
    if (verified.exp * 1000 > this.now()) this.kept.set(token, { token: verified, checkedAt: now });
    return verified;
  }

  forget(uid: string): void {
    for (const [token, { token: verified }] of this.kept) if (verified.uid === uid) this.kept.delete(token);
  }

  private sweep(): void {
    const now = this.now();
    for (const [token, { token: verified }] of this.kept) if (verified.exp * 1000 <= now) this.kept.delete(token);
  }
}

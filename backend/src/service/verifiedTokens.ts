import type { VerifiedToken } from './app';

/** A verified token as the verifier returns it: with its expiry in seconds since the epoch. */
export interface ExpiringToken extends VerifiedToken {
  exp: number;
}

/** More than this many kept tokens, and the expired ones are dropped. */
const SWEEP_ABOVE = 20_000;

/**
 * ID tokens verified before, kept until they expire, so that a player's requests (a few dozen
 * per game with one token) are verified once. The result is what the verifier gave for the
 * same token, which stays valid until its expiry; an account's tokens are forgotten when its
 * data is removed.
 */
export class VerifiedTokens {
  private readonly kept = new Map<string, ExpiringToken>();

  constructor(
    private readonly verify: (token: string) => Promise<ExpiringToken>,
    private readonly now: () => number = Date.now,
  ) {}

  async verifyIdToken(token: string): Promise<VerifiedToken> {
    const known = this.kept.get(token);
    if (known && known.exp * 1000 > this.now()) return known;
    const verified = await this.verify(token);
    if (this.kept.size >= SWEEP_ABOVE) this.sweep();
    // Still full of live tokens: the longest kept goes first.
    if (this.kept.size >= SWEEP_ABOVE) this.kept.delete(this.kept.keys().next().value!);
    if (verified.exp * 1000 > this.now()) this.kept.set(token, verified);
    return verified;
  }

  forget(uid: string): void {
    for (const [token, verified] of this.kept) if (verified.uid === uid) this.kept.delete(token);
  }

  private sweep(): void {
    const now = this.now();
    for (const [token, verified] of this.kept) if (verified.exp * 1000 <= now) this.kept.delete(token);
  }
}

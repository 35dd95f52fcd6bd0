import { createHash, randomBytes } from 'node:crypto';
import { Timestamp, type DocumentReference, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { applyChange, type Change } from './change';
import type { KeyedSerializer } from './serializer';

const LIMITS_COLLECTION = 'serviceLimits';
const SWEEP_PAGE = 300;
const FAILED_PRECONDITION = 9;

/**
 * The attempts of one key within the window, in the service's record `serviceLimits/<id>`
 * (readable by no client): attempt id → epoch ms. The id is a hash, so the record names
 * neither the account nor the address.
 */
export const limitRecordPath = (kind: 'account' | 'address', key: string) =>
  `${LIMITS_COLLECTION}/${kind}-${createHash('sha256').update(`${kind}\n${key}`).digest('hex').slice(0, 32)}`;

type Attempts = Record<string, number>;

function recentAttempts(doc: DocumentSnapshot, since: number): Attempts {
  const stored = doc.get('attempts');
  const kept: Attempts = {};
  if (typeof stored !== 'object' || stored === null) return kept;
  for (const [id, at] of Object.entries(stored as Record<string, unknown>)) {
    if (typeof at === 'number' && at > since) kept[id] = at;
  }
  return kept;
}

/** What an account's wrong-code record allows a redeem to answer. */
export type LimitCheck = 'open' | 'blocked';

/**
 * Wrong game codes per account and per network address within a sliding window, kept in the
 * database so that every instance sees the same counts and a restart clears none.
 *
 * A code is looked up first; what the caller hears then depends on the account's record, and
 * every answer that tells whether a code exists is committed on the condition that the record
 * is unchanged since it was read under the limit. An unknown code is counted in that same
 * commit, so concurrent requests of one account (on any number of instances) are answered one
 * after another against the current count: a burst gets no more unknown-code answers than the
 * limit, and an account over it hears "too many" for a right code too. The address only counts
 * unknown codes and only decides how an unknown code is answered: a right code redeems from
 * any address.
 */
export class AttemptLimits {
  constructor(
    private readonly db: Firestore,
    private readonly limits: { perAccount: number; perAddress: number; windowMs: number },
    private readonly now: () => number,
    private readonly serial: KeyedSerializer,
  ) {}

  accountRecord(uid: string): DocumentReference {
    return this.db.doc(limitRecordPath('account', uid));
  }

  /** Runs a redeem of the account after its other redeems in this process, so they rarely collide. */
  inTurn<T>(record: DocumentReference, work: () => Promise<T>): Promise<T> {
    return this.serial.run(record.path, work);
  }

  /**
   * Within a change that has read the account's record: whether it is under the limit, and if
   * so, plans the write that makes the change's commit fail when another attempt of the account
   * was counted meanwhile.
   */
  planGuard(change: Change, record: DocumentSnapshot): LimitCheck {
    const attempts = recentAttempts(record, this.now() - this.limits.windowMs);
    if (Object.keys(attempts).length >= this.limits.perAccount) return 'blocked';
    this.write(change, record.ref.path, attempts);
    return 'open';
  }

  /**
   * Counts an unknown code of the account and of its address in one conditional commit;
   * 'blocked' when either had used up the window (the account's attempt still counts when
   * only the address is blocked).
   */
  countUnknown(uid: string, address: string): Promise<LimitCheck> {
    const accountPath = limitRecordPath('account', uid);
    const addressPath = limitRecordPath('address', address);
    return this.serial.run(accountPath, () =>
      applyChange(this.db, async (change): Promise<LimitCheck> => {
        const [account, byAddress] = await change.read(change.doc(accountPath), change.doc(addressPath));
        const now = this.now();
        const since = now - this.limits.windowMs;
        const accountAttempts = recentAttempts(account, since);
        if (Object.keys(accountAttempts).length >= this.limits.perAccount) return 'blocked';
        this.write(change, accountPath, { ...accountAttempts, [randomBytes(6).toString('hex')]: now });
        const addressAttempts = recentAttempts(byAddress, since);
        if (Object.keys(addressAttempts).length >= this.limits.perAddress) return 'blocked';
        this.write(change, addressPath, { ...addressAttempts, [randomBytes(6).toString('hex')]: now });
        return 'open';
      }),
    );
  }

  private fields(attempts: Attempts) {
    const latest = Math.max(this.now(), ...Object.values(attempts));
    // `expiresAt` lets a deployed database's TTL policy remove records no longer needed.
    return { attempts, expiresAt: Timestamp.fromMillis(latest + this.limits.windowMs) };
  }

  /**
   * Removes the records whose window has passed (`expiresAt`), as a deployed database's TTL
   * policy does: a record is otherwise removed only at its account's next redeem, and an
   * address's never. One changed since it was listed is left. Returns how many went.
   */
  async sweepExpired(): Promise<number> {
    let removed = 0;
    for (;;) {
      const expired = await this.db
        .collection(LIMITS_COLLECTION)
        .where('expiresAt', '<=', Timestamp.fromMillis(this.now()))
        .limit(SWEEP_PAGE)
        .get();
      const deleted = await Promise.all(
        expired.docs.map((doc) =>
          doc.ref.delete({ lastUpdateTime: doc.updateTime }).then(
            () => 1,
            (error: { code?: unknown }) => {
              if (error.code === FAILED_PRECONDITION) return 0;
              throw error;
            },
          ),
        ),
      );
      removed += deleted.reduce((sum: number, one) => sum + one, 0);
      if (expired.size < SWEEP_PAGE) return removed;
    }
  }

  /** An empty record is deleted: most accounts never send a wrong code and keep none. */
  private write(change: Change, path: string, attempts: Attempts): void {
    if (Object.keys(attempts).length === 0) change.delete(change.doc(path));
    else change.update(change.doc(path), this.fields(attempts));
  }
}

/**
 * Requests per account and endpoint, in this process: a bucket of `perMinute` requests that
 * refills evenly over a minute. It keeps one caller's flood from slowing everyone else's calls
 * on the instance; it is not a security limit, so it needs no shared record.
 */
export class RequestThrottle {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes one request from the bucket; false when it is empty. */
  take(uid: string, endpoint: string): boolean {
    if (this.perMinute <= 0) return true;
    const key = `${endpoint}\n${uid}`;
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.perMinute, at: now };
    bucket.tokens = Math.min(this.perMinute, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000);
    bucket.at = now;
    const allowed = bucket.tokens >= 1;
    if (allowed) bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    if (this.buckets.size > 50_000) this.sweep(now);
    return allowed;
  }

  /** Drops full buckets, which hold nothing a fresh one would not. */
  private sweep(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000 >= this.perMinute) this.buckets.delete(key);
    }
  }
}

import { createHash, randomBytes } from 'node:crypto';
import { Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { applyChange, type Change } from './change';
import type { KeyedSerializer } from './serializer';

/** gRPC's status of a create whose document exists. */
const ALREADY_EXISTS = 6;

/**
 * The attempts of one key within the window, in the service's record `serviceLimits/<id>`
 * (readable by no client): attempt id → epoch ms. The id is a hash, so the record names
 * neither the account nor the address.
 */
export const limitRecordPath = (kind: 'account' | 'address', key: string) =>
  `serviceLimits/${kind}-${createHash('sha256').update(`${kind}\n${key}`).digest('hex').slice(0, 32)}`;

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

/** An attempt counted against an account before its code was looked up. */
export interface Reservation {
  path: string;
  id: string;
}

/**
 * Wrong game codes per account and per network address within a sliding window, kept in the
 * database so that every instance sees the same counts and a restart clears none.
 *
 * An account's attempt is counted and checked in one conditional commit before its code is
 * looked up, so a burst of requests gets no more lookups than the limit; a code that turns
 * out to exist gives the attempt back. The address only counts unknown codes and only
 * decides how an unknown code is answered: a right code redeems from any address.
 */
export class AttemptLimits {
  constructor(
    private readonly db: Firestore,
    private readonly limits: { perAccount: number; perAddress: number; windowMs: number },
    private readonly now: () => number,
    private readonly serial: KeyedSerializer,
  ) {}

  /** Counts an attempt of the account, or returns null when it has used up the window. */
  reserve(uid: string): Promise<Reservation | null> {
    const path = limitRecordPath('account', uid);
    return this.serial.run(path, async () => {
      // Most accounts have no record (it goes when its last attempt is given back): creating
      // it needs no read, and fails if another attempt got there first.
      const id = randomBytes(6).toString('hex');
      try {
        await this.db.doc(path).create(this.fields({ [id]: this.now() }));
        return { path, id };
      } catch (error) {
        if ((error as { code?: unknown }).code !== ALREADY_EXISTS) throw error;
      }
      return applyChange(this.db, async (change) => {
        const [doc] = await change.read(change.doc(path));
        const now = this.now();
        const attempts = recentAttempts(doc, now - this.limits.windowMs);
        if (Object.keys(attempts).length >= this.limits.perAccount) return null;
        this.write(change, path, { ...attempts, [id]: now });
        return { path, id };
      });
    });
  }

  /** Plans giving a reservation back within a change that has read its record. */
  planRelease(change: Change, record: DocumentSnapshot, reservation: Reservation): void {
    const attempts = recentAttempts(record, this.now() - this.limits.windowMs);
    if (!(reservation.id in attempts)) return;
    delete attempts[reservation.id];
    this.write(change, reservation.path, attempts);
  }

  release(reservation: Reservation): Promise<void> {
    return this.serial.run(reservation.path, () =>
      applyChange(this.db, async (change) => {
        const [doc] = await change.read(change.doc(reservation.path));
        this.planRelease(change, doc, reservation);
      }),
    );
  }

  /** Counts an unknown code of the address; false when the address had used up the window. */
  countUnknown(address: string): Promise<boolean> {
    const path = limitRecordPath('address', address);
    return this.serial.run(path, () =>
      applyChange(this.db, async (change) => {
        const [doc] = await change.read(change.doc(path));
        const now = this.now();
        const attempts = recentAttempts(doc, now - this.limits.windowMs);
        if (Object.keys(attempts).length >= this.limits.perAddress) return false;
        this.write(change, path, { ...attempts, [randomBytes(6).toString('hex')]: now });
        return true;
      }),
    );
  }

  private fields(attempts: Attempts) {
    const latest = Math.max(this.now(), ...Object.values(attempts));
    // `expiresAt` lets a deployed database's TTL policy remove records no longer needed.
    return { attempts, expiresAt: Timestamp.fromMillis(latest + this.limits.windowMs) };
  }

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

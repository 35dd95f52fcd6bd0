import type { DocumentReference, Firestore } from 'firebase-admin/firestore';
import type { Scheduler } from '../scheduler/scheduler';
import type { AttemptLimits } from './limiter';
import type { PendingAnswer } from './pendingAnswer';
import { KeyedSerializer } from './serializer';

/** What the endpoint modules share: the database, the deadlines and the per-process queues. */
export interface GameContext {
  db: Firestore;
  scheduler: Scheduler;
  /** How near (metres) a member must stand to a question to start it. */
  radius: number;
  now: () => number;
  /** Changes of one hunt or purchase queue here, so that they rarely collide in the database. */
  serial: KeyedSerializer;
  /** Answers waiting for their question's turn in `serial`, by answer id; they are written together. */
  pendingAnswers: Map<string, PendingAnswer[]>;
  /** Wrong game codes per account and per network address, shared by every instance. */
  redeemLimits: AttemptLimits;
  /** Faults of the content (a broken tour), logged without player data. */
  log: (line: string) => void;
  doc(path: string): DocumentReference;
}

/**
 * A deadline is handled this long after it passes, so that answers that arrived in time and
 * are still being written (also on another instance) land first.
 */
export const DEADLINE_GRACE_MS = 500;

/*
 * Puts the game rules behind one object, whose constructor builds the context that the endpoint
 * functions receive: database, clock, scheduler, queue and limits. Endpoint calls, deadlines and
 * account work run through `measure`, which tallies them under a fixed name when a counter was
 * given and otherwise just runs them. Listing users, sweeping, probing the database and rearming
 * are not tallied. Beyond the context, the state kept between calls is the set of accounts already
 * seen, which `ensureUser` fills and `removeAccount` empties entry by entry.
 */
import type { Firestore } from 'firebase-admin/firestore';
import type { RedeemFailureLimits } from '../config';
import type { Deadline, Scheduler } from '../scheduler/scheduler';
import { databaseAnswers, withoutDeadline } from './change';
import { ensureUserDocument, listUserIds, removeAccountData, type AccountProfile, type RemoveFile } from './accounts';
import type { GameContext } from './context';
import type { DocumentCounter } from './documentCounts';
import { flagSpot } from './flags';
import type { LatLng } from './geo';
import { joinHunt, startHunt } from './groups';
import { AttemptLimits } from './limiter';
import { answerQuestion, closeAnswerAtDeadline, finishHuntAtDeadline, rearmDeadlines, startQuestion } from './questions';
import type { Caller } from './records';
import { KeyedSerializer } from './serializer';
import { redeemTicket } from './tickets';

export type { Caller } from './records';

const MINUTE_MS = 60_000;
/**
 * Counted per window of `MINUTE_MS`: five unknown codes of one account are counted, and the sixth
 * within that minute is answered as blocked. The address limit is higher because several accounts
 * can share one address.
 */
const DEFAULT_REDEEM_FAILURE_LIMITS: RedeemFailureLimits = { perAccount: 5, perAddress: 20 };

export interface GameOptions {
  db: Firestore;
  scheduler: Scheduler;
  questionStartRadiusMeters: number;
  now?: () => number;
  /** Removes a stored file of a deleted account (its profile picture). */
  removeFile?: RemoveFile;
  redeemFailureLimits?: RedeemFailureLimits;
  log?: (line: string) => void;
  /** Counts the database work per endpoint, for the load benchmark. */
  documentCounter?: DocumentCounter;
}

/** The game service's rules, one module per group of endpoints over a shared context. */
export class Game {
  private readonly ctx: GameContext;
  private readonly removeFile: RemoveFile;
  private readonly counter: DocumentCounter | undefined;
  /** Accounts whose user document this process has seen, so a request needs no extra read. */
  private readonly knownUsers = new Set<string>();

  constructor(options: GameOptions) {
    const now = options.now ?? Date.now;
    const db = options.db;
    const limits = options.redeemFailureLimits ?? DEFAULT_REDEEM_FAILURE_LIMITS;
    // The limiter gets the same serializer as the context. Their work stays apart by key: limits
    // queue under a record path, joins and starts under `purchase:<id>`.
    const serial = new KeyedSerializer();
    this.ctx = {
      db,
      scheduler: options.scheduler,
      radius: options.questionStartRadiusMeters,
      now,
      serial,
      redeemLimits: new AttemptLimits(db, { ...limits, windowMs: MINUTE_MS }, now, serial),
      log: options.log ?? console.log,
      pendingAnswers: new Map(),
      doc: (path) => db.doc(path),
    };
    // Without a remover this resolves at once, so removing an account still works but leaves its
    // stored file in place.
    this.removeFile = options.removeFile ?? (async () => undefined);
    this.counter = options.documentCounter;
  }

  private measure<T>(kind: string, work: () => Promise<T>): Promise<T> {
    return this.counter ? this.counter.measure(kind, work) : work();
  }

  async ensureUser(account: AccountProfile): Promise<void> {
    if (this.knownUsers.has(account.uid)) return;
    // The uid is added only after this succeeds, so a failed attempt is repeated at the account's
    // next request. Two first requests at the same moment may both get here.
    await this.measure('user document', () => ensureUserDocument(this.ctx.db, account));
    this.knownUsers.add(account.uid);
  }

  async removeAccount(uid: string): Promise<void> {
    // Forgotten before the removal begins, so a later request with this uid goes through
    // `ensureUserDocument` again instead of being skipped. If the removal fails, the cost is one
    // repeated check.
    this.knownUsers.delete(uid);
    await this.measure('account removal', () => removeAccountData(this.ctx.db, uid, this.removeFile));
  }

  userIds(): Promise<string[]> {
    return listUserIds(this.ctx.db);
  }

  redeemTicket(caller: Caller, code: string) {
    return this.measure('ticket/redeem', () => redeemTicket(this.ctx, caller, code));
  }

  joinHunt(caller: Caller, redeemedTicketId: string, huntId: string | undefined) {
    return this.measure('hunt/join', () => joinHunt(this.ctx, caller, redeemedTicketId, huntId));
  }

  startHunt(caller: Caller, purchasedTicketId: string, position: LatLng) {
    return this.measure('hunt/start', () => startHunt(this.ctx, caller, purchasedTicketId, position));
  }

  startQuestion(caller: Caller, huntId: string, questionId: string, position: LatLng) {
    return this.measure('hunt/startQuestion', () => startQuestion(this.ctx, caller, huntId, questionId, position));
  }

  answerQuestion(caller: Caller, huntId: string, questionId: string, answerIndex: number) {
    return this.measure('hunt/answerQuestion', () => answerQuestion(this.ctx, caller, huntId, questionId, answerIndex));
  }

  flagSpot(caller: Caller, huntId: string, spotId: string, tourId: string) {
    return this.measure('spot/flag', () => flagSpot(this.ctx, caller, huntId, spotId, tourId));
  }

  handleDeadline(deadline: Deadline): Promise<'done' | Date> {
    // Every kind other than `closeAnswer` is handled as the end of a hunt, so a new kind of
    // deadline needs its own branch here.
    return withoutDeadline(() =>
      deadline.kind === 'closeAnswer'
        ? this.measure('question deadline', () => closeAnswerAtDeadline(this.ctx, deadline.answerId))
        : this.measure('hunt deadline', () => finishHuntAtDeadline(this.ctx, deadline.huntId)),
    );
  }

  /** Removes the expired wrong-code records; deployed, the database's TTL policy does it. */
  sweepExpiredLimits(): Promise<number> {
    return this.ctx.redeemLimits.sweepExpired();
  }

  databaseAnswers(timeoutMs: number): Promise<boolean> {
    return databaseAnswers(this.ctx.db, timeoutMs);
  }

  rearmDeadlines(): Promise<number> {
    return rearmDeadlines(this.ctx);
  }
}

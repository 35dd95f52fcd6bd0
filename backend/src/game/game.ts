import { createHash } from 'node:crypto';
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryDocumentSnapshot,
  type Transaction,
} from 'firebase-admin/firestore';
import type { Deadline, Scheduler } from '../scheduler/scheduler';
import { badRequest, conflict, forbidden, notFound } from '../service/errors';
import { distanceMeters, isInsidePolygon, type LatLng } from './geo';
import { KeyedSerializer } from './serializer';
import { newTeamName, randomColour } from './teams';

export const TICKET = { REDEEMED: 'REDEEMED', JOINED: 'JOINED', STARTED: 'STARTED', FINISHED: 'FINISHED' } as const;
export const CURRENT_TICKET_STATES = [TICKET.REDEEMED, TICKET.JOINED, TICKET.STARTED];
export const HUNT = { CREATED: 'created', STARTED: 'started', FINISHED: 'finished' } as const;
export const ANSWER = { STARTED: 'started', FINISHED: 'finished' } as const;

const DEFAULT_TIME_LIMIT_SECONDS = 90 * 60;
const TRANSACTION_ATTEMPTS = 50;
const DROPPED_TRANSACTION_RETRIES = 5;
const LOCALISED_SUFFIX = /^_[a-z]{2}$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

export interface GameOptions {
  db: Firestore;
  scheduler: Scheduler;
  questionStartRadiusMeters: number;
  now?: () => number;
}

export interface Caller {
  uid: string;
  displayName: string;
  photoURL: string;
}

/** A number stored as a number or as decimal text; anything else gives the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

const asStrings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

function asPolygon(value: unknown): LatLng[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((p) => ({ latitude: asNumber(p?.latitude, NaN), longitude: asNumber(p?.longitude, NaN) }))
    .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
}

/** The plain field and its language variants (`name`, `name_de`, ...). */
function localisedFields(data: DocumentData, field: string, as = field): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === field) out[as] = value;
    else if (key.startsWith(field) && LOCALISED_SUFFIX.test(key.slice(field.length))) out[as + key.slice(field.length)] = value;
  }
  return out;
}

export function redeemedTicketIdFor(purchasedTicketId: string, code: string): string {
  return `rt-${createHash('sha256').update(`${purchasedTicketId}\n${code}`).digest('hex').slice(0, 24)}`;
}

export const answerIdFor = (huntId: string, questionId: string) => `${huntId}_${questionId}`;

interface CloseResult {
  huntUpdate: DocumentData;
  allVisited: boolean;
}

export class Game {
  private readonly db: Firestore;
  private readonly scheduler: Scheduler;
  private readonly radius: number;
  private readonly now: () => number;
  private readonly serial = new KeyedSerializer();

  constructor(options: GameOptions) {
    this.db = options.db;
    this.scheduler = options.scheduler;
    this.radius = options.questionStartRadiusMeters;
    this.now = options.now ?? Date.now;
  }

  /**
   * A transaction, retried when the database has dropped it under contention ("invalid or
   * closed", which the client library does not retry itself). A dropped one wrote nothing.
   */
  private async run<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.runTransaction(fn, { maxAttempts: TRANSACTION_ATTEMPTS });
      } catch (error) {
        if (attempt >= DROPPED_TRANSACTION_RETRIES || !isDroppedTransaction(error)) throw error;
      }
    }
  }

  /** A transaction queued behind the others on the same hunt or purchase in this process. */
  private runQueued<T>(key: string, fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.serial.run(key, () => this.run(fn));
  }

  private doc(path: string): DocumentReference {
    return this.db.doc(path);
  }

  /** Creates the user document with empty lists if it is missing. */
  async ensureUser(caller: Caller): Promise<void> {
    const ref = this.doc(`users/${caller.uid}`);
    if ((await ref.get()).exists) return;
    await ref
      .create({
        activeHunt: '',
        purchasedTickets: [],
        redeemedTickets: [],
        favoriteSpots: [],
        displayName: caller.displayName,
        photoURL: caller.photoURL,
      })
      .catch((error: { code?: number }) => {
        if (error.code !== 6) throw error;
      });
  }

  async redeemTicket(caller: Caller, rawCode: string) {
    const code = rawCode.trim();
    if (code === '') throw badRequest('code: must not be empty');
    const purchases = await this.db.collection('purchasedTickets').where('codes', 'array-contains', code).limit(1).get();
    const purchase = purchases.docs[0];
    if (!purchase) throw notFound('Unknown game code');
    const ticketId = redeemedTicketIdFor(purchase.id, code);
    const ticketRef = this.doc(`redeemedTickets/${ticketId}`);

    return this.run(async (tx) => {
      const ticket = await tx.get(ticketRef);
      const current = await tx.get(
        this.db.collection('redeemedTickets').where('playerId', '==', caller.uid).where('status', 'in', CURRENT_TICKET_STATES),
      );
      if (ticket.exists) {
        if (ticket.get('playerId') !== caller.uid) throw conflict('This game code has already been redeemed');
        return { redeemedTicketId: ticketId, purchasedTicketId: purchase.id, status: ticket.get('status') as string };
      }
      if (current.docs.length > 0) throw conflict('You already have a game in progress');
      const pt = purchase.data();
      tx.create(ticketRef, {
        code,
        status: TICKET.REDEEMED,
        purchasedTicketId: purchase.id,
        maxPlayerCount: asNumber(pt.maxPlayerCount),
        tourId: pt.tourId ?? '',
        createdAt: Timestamp.fromMillis(this.now()),
        playerId: caller.uid,
      });
      tx.set(
        this.doc(`users/${caller.uid}`),
        { purchasedTickets: FieldValue.arrayUnion(purchase.id), redeemedTickets: FieldValue.arrayUnion(ticketId) },
        { merge: true },
      );
      return { redeemedTicketId: ticketId, purchasedTicketId: purchase.id, status: TICKET.REDEEMED };
    });
  }

  /** Creates a group (no `huntId`) or joins the given one. */
  async joinHunt(caller: Caller, redeemedTicketId: string, huntId: string | undefined) {
    const purchase = (await this.doc(`redeemedTickets/${redeemedTicketId}`).get()).get('purchasedTicketId');
    return this.runQueued(`purchase:${String(purchase)}`, async (tx) => {
      const ticket = await tx.get(this.doc(`redeemedTickets/${redeemedTicketId}`));
      if (!ticket.exists) throw notFound('Unknown redeemed ticket');
      if (ticket.get('playerId') !== caller.uid) throw forbidden('This ticket belongs to another player');
      if (![TICKET.REDEEMED, TICKET.JOINED].includes(ticket.get('status'))) {
        throw conflict('This ticket can no longer join a group');
      }
      const purchaseId = String(ticket.get('purchasedTicketId'));
      const lockRef = this.doc(`locks/purchase_${purchaseId}`);
      await tx.get(lockRef);
      const purchase = await tx.get(this.doc(`purchasedTickets/${purchaseId}`));
      if (!purchase.exists) throw notFound('Unknown purchased ticket');
      const hunts = (await tx.get(this.db.collection('hunts').where('purchasedTicketId', '==', purchaseId))).docs;
      const user = await tx.get(this.doc(`users/${caller.uid}`));

      const own = hunts.filter((hunt) => asStrings(hunt.get('players')).includes(caller.uid));
      if (own.some((hunt) => hunt.get('status') !== HUNT.CREATED)) throw conflict('Your group has already started');
      const maxGroupSize = asNumber(purchase.get('maxGroupSize'));
      const maxPlayerCount = asNumber(purchase.get('maxPlayerCount'));
      const totalPlayers = hunts.reduce((sum, hunt) => sum + asStrings(hunt.get('players')).length, 0);

      let target: QueryDocumentSnapshot | undefined;
      if (huntId !== undefined) {
        target = hunts.find((hunt) => hunt.id === huntId);
        if (!target) throw notFound('No such group for this ticket');
        if (target.get('status') !== HUNT.CREATED) throw conflict('This group has already started');
        if (asStrings(target.get('players')).includes(caller.uid)) return { huntId: target.id };
        if (maxGroupSize > 0 && asStrings(target.get('players')).length >= maxGroupSize) throw conflict('This group is full');
      }
      if (maxPlayerCount > 0 && totalPlayers - own.length + 1 > maxPlayerCount) {
        throw conflict('The player limit of this ticket is reached');
      }
      const tour = target ? null : await tx.get(this.doc(`tours/${purchase.get('tourId')}`));
      if (tour && !tour.exists) throw notFound('The tour of this ticket is missing');

      for (const hunt of own) {
        tx.update(hunt.ref, { players: FieldValue.arrayRemove(caller.uid) });
        tx.delete(hunt.ref.collection('huntsPlayers').doc(caller.uid));
      }
      let huntRef: DocumentReference;
      if (target) {
        huntRef = target.ref;
        tx.update(huntRef, { players: FieldValue.arrayUnion(caller.uid) });
      } else {
        huntRef = this.db.collection('hunts').doc();
        const tourData = tour!.data()!;
        tx.create(huntRef, {
          status: HUNT.CREATED,
          purchasedTicketId: purchaseId,
          players: [caller.uid],
          teamName: newTeamName(new Set(hunts.map((hunt) => String(hunt.get('teamName'))))),
          imageURI: randomColour(),
          tourId: tour!.id,
          ...localisedFields(tourData, 'name', 'tourName'),
          score: 0,
          maxEndDate: null,
          timeLimitSeconds: asNumber(purchase.get('timeLimitSeconds'), DEFAULT_TIME_LIMIT_SECONDS),
          spots: asStrings(tourData.spots).length,
          polygon: asPolygon(tourData.polygon),
          createdAt: Timestamp.fromMillis(this.now()),
          maxPlayerCount,
          maxGroupSize,
        });
      }
      tx.set(huntRef.collection('huntsPlayers').doc(caller.uid), {
        displayName: String(user.get('displayName') ?? caller.displayName),
        photoURL: String(user.get('photoURL') ?? caller.photoURL),
        score: 0,
      });
      tx.update(ticket.ref, { status: TICKET.JOINED });
      tx.set(lockRef, { updatedAt: Timestamp.fromMillis(this.now()) });
      return { huntId: huntRef.id };
    });
  }

  /** Starts every waiting group of the purchase that has players. */
  async startHunt(caller: Caller, purchasedTicketId: string, position: LatLng) {
    const started = await this.runQueued(`purchase:${purchasedTicketId}`, async (tx) => {
      const lockRef = this.doc(`locks/purchase_${purchasedTicketId}`);
      await tx.get(lockRef);
      const hunts = (await tx.get(this.db.collection('hunts').where('purchasedTicketId', '==', purchasedTicketId))).docs;
      const own = hunts.find((hunt) => asStrings(hunt.get('players')).includes(caller.uid));
      if (!own) throw forbidden('You are not in a group of this ticket');
      if (own.get('status') !== HUNT.CREATED) throw conflict('Your group has already started');
      if (!isInsidePolygon(position, asPolygon(own.get('polygon')))) throw forbidden('You are outside the tour area');

      const tourId = String(own.get('tourId'));
      const tour = await tx.get(this.doc(`tours/${tourId}`));
      if (!tour.exists) throw notFound('The tour of this ticket is missing');
      const spotIds = asStrings(tour.get('spots'));
      const spots = spotIds.length > 0 ? await tx.getAll(...spotIds.map((id) => this.doc(`spots/${id}`))) : [];
      const questions = (await tx.get(this.db.collection('questions').where('tours', 'array-contains', tourId))).docs;
      const tickets = (
        await tx.get(
          this.db
            .collection('redeemedTickets')
            .where('purchasedTicketId', '==', purchasedTicketId)
            .where('status', 'in', [TICKET.REDEEMED, TICKET.JOINED]),
        )
      ).docs;

      const now = this.now();
      const toStart = hunts.filter((hunt) => hunt.get('status') === HUNT.CREATED && asStrings(hunt.get('players')).length > 0);
      const huntOf = new Map<string, string>();
      const result: { huntId: string; maxEndDate: Date }[] = [];
      // A spot that cannot be placed on the map is left out: the app drops a hunt's whole spot
      // list when one entry lacks coordinates, and the hunt could never have every spot visited.
      const playable = spots.filter(
        (spot) => spot.exists && isCoordinate(spot.get('latitude')) && isCoordinate(spot.get('longitude')),
      );
      for (const hunt of toStart) {
        const maxEndDate = Timestamp.fromMillis(now + asNumber(hunt.get('timeLimitSeconds'), DEFAULT_TIME_LIMIT_SECONDS) * 1000);
        tx.update(hunt.ref, { status: HUNT.STARTED, maxEndDate, spots: playable.length });
        for (const spot of playable) tx.set(hunt.ref.collection('huntsSpots').doc(spot.id), huntSpot(spot, questions));
        for (const player of asStrings(hunt.get('players'))) huntOf.set(player, hunt.id);
        result.push({ huntId: hunt.id, maxEndDate: maxEndDate.toDate() });
      }
      for (const ticket of tickets) {
        if (huntOf.has(ticket.get('playerId'))) tx.update(ticket.ref, { status: TICKET.STARTED });
      }
      for (const [player, huntId] of huntOf) tx.set(this.doc(`users/${player}`), { activeHunt: huntId }, { merge: true });
      tx.set(lockRef, { updatedAt: Timestamp.fromMillis(now) });
      return result;
    });
    for (const { huntId, maxEndDate } of started) await this.scheduler.schedule({ kind: 'finishHunt', huntId }, maxEndDate);
    return { huntIds: started.map((s) => s.huntId) };
  }

  private async memberHunt(tx: Transaction, caller: Caller, huntId: string): Promise<DocumentSnapshot> {
    const hunt = await tx.get(this.doc(`hunts/${huntId}`));
    if (!hunt.exists) throw notFound('Unknown hunt');
    if (!asStrings(hunt.get('players')).includes(caller.uid)) throw forbidden('You are not a member of this group');
    return hunt;
  }

  async startQuestion(caller: Caller, huntId: string, questionId: string, position: LatLng) {
    await this.settleOverdue(huntId);
    const answerId = answerIdFor(huntId, questionId);
    const answer = await this.runQueued(`hunt:${huntId}`, async (tx) => {
      const hunt = await this.memberHunt(tx, caller, huntId);
      if (hunt.get('status') !== HUNT.STARTED) throw conflict('The hunt is not running');
      const now = this.now();
      if (millis(hunt.get('maxEndDate')) <= now) throw conflict('The hunt is over');
      const question = await tx.get(this.doc(`questions/${questionId}`));
      if (!question.exists || !asStrings(question.get('tours')).includes(String(hunt.get('tourId')))) {
        throw notFound('This question is not part of the tour');
      }
      const answerRef = this.doc(`answers/${answerId}`);
      const lockRef = this.doc(`locks/hunt_${huntId}`);
      const [existing] = await Promise.all([tx.get(answerRef), tx.get(lockRef)]);
      if (existing.exists) throw conflict('Your group has already played this question');
      const running = await tx.get(
        this.db.collection('answers').where('huntId', '==', huntId).where('status', '==', ANSWER.STARTED).limit(1),
      );
      if (!running.empty) throw conflict('Another question is running');
      const place = { latitude: asNumber(question.get('latitude'), NaN), longitude: asNumber(question.get('longitude'), NaN) };
      const distance = distanceMeters(position, place);
      if (!(distance <= this.radius)) throw forbidden(`You are too far from the question (${Math.round(distance)} m)`);

      const maxEndDate = Timestamp.fromMillis(now + asNumber(question.get('timeInSeconds'), 60) * 1000);
      tx.create(answerRef, {
        huntId,
        questionId,
        spotId: String(question.get('spotId') ?? ''),
        tourId: String(hunt.get('tourId')),
        status: ANSWER.STARTED,
        startedAt: Timestamp.fromMillis(now),
        maxEndDate,
        maxScore: asNumber(question.get('points')),
        playersAnswered: 0,
        playersNeedToAnswer: asStrings(hunt.get('players')).length,
        answeredAt: null,
        score: 0,
        correctIndex: asNumber(question.get('correctIndex'), -1),
        answerExplanationText: String(question.get('answerExplanationText') ?? ''),
      });
      tx.set(lockRef, { answerId, updatedAt: Timestamp.fromMillis(now) });
      return { answerId, maxEndDate: maxEndDate.toDate() };
    });
    await this.scheduler.schedule({ kind: 'closeAnswer', answerId }, answer.maxEndDate);
    return { answerId };
  }

  async answerQuestion(caller: Caller, huntId: string, questionId: string, answerIndex: number) {
    const question = await this.doc(`questions/${questionId}`).get();
    if (!question.exists) throw notFound('Unknown question');
    if (answerIndex >= asStrings(question.get('answers')).length) throw badRequest('answerIndex: out of range');
    const answerRef = this.doc(`answers/${answerIdFor(huntId, questionId)}`);

    return this.runQueued(`hunt:${huntId}`, async (tx) => {
      const hunt = await this.memberHunt(tx, caller, huntId);
      const answer = await tx.get(answerRef);
      if (!answer.exists) throw notFound('This question has not been started');
      if (answer.get('status') !== ANSWER.STARTED) throw conflict('This question is closed');
      const now = this.now();
      if (millis(answer.get('maxEndDate')) <= now) throw conflict('The time for this question is up');
      const given = (await tx.get(answerRef.collection('answersPlayers'))).docs;
      if (given.some((doc) => doc.id === caller.uid)) throw conflict('You have already answered this question');
      const user = await tx.get(this.doc(`users/${caller.uid}`));

      const mine = { uid: caller.uid, answerIndex };
      const answered = given.length + 1;
      const closing = answered >= asNumber(answer.get('playersNeedToAnswer'));
      const close = closing
        ? await this.closeAnswerInTx(tx, answer, hunt, [
            ...given.map((d) => ({ uid: d.id, answerIndex: d.get('answerIndex') })),
            mine,
          ])
        : null;
      const finishing = close?.result.allVisited ? await this.readFinish(tx, hunt) : null;

      tx.set(answerRef.collection('answersPlayers').doc(caller.uid), {
        answerIndex,
        photoURL: String(user.get('photoURL') ?? caller.photoURL),
      });
      tx.update(answerRef, { playersAnswered: answered });
      close?.write();
      if (close) {
        tx.update(hunt.ref, { ...close.result.huntUpdate, ...(finishing ? this.finishWrites(tx, finishing) : {}) });
      }
      return { playersAnswered: answered, closed: closing };
    });
  }

  async flagSpot(caller: Caller, huntId: string, spotId: string, tourId: string) {
    const flagRef = this.doc(`flaggedSpots/${spotId}_${caller.uid}`);
    return this.run(async (tx) => {
      const hunt = await this.memberHunt(tx, caller, huntId);
      if (hunt.get('tourId') !== tourId) throw notFound('This tour is not played by the group');
      const [spot, flag] = await Promise.all([tx.get(this.doc(`spots/${spotId}`)), tx.get(flagRef)]);
      if (!spot.exists) throw notFound('Unknown spot');
      if (!flag.exists) {
        tx.create(flagRef, { uid: caller.uid, spotId, huntId, tourId, createdAt: Timestamp.fromMillis(this.now()) });
      }
      return { flagged: true };
    });
  }

  /**
   * Reads what closing a running answer needs and returns its writes, to be applied
   * after every read of the transaction. The hunt's own update is returned, not written,
   * so that a finishing hunt is written once.
   */
  private async closeAnswerInTx(
    tx: Transaction,
    answer: DocumentSnapshot,
    hunt: DocumentSnapshot,
    given: { uid: string; answerIndex: unknown }[],
  ) {
    const spotId = String(answer.get('spotId'));
    const huntSpots = (await tx.get(hunt.ref.collection('huntsSpots'))).docs;
    const need = asNumber(answer.get('playersNeedToAnswer'));
    const share = need > 0 ? Math.round(asNumber(answer.get('maxScore')) / need) : 0;
    const correctIndex = asNumber(answer.get('correctIndex'), -1);
    const winners = given.filter((g) => g.answerIndex === correctIndex).map((g) => g.uid);
    const score = share * winners.length;
    const now = Timestamp.fromMillis(this.now());
    const visitedAfter = huntSpots.filter((s) => s.id === spotId || s.get('visited') === true).length;
    const result: CloseResult = {
      huntUpdate: { score: FieldValue.increment(score) },
      allVisited: huntSpots.length > 0 && visitedAfter >= huntSpots.length,
    };
    const write = () => {
      tx.update(answer.ref, { status: ANSWER.FINISHED, score, answeredAt: now });
      for (const uid of winners) {
        tx.set(hunt.ref.collection('huntsPlayers').doc(uid), { score: FieldValue.increment(share) }, { merge: true });
      }
      if (huntSpots.some((s) => s.id === spotId)) {
        tx.update(hunt.ref.collection('huntsSpots').doc(spotId), { visited: true, score, finishedAt: now });
      }
    };
    return { result, write };
  }

  private async readFinish(tx: Transaction, hunt: DocumentSnapshot) {
    const tickets = (
      await tx.get(
        this.db
          .collection('redeemedTickets')
          .where('purchasedTicketId', '==', String(hunt.get('purchasedTicketId')))
          .where('status', '==', TICKET.STARTED),
      )
    ).docs;
    const members = new Set(asStrings(hunt.get('players')));
    return tickets.filter((ticket) => members.has(ticket.get('playerId')));
  }

  private finishWrites(tx: Transaction, tickets: QueryDocumentSnapshot[]): DocumentData {
    for (const ticket of tickets) tx.update(ticket.ref, { status: TICKET.FINISHED });
    return { status: HUNT.FINISHED, finishedAt: Timestamp.fromMillis(this.now()) };
  }

  /** Closes a question whose time is up. Returns when to look again if it is early. */
  async closeAnswerAtDeadline(answerId: string): Promise<'done' | Date> {
    const huntId = (await this.doc(`answers/${answerId}`).get()).get('huntId');
    return this.runQueued(`hunt:${String(huntId)}`, async (tx) => {
      const answer = await tx.get(this.doc(`answers/${answerId}`));
      if (!answer.exists || answer.get('status') !== ANSWER.STARTED) return 'done';
      const due = millis(answer.get('maxEndDate'));
      if (due > this.now()) return new Date(due);
      const hunt = await tx.get(this.doc(`hunts/${answer.get('huntId')}`));
      const given = (await tx.get(answer.ref.collection('answersPlayers'))).docs;
      const close = await this.closeAnswerInTx(
        tx,
        answer,
        hunt,
        given.map((d) => ({ uid: d.id, answerIndex: d.get('answerIndex') })),
      );
      const running = hunt.exists && hunt.get('status') === HUNT.STARTED;
      const finishing = running && close.result.allVisited ? await this.readFinish(tx, hunt) : null;
      close.write();
      if (hunt.exists)
        tx.update(hunt.ref, { ...close.result.huntUpdate, ...(finishing ? this.finishWrites(tx, finishing) : {}) });
      return 'done';
    });
  }

  /** Ends a hunt whose play time is over, closing its running question first. */
  async finishHuntAtDeadline(huntId: string): Promise<'done' | Date> {
    return this.runQueued(`hunt:${huntId}`, async (tx) => {
      const hunt = await tx.get(this.doc(`hunts/${huntId}`));
      if (!hunt.exists || hunt.get('status') !== HUNT.STARTED) return 'done';
      const due = millis(hunt.get('maxEndDate'));
      if (due > this.now()) return new Date(due);
      const running = (
        await tx.get(this.db.collection('answers').where('huntId', '==', huntId).where('status', '==', ANSWER.STARTED).limit(1))
      ).docs[0];
      let close: Awaited<ReturnType<Game['closeAnswerInTx']>> | null = null;
      if (running) {
        const given = (await tx.get(running.ref.collection('answersPlayers'))).docs;
        close = await this.closeAnswerInTx(
          tx,
          running,
          hunt,
          given.map((d) => ({ uid: d.id, answerIndex: d.get('answerIndex') })),
        );
      }
      const tickets = await this.readFinish(tx, hunt);
      close?.write();
      tx.update(hunt.ref, { ...(close?.result.huntUpdate ?? {}), ...this.finishWrites(tx, tickets) });
      return 'done';
    });
  }

  async handleDeadline(deadline: Deadline): Promise<'done' | Date> {
    return deadline.kind === 'closeAnswer'
      ? this.closeAnswerAtDeadline(deadline.answerId)
      : this.finishHuntAtDeadline(deadline.huntId);
  }

  /** Settles a hunt's deadlines that have passed, in case a timer has not fired yet. */
  private async settleOverdue(huntId: string): Promise<void> {
    const now = this.now();
    const running = await this.db.collection('answers').where('huntId', '==', huntId).where('status', '==', ANSWER.STARTED).get();
    for (const answer of running.docs) if (millis(answer.get('maxEndDate')) <= now) await this.closeAnswerAtDeadline(answer.id);
    const hunt = await this.doc(`hunts/${huntId}`).get();
    if (hunt.get('status') === HUNT.STARTED && millis(hunt.get('maxEndDate')) <= now) await this.finishHuntAtDeadline(huntId);
  }

  /** Schedules every deadline the database holds; run when the service starts. */
  async rearmDeadlines(): Promise<number> {
    const [answers, hunts] = await Promise.all([
      this.db.collection('answers').where('status', '==', ANSWER.STARTED).get(),
      this.db.collection('hunts').where('status', '==', HUNT.STARTED).get(),
    ]);
    for (const answer of answers.docs) {
      await this.scheduler.schedule({ kind: 'closeAnswer', answerId: answer.id }, new Date(millis(answer.get('maxEndDate'))));
    }
    for (const hunt of hunts.docs) {
      await this.scheduler.schedule({ kind: 'finishHunt', huntId: hunt.id }, new Date(millis(hunt.get('maxEndDate'))));
    }
    return answers.size + hunts.size;
  }
}

function isDroppedTransaction(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === 3 && typeof message === 'string' && message.includes('Transaction is invalid or closed');
}

/** A coordinate as the app reads it: a finite number or a decimal text. */
function isCoordinate(value: unknown): boolean {
  return typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && DECIMAL_TEXT.test(value);
}

function millis(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

function huntSpot(spot: DocumentSnapshot, questions: QueryDocumentSnapshot[]): DocumentData {
  const data = spot.data() ?? {};
  const question = questions.find((q) => q.get('spotId') === spot.id);
  return {
    ...localisedFields(data, 'name'),
    ...localisedFields(data, 'artist'),
    ...localisedFields(data, 'shortDescription'),
    ...localisedFields(data, 'categories'),
    latitude: data.latitude,
    longitude: data.longitude,
    thumbnail: asStrings(data.images)[0] ?? '',
    maxPoints: question ? asNumber(question.get('points')) : null,
    score: 0,
    visited: false,
    timeTriggered: question?.get('timeTriggered') === true,
    finishedAt: null,
  };
}

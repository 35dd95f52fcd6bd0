import { FieldValue, Timestamp, type DocumentData, type DocumentSnapshot } from 'firebase-admin/firestore';
import { badRequest, conflict, forbidden, notFound } from '../service/errors';
import { applyChange, type Change } from './change';
import { DEADLINE_GRACE_MS, type GameContext } from './context';
import { distanceMeters, type LatLng } from './geo';
import {
  ANSWER,
  HUNT,
  TICKET,
  answerIdFor,
  asNumber,
  asStrings,
  huntStateOf,
  huntStatePath,
  millis,
  type Caller,
  type HuntStateRecord,
} from './records';
import { cleanPictureURL } from './text';

/**
 * The service's record of a started hunt, read first as the guard of every change to the
 * hunt's play; for a hunt started before the service kept it, rebuilt from the hunt's records.
 */
async function readHuntState(ctx: GameContext, change: Change, huntId: string): Promise<HuntStateRecord> {
  const [record] = await change.read(change.doc(huntStatePath(huntId)));
  return huntStateFrom(ctx, record!, huntId);
}

async function huntStateFrom(ctx: GameContext, record: DocumentSnapshot, huntId: string): Promise<HuntStateRecord> {
  if (record.exists) return huntStateOf(record);
  const hunt = await ctx.doc(`hunts/${huntId}`).get();
  const [spots, running, tickets] = await Promise.all([
    hunt.ref.collection('huntsSpots').get(),
    ctx.db.collection('answers').where('huntId', '==', huntId).where('status', '==', ANSWER.STARTED).limit(1).get(),
    ctx.db
      .collection('redeemedTickets')
      .where('purchasedTicketId', '==', String(hunt.get('purchasedTicketId') ?? ''))
      .where('status', '==', TICKET.STARTED)
      .get(),
  ]);
  return {
    runningAnswerId: running.docs[0]?.id ?? null,
    spotIds: spots.docs.map((spot) => spot.id),
    visitedSpotIds: spots.docs.filter((spot) => spot.get('visited') === true).map((spot) => spot.id),
    members: asStrings(hunt.get('players')).map((uid) => ({
      uid,
      ticketId: tickets.docs.find((ticket) => ticket.get('playerId') === uid)?.id ?? '',
    })),
  };
}

function memberHunt(hunt: DocumentSnapshot, caller: Caller): DocumentSnapshot {
  if (!hunt.exists) throw notFound('Unknown hunt');
  if (!asStrings(hunt.get('players')).includes(caller.uid)) throw forbidden('You are not a member of this group');
  return hunt;
}

/** The members' given answers; read after the answer record, which every new one changes. */
async function readGiven(change: Change, answer: DocumentSnapshot, hunt: DocumentSnapshot) {
  const members = asStrings(hunt.get('players'));
  const docs = await change.read(...members.map((uid) => answer.ref.collection('answersPlayers').doc(uid)));
  return docs.filter((doc) => doc.exists).map((doc) => ({ uid: doc.id, answerIndex: doc.get('answerIndex') as unknown }));
}

/**
 * Plans the close of a running answer: the answer, the spot, the members' and the hunt's
 * scores, and the hunt's end when every spot is played (or `finish` says so).
 */
function closeAnswer(
  ctx: GameContext,
  change: Change,
  answer: DocumentSnapshot,
  hunt: DocumentSnapshot,
  state: HuntStateRecord,
  given: { uid: string; answerIndex: unknown }[],
): HuntStateRecord {
  const spotId = String(answer.get('spotId'));
  const need = asNumber(answer.get('playersNeedToAnswer'));
  const share = need > 0 ? Math.round(asNumber(answer.get('maxScore')) / need) : 0;
  const correctIndex = asNumber(answer.get('correctIndex'), -1);
  const winners = given.filter((g) => g.answerIndex === correctIndex).map((g) => g.uid);
  const score = share * winners.length;
  const now = Timestamp.fromMillis(ctx.now());

  change.update(answer.ref, { status: ANSWER.FINISHED, score, answeredAt: now });
  for (const uid of winners) change.merge(hunt.ref.collection('huntsPlayers').doc(uid), { score: FieldValue.increment(share) });
  const played = state.spotIds.includes(spotId);
  if (played) change.merge(hunt.ref.collection('huntsSpots').doc(spotId), { visited: true, score, finishedAt: now });
  change.update(hunt.ref, { score: FieldValue.increment(score) });
  const visitedSpotIds =
    played && !state.visitedSpotIds.includes(spotId) ? [...state.visitedSpotIds, spotId] : state.visitedSpotIds;
  const next = { ...state, runningAnswerId: null, visitedSpotIds };
  const allVisited = next.spotIds.length > 0 && next.spotIds.every((id) => visitedSpotIds.includes(id));
  if (allVisited && hunt.get('status') === HUNT.STARTED) finishHunt(ctx, change, hunt, next);
  else change.update(change.doc(huntStatePath(hunt.id)), next as unknown as DocumentData);
  return next;
}

function finishHunt(ctx: GameContext, change: Change, hunt: DocumentSnapshot, state: HuntStateRecord): void {
  for (const member of state.members) {
    if (member.ticketId) change.update(change.doc(`redeemedTickets/${member.ticketId}`), { status: TICKET.FINISHED });
  }
  change.update(hunt.ref, { status: HUNT.FINISHED, finishedAt: Timestamp.fromMillis(ctx.now()) });
  change.update(change.doc(huntStatePath(hunt.id)), { ...state, runningAnswerId: null } as unknown as DocumentData);
}

const isOverdue = (ctx: GameContext, deadline: unknown) => millis(deadline) + DEADLINE_GRACE_MS <= ctx.now();

/** Settles a hunt's deadlines that have passed, in case a timer has not fired yet. */
async function settleOverdue(ctx: GameContext, huntId: string): Promise<void> {
  const [state, hunt] = await ctx.db.getAll(ctx.doc(huntStatePath(huntId)), ctx.doc(`hunts/${huntId}`));
  const runningId = state!.exists ? huntStateOf(state!).runningAnswerId : null;
  if (runningId) {
    const running = await ctx.doc(`answers/${runningId}`).get();
    if (running.get('status') === ANSWER.STARTED && isOverdue(ctx, running.get('maxEndDate'))) {
      await closeAnswerAtDeadline(ctx, runningId);
    }
  }
  if (hunt!.get('status') === HUNT.STARTED && isOverdue(ctx, hunt!.get('maxEndDate'))) await finishHuntAtDeadline(ctx, huntId);
}

export async function startQuestion(ctx: GameContext, caller: Caller, huntId: string, questionId: string, position: LatLng) {
  await settleOverdue(ctx, huntId);
  const answerId = answerIdFor(huntId, questionId);
  const opened = await ctx.serial.run(`hunt:${huntId}`, () =>
    applyChange(ctx.db, async (change) => {
      const state = await readHuntState(ctx, change, huntId);
      const [hunt, answer] = await change.read(change.doc(`hunts/${huntId}`), change.doc(`answers/${answerId}`));
      memberHunt(hunt!, caller);
      if (hunt!.get('status') !== HUNT.STARTED) throw conflict('The hunt is not running');
      if (millis(hunt!.get('maxEndDate')) <= caller.receivedAt) throw conflict('The hunt is over');
      const question = await ctx.doc(`questions/${questionId}`).get();
      if (!question.exists || !asStrings(question.get('tours')).includes(String(hunt!.get('tourId')))) {
        throw notFound('This question is not part of the tour');
      }
      if (answer!.exists) throw conflict('Your group has already played this question');
      if (state.runningAnswerId) throw conflict('Another question is running');
      const place = { latitude: asNumber(question.get('latitude'), NaN), longitude: asNumber(question.get('longitude'), NaN) };
      const distance = distanceMeters(position, place);
      if (!(distance <= ctx.radius)) {
        const metres = Math.round(distance);
        throw forbidden(
          `You are too far from the question (${metres} m)`,
          'too-far-from-spot',
          Number.isFinite(metres) ? metres : undefined,
        );
      }

      const now = ctx.now();
      const maxEndDate = Timestamp.fromMillis(now + asNumber(question.get('timeInSeconds'), 60) * 1000);
      change.create(answer!.ref, {
        huntId,
        questionId,
        spotId: String(question.get('spotId') ?? ''),
        tourId: String(hunt!.get('tourId')),
        status: ANSWER.STARTED,
        startedAt: Timestamp.fromMillis(now),
        maxEndDate,
        maxScore: asNumber(question.get('points')),
        playersAnswered: 0,
        playersNeedToAnswer: asStrings(hunt!.get('players')).length,
        answeredAt: null,
        score: 0,
        correctIndex: asNumber(question.get('correctIndex'), -1),
        answerExplanationText: String(question.get('answerExplanationText') ?? ''),
      });
      change.update(change.doc(huntStatePath(huntId)), { ...state, runningAnswerId: answerId } as unknown as DocumentData);
      return maxEndDate.toMillis();
    }),
  );
  await ctx.scheduler.schedule({ kind: 'closeAnswer', answerId }, new Date(opened + DEADLINE_GRACE_MS));
  return { answerId };
}

/**
 * One round trip reads everything a first answer needs and one batch writes it, so the count a
 * teammate's phone listens to changes as soon as possible. The count comes from the answer
 * record, which every answer raises in the batch that creates it; the members' answers are
 * read, after the answer record, only when this answer closes the question.
 */
export async function answerQuestion(ctx: GameContext, caller: Caller, huntId: string, questionId: string, answerIndex: number) {
  const answerId = answerIdFor(huntId, questionId);

  return ctx.serial.run(`hunt:${huntId}`, () =>
    applyChange(ctx.db, async (change) => {
      const answerRef = change.doc(`answers/${answerId}`);
      const ownRef = answerRef.collection('answersPlayers').doc(caller.uid);
      const [question, user, answer, hunt, own, stateRecord] = await change.read(
        change.doc(`questions/${questionId}`),
        change.doc(`users/${caller.uid}`),
        answerRef,
        change.doc(`hunts/${huntId}`),
        ownRef,
        change.doc(huntStatePath(huntId)),
      );
      if (!question!.exists) throw notFound('Unknown question');
      if (answerIndex >= asStrings(question!.get('answers')).length) throw badRequest('answerIndex: out of range');
      memberHunt(hunt!, caller);
      if (!answer!.exists) throw notFound('This question has not been started');
      if (answer!.get('status') !== ANSWER.STARTED) throw conflict('This question is closed');
      if (millis(answer!.get('maxEndDate')) <= caller.receivedAt) throw conflict('The time for this question is up');
      if (own!.exists) throw conflict('You have already answered this question', 'already-answered');

      const answered = asNumber(answer!.get('playersAnswered')) + 1;
      const closing = answered >= asNumber(answer!.get('playersNeedToAnswer'));
      const photoURL = cleanPictureURL(String(user!.get('photoURL') ?? caller.photoURL));
      change.create(ownRef, { answerIndex, photoURL });
      change.update(answer!.ref, { playersAnswered: answered });
      if (closing) {
        const [state, given] = await Promise.all([huntStateFrom(ctx, stateRecord!, huntId), readGiven(change, answer!, hunt!)]);
        closeAnswer(ctx, change, answer!, hunt!, state, [...given, { uid: caller.uid, answerIndex }]);
      }
      return { playersAnswered: answered, closed: closing };
    }),
  );
}

/** Closes a question whose time is up. Returns when to look again if it is early. */
export async function closeAnswerAtDeadline(ctx: GameContext, answerId: string): Promise<'done' | Date> {
  const first = await ctx.doc(`answers/${answerId}`).get();
  if (!first.exists) return 'done';
  const huntId = String(first.get('huntId'));
  return ctx.serial.run(`hunt:${huntId}`, () =>
    applyChange(ctx.db, async (change): Promise<'done' | Date> => {
      const [answer] = await change.read(change.doc(`answers/${answerId}`));
      if (!answer!.exists || answer!.get('status') !== ANSWER.STARTED) return 'done';
      const due = millis(answer!.get('maxEndDate')) + DEADLINE_GRACE_MS;
      if (due > ctx.now()) return new Date(due);
      const state = await readHuntState(ctx, change, huntId);
      const [hunt] = await change.read(change.doc(`hunts/${huntId}`));
      if (!hunt!.exists) {
        change.update(answer!.ref, { status: ANSWER.FINISHED, answeredAt: Timestamp.fromMillis(ctx.now()) });
        return 'done';
      }
      closeAnswer(ctx, change, answer!, hunt!, state, await readGiven(change, answer!, hunt!));
      return 'done';
    }),
  );
}

/** Ends a hunt whose play time is over, closing its running question first. */
export async function finishHuntAtDeadline(ctx: GameContext, huntId: string): Promise<'done' | Date> {
  return ctx.serial.run(`hunt:${huntId}`, () =>
    applyChange(ctx.db, async (change): Promise<'done' | Date> => {
      const [hunt] = await change.read(change.doc(`hunts/${huntId}`));
      if (!hunt!.exists || hunt!.get('status') !== HUNT.STARTED) return 'done';
      const due = millis(hunt!.get('maxEndDate')) + DEADLINE_GRACE_MS;
      if (due > ctx.now()) return new Date(due);
      let state = await readHuntState(ctx, change, huntId);
      if (state.runningAnswerId) {
        const [answer] = await change.read(change.doc(`answers/${state.runningAnswerId}`));
        if (answer!.exists && answer!.get('status') === ANSWER.STARTED) {
          const given = await readGiven(change, answer!, hunt!);
          state = closeAnswer(ctx, change, answer!, hunt!, state, given);
        }
      }
      finishHunt(ctx, change, hunt!, state);
      return 'done';
    }),
  );
}

/** Schedules every deadline the database holds; run when the service starts. */
export async function rearmDeadlines(ctx: GameContext): Promise<number> {
  const [answers, hunts] = await Promise.all([
    ctx.db.collection('answers').where('status', '==', ANSWER.STARTED).get(),
    ctx.db.collection('hunts').where('status', '==', HUNT.STARTED).get(),
  ]);
  const at = (deadline: unknown) => new Date(millis(deadline) + DEADLINE_GRACE_MS);
  for (const answer of answers.docs) {
    await ctx.scheduler.schedule({ kind: 'closeAnswer', answerId: answer.id }, at(answer.get('maxEndDate')));
  }
  for (const hunt of hunts.docs)
    await ctx.scheduler.schedule({ kind: 'finishHunt', huntId: hunt.id }, at(hunt.get('maxEndDate')));
  return answers.size + hunts.size;
}

import { FieldValue, Timestamp, type DocumentData, type DocumentSnapshot } from 'firebase-admin/firestore';
import { HttpError, badRequest, conflict, forbidden, notFound } from '../service/errors';
import { applyChange, type Change } from './change';
import { DEADLINE_GRACE_MS, type GameContext } from './context';
import { distanceMeters, type LatLng } from './geo';
import type { AnswerOutcome, PendingAnswer } from './pendingAnswer';
import {
  ANSWER,
  HUNT,
  TICKET,
  answerIdFor,
  asNumber,
  asStrings,
  huntStateOf,
  huntStatePath,
  localisedFields,
  millis,
  wholePoints,
  type Caller,
  type HuntStateRecord,
  type QuestionKey,
  type RunningAnswer,
} from './records';
import { cleanPictureURL } from './text';

/** A member's given answer; `answerIndex` as stored, so anything malformed counts as wrong. */
interface Given {
  uid: string;
  answerIndex: unknown;
}

/** Where a question's key is kept, readable by no client. */
const keyPath = (questionId: string) => `questionKeys/${questionId}`;

/**
 * A question's key from the documents that may hold it, later ones winning field by field:
 * questions stored before the keys moved still carry theirs in the question document.
 */
function keyOf(...docs: DocumentSnapshot[]): QuestionKey {
  let correctIndex = -1;
  let explanation: Record<string, string> = {};
  for (const doc of docs) {
    if (!doc.exists) continue;
    if (doc.get('correctIndex') !== undefined) correctIndex = asNumber(doc.get('correctIndex'), -1);
    const texts = localisedFields(doc.data() ?? {}, 'answerExplanationText');
    if (Object.keys(texts).length > 0) {
      explanation = Object.fromEntries(Object.entries(texts).map(([field, text]) => [field, String(text ?? '')]));
    }
  }
  return { correctIndex, explanation };
}

/** The key of a closing answer: kept since its start, else in an older answer record, else read. */
async function closingKey(change: Change, answer: DocumentSnapshot, running: RunningAnswer | null | undefined) {
  if (running?.answerId === answer.id && running.key) return running.key;
  if (answer.get('correctIndex') !== undefined) return keyOf(answer);
  const questionId = String(answer.get('questionId') ?? '');
  if (questionId === '') return keyOf();
  return keyOf(...(await change.read(change.doc(`questions/${questionId}`), change.doc(keyPath(questionId)))));
}

/** The record's data as it is written; `running` is always set, so that a stale one never survives. */
const stateData = (state: HuntStateRecord) => ({ ...state, running: state.running ?? null }) as unknown as DocumentData;

/**
 * The service's record of a started hunt, the guard of every change to the hunt's play; for a
 * hunt started before the service kept it, rebuilt from the hunt's records.
 */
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

/**
 * The members' answers given so far: from the hunt's record, which every answer writes, or read
 * (after the answer record, which every new one changes) where the record does not hold them all.
 */
async function givenAnswers(change: Change, answer: DocumentSnapshot, hunt: DocumentSnapshot, state: HuntStateRecord) {
  const kept = state.running?.answerId === answer.id ? Object.entries(state.running.answers) : null;
  if (kept && kept.length === asNumber(answer.get('playersAnswered'))) {
    return kept.map(([uid, answerIndex]): Given => ({ uid, answerIndex }));
  }
  const members = asStrings(hunt.get('players'));
  const docs = await change.read(...members.map((uid) => answer.ref.collection('answersPlayers').doc(uid)));
  return docs.filter((doc) => doc.exists).map((doc): Given => ({ uid: doc.id, answerIndex: doc.get('answerIndex') }));
}

/**
 * The points of a question (rounded to a whole number, as everywhere) for the members who
 * answered it right (`right`, in the order they joined) out of a group of `members`: the group
 * earns the points in proportion to its right members, rounded, and all of them only when every
 * member is right, so it never earns more than the spot's points. The right members split that
 * as evenly as it goes; the remainder goes a point each to the earliest of them.
 */
export function memberShares(points: number, members: number, right: string[]): Map<string, number> {
  const shares = new Map<string, number>();
  const full = wholePoints(points);
  if (members <= 0 || right.length === 0 || full <= 0) return shares;
  const earned = right.length >= members ? full : Math.min(Math.round((full * right.length) / members), full - 1);
  const even = Math.floor(earned / right.length);
  const remainder = earned - even * right.length;
  right.forEach((uid, at) => shares.set(uid, even + (at < remainder ? 1 : 0)));
  return shares;
}

/**
 * Plans the close of a running answer: the answer, the spot, the members' and the hunt's
 * scores, and the hunt's end when every spot is played.
 */
function closeAnswer(
  ctx: GameContext,
  change: Change,
  answer: DocumentSnapshot,
  hunt: DocumentSnapshot,
  state: HuntStateRecord,
  given: Given[],
  key: QuestionKey,
): HuntStateRecord {
  const spotId = String(answer.get('spotId'));
  const right = new Set(given.filter((g) => g.answerIndex === key.correctIndex).map((g) => g.uid));
  const shares = memberShares(
    asNumber(answer.get('maxScore')),
    asNumber(answer.get('playersNeedToAnswer')),
    asStrings(hunt.get('players')).filter((uid) => right.has(uid)),
  );
  const score = [...shares.values()].reduce((sum, share) => sum + share, 0);
  const now = Timestamp.fromMillis(ctx.now());

  change.update(answer.ref, { status: ANSWER.FINISHED, score, answeredAt: now, ...revealed(key) });
  for (const [uid, share] of shares) {
    if (share > 0) change.merge(hunt.ref.collection('huntsPlayers').doc(uid), { score: FieldValue.increment(share) });
  }
  const played = state.spotIds.includes(spotId);
  if (played) change.merge(hunt.ref.collection('huntsSpots').doc(spotId), { visited: true, score, finishedAt: now });
  change.update(hunt.ref, { score: FieldValue.increment(score) });
  const visitedSpotIds =
    played && !state.visitedSpotIds.includes(spotId) ? [...state.visitedSpotIds, spotId] : state.visitedSpotIds;
  const next: HuntStateRecord = { ...state, runningAnswerId: null, running: null, visitedSpotIds };
  const allVisited = next.spotIds.length > 0 && next.spotIds.every((id) => visitedSpotIds.includes(id));
  if (allVisited && hunt.get('status') === HUNT.STARTED) finishHunt(ctx, change, hunt, next);
  else change.update(change.doc(huntStatePath(hunt.id)), stateData(next));
  return next;
}

/** What the answer record shows of the key from the close on. */
const revealed = (key: QuestionKey) => ({ correctIndex: key.correctIndex, answerExplanationText: '', ...key.explanation });

function finishHunt(ctx: GameContext, change: Change, hunt: DocumentSnapshot, state: HuntStateRecord): void {
  for (const member of state.members) {
    if (member.ticketId) change.update(change.doc(`redeemedTickets/${member.ticketId}`), { status: TICKET.FINISHED });
  }
  change.update(hunt.ref, { status: HUNT.FINISHED, finishedAt: Timestamp.fromMillis(ctx.now()) });
  change.update(change.doc(huntStatePath(hunt.id)), stateData({ ...state, runningAnswerId: null, running: null }));
}

const isOverdue = (ctx: GameContext, deadline: unknown) => millis(deadline) + DEADLINE_GRACE_MS <= ctx.now();

/** A start either opens the question, or finds a deadline passed whose timer has not fired yet. */
type StartOutcome = { opened: number } | { overdueAnswer: string } | { overdueHunt: true };

/**
 * One round trip reads what a start needs and one batch writes it. A deadline that has passed
 * but whose timer has not fired yet (the service was down) is settled first, then the start
 * is tried once more.
 */
export async function startQuestion(ctx: GameContext, caller: Caller, huntId: string, questionId: string, position: LatLng) {
  const answerId = answerIdFor(huntId, questionId);
  for (let settled = false; ; settled = true) {
    const outcome = await ctx.serial.run(`hunt:${huntId}`, () =>
      applyChange(ctx.db, async (change): Promise<StartOutcome> => {
        const [stateRecord, hunt, answer, question, storedKey] = await change.read(
          change.doc(huntStatePath(huntId)),
          change.doc(`hunts/${huntId}`),
          change.doc(`answers/${answerId}`),
          change.doc(`questions/${questionId}`),
          change.doc(keyPath(questionId)),
        );
        memberHunt(hunt, caller);
        const running = hunt.get('status') === HUNT.STARTED;
        if (running && !settled && isOverdue(ctx, hunt.get('maxEndDate'))) return { overdueHunt: true };
        if (!running) throw conflict('The hunt is not running');
        if (millis(hunt.get('maxEndDate')) <= caller.receivedAt) throw conflict('The hunt is over');
        if (!question.exists || !asStrings(question.get('tours')).includes(String(hunt.get('tourId')))) {
          throw notFound('This question is not part of the tour');
        }
        if (answer.exists) throw conflict('Your group has already played this question');
        const state = await huntStateFrom(ctx, stateRecord, huntId);
        if (state.runningAnswerId) {
          if (!settled) {
            const [other] = await change.read(change.doc(`answers/${state.runningAnswerId}`));
            if (other.get('status') === ANSWER.STARTED && isOverdue(ctx, other.get('maxEndDate'))) {
              return { overdueAnswer: other.id };
            }
          }
          throw conflict('Another question is running');
        }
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
        change.create(answer.ref, {
          huntId,
          questionId,
          spotId: String(question.get('spotId') ?? ''),
          tourId: String(hunt.get('tourId')),
          status: ANSWER.STARTED,
          startedAt: Timestamp.fromMillis(now),
          maxEndDate,
          maxScore: wholePoints(question.get('points')),
          playersAnswered: 0,
          playersNeedToAnswer: asStrings(hunt.get('players')).length,
          answeredAt: null,
          score: 0,
        });
        const choices = asStrings(question.get('answers')).length;
        const key = keyOf(question, storedKey);
        change.update(
          change.doc(huntStatePath(huntId)),
          stateData({ ...state, runningAnswerId: answerId, running: { answerId, choices, answers: {}, key } }),
        );
        return { opened: maxEndDate.toMillis() };
      }),
    );
    if ('opened' in outcome) {
      await ctx.scheduler.schedule({ kind: 'closeAnswer', answerId }, new Date(outcome.opened + DEADLINE_GRACE_MS));
      return { answerId };
    }
    if ('overdueAnswer' in outcome) await closeAnswerAtDeadline(ctx, outcome.overdueAnswer);
    else await finishHuntAtDeadline(ctx, huntId);
  }
}

/**
 * Answers of one question that arrive in the same turn of the event loop, or while an earlier
 * change of the hunt is being written, wait together and are then read and written in one round
 * trip each, so that the members of a group answering at once do not wait for each other's
 * commits one by one.
 */
export function answerQuestion(ctx: GameContext, caller: Caller, huntId: string, questionId: string, answerIndex: number) {
  const answerId = answerIdFor(huntId, questionId);
  return new Promise<{ playersAnswered: number; closed: boolean }>((resolve, reject) => {
    const settle = (outcome: AnswerOutcome) => {
      if ('result' in outcome) resolve(outcome.result);
      else reject('refusal' in outcome ? outcome.refusal : outcome.failure);
    };
    const waiting = ctx.pendingAnswers.get(answerId);
    if (waiting) {
      waiting.push({ caller, answerIndex, settle });
      return;
    }
    const batch: PendingAnswer[] = [{ caller, answerIndex, settle }];
    ctx.pendingAnswers.set(answerId, batch);
    // The batch opens for the rest of this turn of the event loop, so that the answers of the
    // other members that arrived with this one are read and written with it.
    setImmediate(() => {
      void ctx.serial.run(`hunt:${huntId}`, async () => {
        if (ctx.pendingAnswers.get(answerId) === batch) ctx.pendingAnswers.delete(answerId);
        try {
          for (const { pending, outcome } of await writeAnswers(ctx, huntId, questionId, batch)) pending.settle(outcome);
        } catch (failure) {
          for (const pending of batch) pending.settle({ failure });
        }
      });
    });
  });
}

/**
 * One round trip reads everything the answers need and one batch writes them, so the count a
 * teammate's phone listens to changes as soon as possible. The count comes from the answer
 * record and the answers so far from the hunt's record, which every answer writes; the last
 * answer closes the question in the same batch. Each answer is refused on its own.
 */
function writeAnswers(ctx: GameContext, huntId: string, questionId: string, batch: PendingAnswer[]) {
  const answerId = answerIdFor(huntId, questionId);
  const uids = [...new Set(batch.map((pending) => pending.caller.uid))];
  return applyChange(ctx.db, async (change) => {
    const answerRef = change.doc(`answers/${answerId}`);
    const stateRef = change.doc(huntStatePath(huntId));
    const ownRef = (uid: string) => answerRef.collection('answersPlayers').doc(uid);
    const [answer, hunt, stateRecord, ...perUser] = await change.read(
      answerRef,
      change.doc(`hunts/${huntId}`),
      stateRef,
      ...uids.flatMap((uid) => [change.doc(`users/${uid}`), ownRef(uid)]),
    );
    const users = new Map(uids.map((uid, at) => [uid, { user: perUser[2 * at], own: perUser[2 * at + 1] }]));
    const kept = stateRecord.exists ? huntStateOf(stateRecord) : null;
    const running = kept?.running?.answerId === answerId ? kept.running : null;
    let choices = running?.choices;
    if (choices === undefined) {
      const [question] = await change.read(change.doc(`questions/${questionId}`));
      choices = question.exists ? asStrings(question.get('answers')).length : -1;
    }

    const need = asNumber(answer.get('playersNeedToAnswer'));
    let answered = asNumber(answer.get('playersAnswered'));
    const accepted: { uid: string; answerIndex: number }[] = [];
    const decide = ({ caller, answerIndex }: PendingAnswer): AnswerOutcome => {
      try {
        if (choices === -1) throw notFound('Unknown question');
        if (answerIndex >= (choices ?? 0)) throw badRequest('answerIndex: out of range');
        memberHunt(hunt, caller);
        if (!answer.exists) throw notFound('This question has not been started');
        // A resend of an answer that did arrive hears so, also once the question has closed.
        const { user, own } = users.get(caller.uid) ?? {};
        if (own?.exists || accepted.some((given) => given.uid === caller.uid)) {
          throw conflict('You have already answered this question', 'already-answered');
        }
        if (answer.get('status') !== ANSWER.STARTED || (need > 0 && answered >= need)) throw conflict('This question is closed');
        if (millis(answer.get('maxEndDate')) <= caller.receivedAt) throw conflict('The time for this question is up');
        const photoURL = cleanPictureURL(String(user?.get('photoURL') ?? caller.photoURL));
        change.create(ownRef(caller.uid), { answerIndex, photoURL });
        accepted.push({ uid: caller.uid, answerIndex });
        answered++;
        return { result: { playersAnswered: answered, closed: answered >= need } };
      } catch (error) {
        if (error instanceof HttpError) return { refusal: error };
        throw error;
      }
    };
    const outcomes = batch.map((pending) => ({ pending, outcome: decide(pending) }));
    if (accepted.length === 0) return outcomes;

    change.update(answerRef, { playersAnswered: answered });
    if (answered >= need) {
      const state = kept ?? (await huntStateFrom(ctx, stateRecord, huntId));
      const given = await givenAnswers(change, answer, hunt, state);
      closeAnswer(ctx, change, answer, hunt, state, [...given, ...accepted], await closingKey(change, answer, state.running));
    } else if (running) {
      const answers = { ...running.answers };
      for (const given of accepted) answers[given.uid] = given.answerIndex;
      change.update(stateRef, { running: { ...running, answers } });
    }
    return outcomes;
  });
}

/** Closes a question whose time is up. Returns when to look again if it is early. */
export async function closeAnswerAtDeadline(ctx: GameContext, answerId: string): Promise<'done' | Date> {
  const first = await ctx.doc(`answers/${answerId}`).get();
  if (!first.exists) return 'done';
  const huntId = String(first.get('huntId'));
  return ctx.serial.run(`hunt:${huntId}`, () =>
    applyChange(ctx.db, async (change): Promise<'done' | Date> => {
      const [answer, stateRecord, hunt] = await change.read(
        change.doc(`answers/${answerId}`),
        change.doc(huntStatePath(huntId)),
        change.doc(`hunts/${huntId}`),
      );
      if (!answer.exists || answer.get('status') !== ANSWER.STARTED) return 'done';
      const due = millis(answer.get('maxEndDate')) + DEADLINE_GRACE_MS;
      if (due > ctx.now()) return new Date(due);
      if (!hunt.exists) {
        const key = await closingKey(change, answer, stateRecord.exists ? huntStateOf(stateRecord).running : null);
        change.update(answer.ref, { status: ANSWER.FINISHED, answeredAt: Timestamp.fromMillis(ctx.now()), ...revealed(key) });
        return 'done';
      }
      const state = await huntStateFrom(ctx, stateRecord, huntId);
      const given = await givenAnswers(change, answer, hunt, state);
      closeAnswer(ctx, change, answer, hunt, state, given, await closingKey(change, answer, state.running));
      return 'done';
    }),
  );
}

/** Ends a hunt whose play time is over, closing its running question first. */
export async function finishHuntAtDeadline(ctx: GameContext, huntId: string): Promise<'done' | Date> {
  return ctx.serial.run(`hunt:${huntId}`, () =>
    applyChange(ctx.db, async (change): Promise<'done' | Date> => {
      const [hunt, stateRecord] = await change.read(change.doc(`hunts/${huntId}`), change.doc(huntStatePath(huntId)));
      if (!hunt.exists || hunt.get('status') !== HUNT.STARTED) return 'done';
      const due = millis(hunt.get('maxEndDate')) + DEADLINE_GRACE_MS;
      if (due > ctx.now()) return new Date(due);
      let state = await huntStateFrom(ctx, stateRecord, huntId);
      if (state.runningAnswerId) {
        const [answer] = await change.read(change.doc(`answers/${state.runningAnswerId}`));
        if (answer.exists && answer.get('status') === ANSWER.STARTED) {
          const given = await givenAnswers(change, answer, hunt, state);
          state = closeAnswer(ctx, change, answer, hunt, state, given, await closingKey(change, answer, state.running));
        }
      }
      finishHunt(ctx, change, hunt, state);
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

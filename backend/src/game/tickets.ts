import { FieldValue, Timestamp, type DocumentReference, type DocumentSnapshot } from 'firebase-admin/firestore';
import { badRequest, conflict, notFound, tooMany } from '../service/errors';
import { checkStoredTour, describeFaults, sharedTourRead, type TourFault } from '../content/tourCheck';
import { applyChange } from './change';
import { canonicalCode } from './codes';
import type { GameContext } from './context';
import { isDocumentId } from './ids';
import { CURRENT_TICKET_STATES, TICKET, asNumber, asStrings, redeemedTicketIdFor, type Caller } from './records';

const TOO_MANY_CODES = 'Too many wrong game codes. Please wait a minute and try again.';

/**
 * The purchase holding a typed code, in one query. Codes are stored in their canonical form;
 * codes stored in small letters by earlier tools are matched in the same query.
 */
async function findPurchase(ctx: GameContext, code: string): Promise<DocumentSnapshot | undefined> {
  const spellings = [...new Set([code, code.toLowerCase()])];
  return (await ctx.db.collection('purchasedTickets').where('codes', 'array-contains-any', spellings).limit(1).get()).docs[0];
}

/** The stored form of the code in a purchase's codes. */
const storedCode = (purchase: DocumentSnapshot, code: string) =>
  asStrings(purchase.get('codes')).find((stored) => stored.toUpperCase() === code);

type Outcome =
  | { kind: 'redeemed'; redeemedTicketId: string; purchasedTicketId: string; status: string }
  | { kind: 'taken' | 'in-progress' | 'already-played' | 'too-many' }
  | { kind: 'broken-tour'; faults: TourFault[]; missing: boolean };

/** Why a purchase's tour could not be played; empty when it can be. */
async function tourFaults(ctx: GameContext, tourId: unknown): Promise<TourFault[]> {
  const fault = (message: string) => [{ path: 'its purchase', field: 'tourId', message }];
  if (typeof tourId !== 'string' || tourId === '') return fault('names no tour');
  if (!isDocumentId(tourId)) return fault('names a tour id that is not a document id');
  return checkStoredTour((await sharedTourRead(ctx.db, tourId, PLAYABLE_FOR_MS)).stored);
}

/**
 * How long a redeem trusts a check that found the tour playable: a class redeems within seconds,
 * and a tour damaged meanwhile is still refused at the join and the start.
 */
const PLAYABLE_FOR_MS = 2000;

const TOUR_MISSING = 'This game cannot be played: its tour is missing. Please contact the organiser.';
const TOUR_BROKEN = 'This game cannot be played: its tour is broken. Please contact the organiser.';

export async function redeemTicket(ctx: GameContext, caller: Caller, rawCode: string) {
  const typed = canonicalCode(rawCode);
  if (typed === '') throw badRequest('code: must not be empty');
  const purchase = await findPurchase(ctx, typed);
  const code = purchase && storedCode(purchase, typed);
  if (!purchase || code === undefined) {
    if ((await ctx.redeemLimits.countUnknown(caller.uid, caller.address)) === 'blocked') {
      throw tooMany(TOO_MANY_CODES, 'too-many-codes');
    }
    throw notFound('Unknown game code', 'unknown-code');
  }

  const record = ctx.redeemLimits.accountRecord(caller.uid);
  // Read once, beside the change's own reads, and before anything is written.
  const faults = tourFaults(ctx, purchase.get('tourId'));
  faults.catch(() => undefined);
  const outcome = await ctx.redeemLimits.inTurn(record, () => redeemKnownCode(ctx, caller, purchase, code, record, faults));
  switch (outcome.kind) {
    case 'redeemed':
      return { redeemedTicketId: outcome.redeemedTicketId, purchasedTicketId: outcome.purchasedTicketId, status: outcome.status };
    case 'too-many':
      throw tooMany(TOO_MANY_CODES, 'too-many-codes');
    case 'taken':
      throw conflict('This game code has already been redeemed', 'code-taken');
    case 'in-progress':
      throw conflict('You already have a game in progress', 'game-in-progress');
    case 'already-played':
      throw conflict('You have already played a game of this ticket. The code stays free for another player.', 'already-played');
    case 'broken-tour':
      ctx.log(`purchased ticket ${JSON.stringify(purchase.id)} cannot be redeemed: ${describeFaults(outcome.faults)}`);
      throw conflict(outcome.missing ? TOUR_MISSING : TOUR_BROKEN, 'broken-tour');
  }
}

/**
 * Redeems an existing code. Every answer here tells that the code exists, so each is given only
 * from a commit that holds the account's wrong-code record unchanged and under the limit; a
 * right code itself does not count.
 */
function redeemKnownCode(
  ctx: GameContext,
  caller: Caller,
  purchase: DocumentSnapshot,
  code: string,
  record: DocumentReference,
  tourChecked: Promise<TourFault[]>,
) {
  const ticketId = redeemedTicketIdFor(purchase.id, code);
  const pt = purchase.data() ?? {};
  const tourId: unknown = pt.tourId;
  return applyChange(ctx.db, async (change): Promise<Outcome> => {
    const ticketRef = change.doc(`redeemedTickets/${ticketId}`);
    const userRef = change.doc(`users/${caller.uid}`);
    const [ticket, user, limit] = await change.read(ticketRef, userRef, record);
    if (ctx.redeemLimits.planGuard(change, limit) === 'blocked') return { kind: 'too-many' };
    if (ticket.exists) {
      if (ticket.get('playerId') !== caller.uid) return { kind: 'taken' };
      return { kind: 'redeemed', redeemedTicketId: ticketId, purchasedTicketId: purchase.id, status: ticket.get('status') };
    }
    const faults = await tourChecked;
    if (faults.length > 0) {
      const missing = faults.some((f) => f.path === 'its purchase' || f.message === 'does not exist');
      return { kind: 'broken-tour', faults, missing };
    }
    const held = asStrings(user.get('redeemedTickets')).filter((id) => id !== ticketId && isDocumentId(id));
    const tickets = (await change.read(...held.map((id) => change.doc(`redeemedTickets/${id}`)))).filter(
      (t) => t.exists && t.get('playerId') === caller.uid,
    );
    if (tickets.some((t) => CURRENT_TICKET_STATES.includes(t.get('status')))) return { kind: 'in-progress' };
    // A second code of a purchase already played would take another player's place, and the
    // group of the first would still hold the player: refused before the code is used up.
    if (tickets.some((t) => t.get('purchasedTicketId') === purchase.id)) return { kind: 'already-played' };
    change.create(ticketRef, {
      code,
      status: TICKET.REDEEMED,
      purchasedTicketId: purchase.id,
      maxPlayerCount: asNumber(pt.maxPlayerCount),
      tourId,
      createdAt: Timestamp.fromMillis(ctx.now()),
      playerId: caller.uid,
    });
    change.update(
      userRef,
      user.exists
        ? { purchasedTickets: FieldValue.arrayUnion(purchase.id), redeemedTickets: FieldValue.arrayUnion(ticketId) }
        : {
            activeHunt: '',
            purchasedTickets: [purchase.id],
            redeemedTickets: [ticketId],
            favoriteSpots: [],
            displayName: caller.displayName,
            photoURL: caller.photoURL,
          },
    );
    return { kind: 'redeemed', redeemedTicketId: ticketId, purchasedTicketId: purchase.id, status: TICKET.REDEEMED };
  });
}

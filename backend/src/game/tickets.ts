import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { HttpError, badRequest, conflict, notFound } from '../service/errors';
import { applyChange } from './change';
import type { GameContext } from './context';
import { CURRENT_TICKET_STATES, TICKET, asNumber, asStrings, redeemedTicketIdFor, type Caller } from './records';

const TOO_MANY_CODES = 'Too many wrong game codes. Please wait a minute and try again.';

function refuseWhenLimited(ctx: GameContext, caller: Caller): void {
  const { account, address } = ctx.redeemFailures;
  if (account.isBlocked(caller.uid) || address.isBlocked(caller.address)) throw new HttpError(429, TOO_MANY_CODES);
}

function countFailure(ctx: GameContext, caller: Caller): void {
  ctx.redeemFailures.account.fail(caller.uid);
  ctx.redeemFailures.address.fail(caller.address);
}

export async function redeemTicket(ctx: GameContext, caller: Caller, rawCode: string) {
  const code = rawCode.trim();
  if (code === '') throw badRequest('code: must not be empty');
  refuseWhenLimited(ctx, caller);
  const purchases = await ctx.db.collection('purchasedTickets').where('codes', 'array-contains', code).limit(1).get();
  const purchase = purchases.docs[0];
  if (!purchase) {
    countFailure(ctx, caller);
    throw notFound('Unknown game code');
  }
  const ticketId = redeemedTicketIdFor(purchase.id, code);
  const result = await applyChange(ctx.db, async (change) => {
    const ticketRef = change.doc(`redeemedTickets/${ticketId}`);
    const userRef = change.doc(`users/${caller.uid}`);
    const [ticket, user] = await change.read(ticketRef, userRef);
    if (ticket!.exists) {
      if (ticket!.get('playerId') !== caller.uid) return 'taken' as const;
      return { redeemedTicketId: ticketId, purchasedTicketId: purchase.id, status: ticket!.get('status') as string };
    }
    const held = asStrings(user!.get('redeemedTickets')).filter((id) => id !== ticketId && /^[\w-]{1,128}$/.test(id));
    const tickets = await change.read(...held.map((id) => change.doc(`redeemedTickets/${id}`)));
    const current = tickets.some(
      (t) => t.exists && t.get('playerId') === caller.uid && CURRENT_TICKET_STATES.includes(t.get('status')),
    );
    if (current) throw conflict('You already have a game in progress');
    const pt = purchase.data();
    change.create(ticketRef, {
      code,
      status: TICKET.REDEEMED,
      purchasedTicketId: purchase.id,
      maxPlayerCount: asNumber(pt.maxPlayerCount),
      tourId: pt.tourId ?? '',
      createdAt: Timestamp.fromMillis(ctx.now()),
      playerId: caller.uid,
    });
    change.update(
      userRef,
      user!.exists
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
    return { redeemedTicketId: ticketId, purchasedTicketId: purchase.id, status: TICKET.REDEEMED as string };
  });
  if (result === 'taken') {
    countFailure(ctx, caller);
    throw conflict('This game code has already been redeemed');
  }
  return result;
}

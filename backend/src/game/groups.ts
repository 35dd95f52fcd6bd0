import { FieldValue, Timestamp, type DocumentData } from 'firebase-admin/firestore';
import { conflict, forbidden, notFound } from '../service/errors';
import { applyChange, type Change } from './change';
import { DEADLINE_GRACE_MS, type GameContext } from './context';
import { isInsidePolygon, type LatLng } from './geo';
import {
  CURRENT_TICKET_STATES,
  DEFAULT_TIME_LIMIT_SECONDS,
  HUNT,
  TICKET,
  asNumber,
  asPolygon,
  asStrings,
  groupsOf,
  groupsPath,
  huntSpot,
  huntStatePath,
  isCoordinate,
  localisedFields,
  type Caller,
  type GroupsRecord,
  type HuntStateRecord,
} from './records';
import { newTeamName, randomColour } from './teams';
import { cleanName, cleanPictureURL } from './text';

/** The groups of a purchase, from the service's record, or from the hunts for a purchase older than it. */
async function readGroups(ctx: GameContext, change: Change, purchaseId: string): Promise<GroupsRecord> {
  const [record] = await change.read(change.doc(groupsPath(purchaseId)));
  if (record!.exists) return groupsOf(record!);
  const [hunts, tickets] = await Promise.all([
    ctx.db.collection('hunts').where('purchasedTicketId', '==', purchaseId).get(),
    ctx.db.collection('redeemedTickets').where('purchasedTicketId', '==', purchaseId).get(),
  ]);
  const ticketOf = new Map<string, string>();
  for (const ticket of tickets.docs) {
    if (CURRENT_TICKET_STATES.includes(ticket.get('status'))) ticketOf.set(String(ticket.get('playerId')), ticket.id);
  }
  return {
    groups: hunts.docs.map((hunt) => ({
      huntId: hunt.id,
      status: String(hunt.get('status')),
      teamName: String(hunt.get('teamName') ?? ''),
      members: asStrings(hunt.get('players')).map((uid) => ({ uid, ticketId: ticketOf.get(uid) ?? '' })),
    })),
  };
}

/**
 * Creates a group (no `huntId`) or joins the given one, leaving the player's other group of
 * the purchase. A group its last member leaves is removed; a player alone in their own group
 * who asks for a new one keeps it.
 */
export async function joinHunt(ctx: GameContext, caller: Caller, redeemedTicketId: string, huntId: string | undefined) {
  const first = await ctx.doc(`redeemedTickets/${redeemedTicketId}`).get();
  if (!first.exists) throw notFound('Unknown redeemed ticket');
  if (first.get('playerId') !== caller.uid) throw forbidden('This ticket belongs to another player');
  const purchaseId = String(first.get('purchasedTicketId'));

  return ctx.serial.run(`purchase:${purchaseId}`, () =>
    applyChange(ctx.db, async (change) => {
      const groups = await readGroups(ctx, change, purchaseId);
      const [ticket, purchase] = await change.read(
        change.doc(`redeemedTickets/${redeemedTicketId}`),
        change.doc(`purchasedTickets/${purchaseId}`),
      );
      if (![TICKET.REDEEMED, TICKET.JOINED].includes(ticket!.get('status'))) {
        throw conflict('This ticket can no longer join a group');
      }
      if (!purchase!.exists) throw notFound('Unknown purchased ticket');

      const own = groups.groups.filter((group) => group.members.some((m) => m.uid === caller.uid));
      if (own.some((group) => group.status !== HUNT.CREATED)) throw conflict('Your group has already started');
      const maxGroupSize = asNumber(purchase!.get('maxGroupSize'));
      const maxPlayerCount = asNumber(purchase!.get('maxPlayerCount'));
      const totalPlayers = groups.groups.reduce((sum, group) => sum + group.members.length, 0);

      const target = huntId === undefined ? undefined : groups.groups.find((group) => group.huntId === huntId);
      if (huntId !== undefined) {
        if (!target) throw notFound('No such group for this ticket');
        if (target.status !== HUNT.CREATED) throw conflict('This group has already started');
        if (target.members.some((m) => m.uid === caller.uid)) return { huntId: target.huntId };
        if (maxGroupSize > 0 && target.members.length >= maxGroupSize) throw conflict('This group is full');
      } else {
        const alone = own.find((group) => group.members.length === 1);
        if (alone) return { huntId: alone.huntId };
      }
      if (maxPlayerCount > 0 && totalPlayers - own.length + 1 > maxPlayerCount) {
        throw conflict('The player limit of this ticket is reached');
      }
      const tour = target ? null : await ctx.doc(`tours/${purchase!.get('tourId')}`).get();
      if (tour && !tour.exists) throw notFound('The tour of this ticket is missing');
      const user = await ctx.doc(`users/${caller.uid}`).get();

      let remaining = groups.groups;
      for (const group of own) {
        const huntRef = change.doc(`hunts/${group.huntId}`);
        const members = group.members.filter((m) => m.uid !== caller.uid);
        change.delete(huntRef.collection('huntsPlayers').doc(caller.uid));
        if (members.length === 0) change.delete(huntRef);
        else change.update(huntRef, { players: FieldValue.arrayRemove(caller.uid) });
        remaining = remaining.flatMap((g) => (g.huntId !== group.huntId ? [g] : members.length > 0 ? [{ ...g, members }] : []));
      }

      const member = { uid: caller.uid, ticketId: redeemedTicketId };
      let joinedId: string;
      if (target) {
        joinedId = target.huntId;
        change.update(change.doc(`hunts/${joinedId}`), { players: FieldValue.arrayUnion(caller.uid) });
        remaining = remaining.map((g) => (g.huntId === joinedId ? { ...g, members: [...g.members, member] } : g));
      } else {
        const huntRef = ctx.db.collection('hunts').doc();
        joinedId = huntRef.id;
        const tourData = tour!.data()!;
        const teamName = newTeamName(new Set(groups.groups.map((group) => group.teamName)));
        change.create(huntRef, {
          status: HUNT.CREATED,
          purchasedTicketId: purchaseId,
          players: [caller.uid],
          teamName,
          imageURI: randomColour(),
          tourId: tour!.id,
          ...localisedFields(tourData, 'name', 'tourName'),
          score: 0,
          maxEndDate: null,
          timeLimitSeconds: asNumber(purchase!.get('timeLimitSeconds'), DEFAULT_TIME_LIMIT_SECONDS),
          spots: asStrings(tourData.spots).length,
          polygon: asPolygon(tourData.polygon),
          createdAt: Timestamp.fromMillis(ctx.now()),
          maxPlayerCount,
          maxGroupSize,
        });
        remaining = [...remaining, { huntId: joinedId, status: HUNT.CREATED, teamName, members: [member] }];
      }
      const playerRef = change.doc(`hunts/${joinedId}/huntsPlayers/${caller.uid}`);
      change.merge(playerRef, {
        displayName: cleanName(String(user.get('displayName') ?? caller.displayName)),
        photoURL: cleanPictureURL(String(user.get('photoURL') ?? caller.photoURL)),
        score: 0,
      });
      change.update(ticket!.ref, { status: TICKET.JOINED });
      change.update(change.doc(groupsPath(purchaseId)), { groups: remaining });
      return { huntId: joinedId };
    }),
  );
}

/** Starts every waiting group of the purchase that has players. */
export async function startHunt(ctx: GameContext, caller: Caller, purchasedTicketId: string, position: LatLng) {
  const started = await ctx.serial.run(`purchase:${purchasedTicketId}`, () =>
    applyChange(ctx.db, async (change) => {
      const groups = await readGroups(ctx, change, purchasedTicketId);
      const own = groups.groups.find((group) => group.members.some((m) => m.uid === caller.uid));
      if (!own) throw forbidden('You are not in a group of this ticket');
      if (own.status !== HUNT.CREATED) throw conflict('Your group has already started');
      const toStart = groups.groups.filter((group) => group.status === HUNT.CREATED && group.members.length > 0);
      const hunts = await change.read(...toStart.map((group) => change.doc(`hunts/${group.huntId}`)));
      const ownHunt = hunts.find((hunt) => hunt.id === own.huntId);
      if (!ownHunt?.exists) throw notFound('Unknown hunt');
      if (!isInsidePolygon(position, asPolygon(ownHunt.get('polygon')))) throw forbidden('You are outside the tour area');

      const tourId = String(ownHunt.get('tourId'));
      const tour = await ctx.doc(`tours/${tourId}`).get();
      if (!tour.exists) throw notFound('The tour of this ticket is missing');
      const spotIds = asStrings(tour.get('spots')).filter((id) => /^[\w-]{1,128}$/.test(id));
      const [spots, questions] = await Promise.all([
        spotIds.length > 0 ? ctx.db.getAll(...spotIds.map((id) => ctx.doc(`spots/${id}`))) : Promise.resolve([]),
        ctx.db.collection('questions').where('tours', 'array-contains', tourId).get(),
      ]);
      // A spot that cannot be placed on the map is left out: the app drops a hunt's whole spot
      // list when one entry lacks coordinates, and the hunt could never have every spot visited.
      const playable = spots.filter(
        (spot) => spot.exists && isCoordinate(spot.get('latitude')) && isCoordinate(spot.get('longitude')),
      );

      const now = ctx.now();
      const result: { huntId: string; maxEndDate: Date }[] = [];
      for (const hunt of hunts) {
        if (!hunt.exists) continue;
        const group = toStart.find((g) => g.huntId === hunt.id)!;
        const maxEndDate = Timestamp.fromMillis(now + asNumber(hunt.get('timeLimitSeconds'), DEFAULT_TIME_LIMIT_SECONDS) * 1000);
        change.update(hunt.ref, { status: HUNT.STARTED, maxEndDate, spots: playable.length });
        for (const spot of playable) change.merge(hunt.ref.collection('huntsSpots').doc(spot.id), huntSpot(spot, questions.docs));
        const state: HuntStateRecord = {
          runningAnswerId: null,
          spotIds: playable.map((spot) => spot.id),
          visitedSpotIds: [],
          members: group.members,
        };
        change.create(change.doc(huntStatePath(hunt.id)), state as unknown as DocumentData);
        for (const member of group.members) {
          if (member.ticketId) change.update(change.doc(`redeemedTickets/${member.ticketId}`), { status: TICKET.STARTED });
          change.merge(change.doc(`users/${member.uid}`), { activeHunt: hunt.id });
        }
        result.push({ huntId: hunt.id, maxEndDate: maxEndDate.toDate() });
      }
      const startedIds = new Set(result.map((r) => r.huntId));
      change.update(change.doc(groupsPath(purchasedTicketId)), {
        groups: groups.groups.map((group) => (startedIds.has(group.huntId) ? { ...group, status: HUNT.STARTED } : group)),
      });
      return result;
    }),
  );
  for (const { huntId, maxEndDate } of started) {
    await ctx.scheduler.schedule({ kind: 'finishHunt', huntId }, new Date(maxEndDate.getTime() + DEADLINE_GRACE_MS));
  }
  return { huntIds: started.map((s) => s.huntId) };
}

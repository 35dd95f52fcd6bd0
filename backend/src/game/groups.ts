/*
 * Moves players between the groups of one purchase and turns waiting groups into running hunts.
 * Joining and starting share the queue `purchase:<id>`, so within a process they follow one
 * another. Each reads the purchase's groups record, makes its checks, and then plans its writes to
 * hunts, tickets and that record in one change, which keeps the record in step with the hunts. The
 * tour is checked before the first write is planned. Deadlines are scheduled only after a start
 * has been applied.
 */
import { FieldValue, Timestamp, type DocumentData, type DocumentSnapshot } from 'firebase-admin/firestore';
import { checkStoredTour, describeFaults, sharedTourRead } from '../content/tourCheck';
import { conflict, forbidden, notFound } from '../service/errors';
import { applyChange, type Change } from './change';
import { DEADLINE_GRACE_MS, type GameContext } from './context';
import { distanceToPolygonMeters, isInsidePolygon, type LatLng } from './geo';
import { isDocumentId } from './ids';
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
async function readGroups(ctx: GameContext, change: Change, purchaseId: string, read?: DocumentSnapshot): Promise<GroupsRecord> {
  // `joinHunt` passes the snapshot it has already read together with its other documents;
  // `startHunt` passes none, so the record is read here.
  const [record] = read ? [read] : await change.read(change.doc(groupsPath(purchaseId)));
  if (record.exists) return groupsOf(record);
  // Without a record the groups are rebuilt from two queries. Nothing is stored here: the rebuilt
  // list reaches the record when the caller writes its `groups`.
  const [hunts, tickets] = await Promise.all([
    ctx.db.collection('hunts').where('purchasedTicketId', '==', purchaseId).get(),
    ctx.db.collection('redeemedTickets').where('purchasedTicketId', '==', purchaseId).get(),
  ]);
  // Player id to ticket id, for tickets in a current state only. A member without such a ticket
  // gets an empty ticket id, which `startHunt` checks for before it updates a ticket.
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

const BROKEN_TOUR = 'This game cannot be played: its tour is broken. Please contact the organiser.';

/** Refuses a tour the app could not show, logging the fault by the tour's id only. */
function refuseBrokenTour(ctx: GameContext, tourId: string, fault: string): never {
  // `JSON.stringify` quotes and escapes the id, so a line break in a malformed stored value cannot
  // split the log entry.
  ctx.log(`tour ${JSON.stringify(tourId)} ${fault}: its hunts cannot start`);
  throw conflict(BROKEN_TOUR, 'broken-tour');
}

/** The purchase's tour, read and checked before anything is written; a broken one is refused. */
async function playableTour(ctx: GameContext, tourId: unknown, early?: ReturnType<typeof sharedTourRead> | null) {
  // The refusal returns `never`, so the compiler treats `tourId` as a string from here on. A
  // malformed id is cut to 128 characters for the log.
  if (!isDocumentId(tourId)) refuseBrokenTour(ctx, String(tourId).slice(0, 128), 'is not a tour id');
  // The early read was started from the ticket's tour id, while `tourId` is the purchase's. It is
  // used only when both name the same tour; otherwise the right one is read now.
  const read = early && (await early).stored.tourId === tourId ? await early : await sharedTourRead(ctx.db, tourId);
  const faults = checkStoredTour(read.stored);
  if (faults.length > 0) refuseBrokenTour(ctx, tourId, describeFaults(faults));
  // The `!` relies on `checkStoredTour` reporting a missing tour as a fault, which was refused
  // above.
  return { ...read, tour: read.stored.tour! };
}

/**
 * The caller's groups of the purchase that still hold them: waiting ones, and started ones
 * whose hunt has not finished. A finished group keeps its member for the leaderboard only.
 */
async function holdingGroups(change: Change, groups: GroupsRecord, uid: string) {
  const own = groups.groups.filter((group) => group.members.some((m) => m.uid === uid));
  const started = own.filter((group) => group.status !== HUNT.CREATED);
  // Only groups past the waiting state need their hunt read, because whether a hunt has finished
  // is taken from the hunt document and not from the groups record.
  const hunts = await change.read(...started.map((group) => change.doc(`hunts/${group.huntId}`)));
  const playing = started.filter((group) => {
    const hunt = hunts.find((h) => h.id === group.huntId);
    // A started group whose hunt document is gone does not hold the player, so it cannot block
    // them from joining another.
    return hunt?.exists === true && hunt.get('status') !== HUNT.FINISHED;
  });
  return { waiting: own.filter((group) => group.status === HUNT.CREATED), playing };
}

/**
 * Creates a group (no `huntId`) or joins the given one, leaving the player's other group of
 * the purchase. A group its last member leaves is removed; a player alone in their own group
 * who asks for a new one keeps it.
 */
export async function joinHunt(ctx: GameContext, caller: Caller, redeemedTicketId: string, huntId: string | undefined) {
  // Read ahead of the queue because the purchase id in the ticket is the queue's key. The ticket
  // is read again inside the change, since its status may change while this call waits.
  const first = await ctx.doc(`redeemedTickets/${redeemedTicketId}`).get();
  if (!first.exists) throw notFound('Unknown redeemed ticket');
  if (first.get('playerId') !== caller.uid) throw forbidden('This ticket belongs to another player');
  const purchaseId = String(first.get('purchasedTicketId'));
  // The ticket names the purchase's tour, so its check starts beside the change's own reads.
  const ticketTourId: unknown = first.get('tourId');
  const early = isDocumentId(ticketTourId) ? sharedTourRead(ctx.db, ticketTourId) : null;
  // A check may throw before anyone awaits the early read, and its failure would then be an
  // unhandled rejection, which by default ends a Node process. `early` itself still rejects, so
  // `playableTour` sees the error when it awaits it.
  early?.catch(() => undefined);

  return ctx.serial.run(`purchase:${purchaseId}`, () =>
    applyChange(ctx.db, async (change) => {
      const [record, ticket, purchase, user] = await change.read(
        change.doc(groupsPath(purchaseId)),
        change.doc(`redeemedTickets/${redeemedTicketId}`),
        change.doc(`purchasedTickets/${purchaseId}`),
        change.doc(`users/${caller.uid}`),
      );
      const groups = await readGroups(ctx, change, purchaseId, record);
      // A joined ticket is accepted too, which is what lets a player switch groups before the
      // start.
      if (![TICKET.REDEEMED, TICKET.JOINED].includes(ticket.get('status'))) {
        throw conflict('This ticket can no longer join a group');
      }
      if (!purchase.exists) throw notFound('Unknown purchased ticket');

      const { waiting: own, playing } = await holdingGroups(change, groups, caller.uid);
      if (playing.length > 0) throw conflict('Your group has already started', 'hunt-started');
      const maxGroupSize = asNumber(purchase.get('maxGroupSize'));
      const maxPlayerCount = asNumber(purchase.get('maxPlayerCount'));
      // Counts memberships and not distinct people: a player of a finished group who is also in a
      // waiting one counts twice.
      const totalPlayers = groups.groups.reduce((sum, group) => sum + group.members.length, 0);

      const target = huntId === undefined ? undefined : groups.groups.find((group) => group.huntId === huntId);
      if (huntId !== undefined) {
        if (!target) throw notFound('No such group for this ticket');
        if (target.status !== HUNT.CREATED) throw conflict('This group has already started', 'hunt-started');
        // Asking again for one's own group succeeds without writing anything. This comes before
        // the size check, so a member of a full group is not told that it is full.
        if (target.members.some((m) => m.uid === caller.uid)) return { huntId: target.huntId };
        if (maxGroupSize > 0 && target.members.length >= maxGroupSize) throw conflict('This group is full', 'group-full');
      } else {
        const alone = own.find((group) => group.members.length === 1);
        if (alone) return { huntId: alone.huntId };
      }
      // The waiting groups the caller will leave are taken off before the new place is added. With
      // a limit of 10 and 10 places taken, a player switching from one group gives 10 - 1 + 1 = 10
      // and passes, while a newcomer gives 11 and is refused. A limit of 0 means none.
      if (maxPlayerCount > 0 && totalPlayers - own.length + 1 > maxPlayerCount) {
        throw conflict('The player limit of this ticket is reached', 'player-limit');
      }
      const { stored, tour: tourData } = await playableTour(ctx, purchase.get('tourId'), early);

      let remaining = groups.groups;
      // The target is never among these groups, because a caller already in it has returned above.
      // It therefore stays in `remaining` for the step that adds the new member.
      for (const group of own) {
        const huntRef = change.doc(`hunts/${group.huntId}`);
        const members = group.members.filter((m) => m.uid !== caller.uid);
        // Firestore keeps the documents of a subcollection when their parent is deleted, so the
        // player's entry is removed separately, even when the hunt goes too.
        change.delete(huntRef.collection('huntsPlayers').doc(caller.uid));
        if (members.length === 0) change.delete(huntRef);
        else change.update(huntRef, { players: FieldValue.arrayRemove(caller.uid) });
        // Other groups pass unchanged, the group being left gets its shorter member list, and one
        // left empty maps to `[]`, which `flatMap` drops.
        remaining = remaining.flatMap((g) => (g.huntId !== group.huntId ? [g] : members.length > 0 ? [{ ...g, members }] : []));
      }

      const member = { uid: caller.uid, ticketId: redeemedTicketId };
      let joinedId: string;
      if (target) {
        joinedId = target.huntId;
        change.update(change.doc(`hunts/${joinedId}`), { players: FieldValue.arrayUnion(caller.uid) });
        remaining = remaining.map((g) => (g.huntId === joinedId ? { ...g, members: [...g.members, member] } : g));
      } else {
        // `doc()` without a path makes up the id locally, so it can be used in the player's path
        // and the groups record before anything is written.
        const huntRef = ctx.db.collection('hunts').doc();
        joinedId = huntRef.id;
        const teamName = newTeamName(new Set(groups.groups.map((group) => group.teamName)));
        // `maxEndDate` stays null until the start sets it. `spots` counts all the tour's listed
        // spots for now; the start replaces it with the number that can be placed on the map.
        change.create(huntRef, {
          status: HUNT.CREATED,
          purchasedTicketId: purchaseId,
          players: [caller.uid],
          teamName,
          imageURI: randomColour(),
          tourId: stored.tourId,
          ...localisedFields(tourData, 'name', 'tourName'),
          score: 0,
          maxEndDate: null,
          timeLimitSeconds: asNumber(purchase.get('timeLimitSeconds'), DEFAULT_TIME_LIMIT_SECONDS),
          spots: asStrings(tourData.spots).length,
          polygon: asPolygon(tourData.polygon),
          createdAt: Timestamp.fromMillis(ctx.now()),
          maxPlayerCount,
          maxGroupSize,
        });
        remaining = [...remaining, { huntId: joinedId, status: HUNT.CREATED, teamName, members: [member] }];
      }
      // Name and picture come from the user document first and from the caller's sign-in data when
      // a field is missing there.
      const playerRef = change.doc(`hunts/${joinedId}/huntsPlayers/${caller.uid}`);
      change.merge(playerRef, {
        displayName: cleanName(String(user.get('displayName') ?? caller.displayName)),
        photoURL: cleanPictureURL(String(user.get('photoURL') ?? caller.photoURL)),
        score: 0,
      });
      change.update(ticket.ref, { status: TICKET.JOINED });
      // Replaces the whole list, so `remaining` must hold every group of the purchase, including
      // started and finished ones.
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
      const mine = groups.groups.filter((group) => group.members.some((m) => m.uid === caller.uid));
      // A player of a finished group who joined a new one starts the new one.
      const own = mine.find((group) => group.status === HUNT.CREATED) ?? mine[0];
      if (!own) throw forbidden('You are not in a group of this ticket', 'not-in-group');
      if (own.status !== HUNT.CREATED) throw conflict('Your group has already started', 'hunt-started');
      // Includes the caller's own group, which is waiting and has at least the caller as a member.
      const toStart = groups.groups.filter((group) => group.status === HUNT.CREATED && group.members.length > 0);
      const hunts = await change.read(...toStart.map((group) => change.doc(`hunts/${group.huntId}`)));
      // Only the caller's own hunt has to exist. Another group whose hunt document is missing is
      // skipped further down and does not stop the start.
      const ownHunt = hunts.find((hunt) => hunt.id === own.huntId);
      if (!ownHunt?.exists) throw notFound('Unknown hunt');
      const area = asPolygon(ownHunt.get('polygon'));
      if (!isInsidePolygon(position, area)) {
        // For an area without points this is Infinity, since there is no edge to measure. The
        // error then carries no distance instead of a meaningless one.
        const distance = distanceToPolygonMeters(position, area);
        throw forbidden(
          'You are outside the tour area',
          'outside-area',
          Number.isFinite(distance) ? Math.round(distance) : undefined,
        );
      }

      const tourId: unknown = ownHunt.get('tourId');
      // One read of the tour of the caller's hunt serves every group started here.
      const { spotSnapshots: spots, questionSnapshots: questions } = await playableTour(ctx, tourId);
      // A spot that cannot be placed on the map is left out: the app drops a hunt's whole spot
      // list when one entry lacks coordinates, and the hunt could never have every spot visited.
      const playable = spots.filter((spot) => isCoordinate(spot.get('latitude')) && isCoordinate(spot.get('longitude')));

      // Taken once, so groups with the same time limit end at the same moment.
      const now = ctx.now();
      const result: { huntId: string; maxEndDate: Date }[] = [];
      for (const hunt of hunts) {
        if (!hunt.exists) continue;
        const group = toStart.find((g) => g.huntId === hunt.id)!;
        // The limit is in seconds and the clock in milliseconds: a limit of 7200 ends the hunt
        // 7,200,000 ms after `now`.
        const maxEndDate = Timestamp.fromMillis(now + asNumber(hunt.get('timeLimitSeconds'), DEFAULT_TIME_LIMIT_SECONDS) * 1000);
        change.update(hunt.ref, { status: HUNT.STARTED, maxEndDate, spots: playable.length });
        for (const spot of playable) change.merge(hunt.ref.collection('huntsSpots').doc(spot.id), huntSpot(spot, questions));
        // The hunt begins with no question running and no spot visited. `spotIds` lists the same
        // playable spots that are written to `huntsSpots` and counted in `spots`, so the three
        // agree.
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
      // Groups skipped for a missing hunt are not in this set and keep their waiting status in the
      // record.
      const startedIds = new Set(result.map((r) => r.huntId));
      change.update(change.doc(groupsPath(purchasedTicketId)), {
        groups: groups.groups.map((group) => (startedIds.has(group.huntId) ? { ...group, status: HUNT.STARTED } : group)),
      });
      return result;
    }),
  );
  // Runs after the change has been applied, so a refused start leaves no deadline behind. With the
  // grace, a hunt ending at 12:00:00.000 is handled at 12:00:00.500.
  for (const { huntId, maxEndDate } of started) {
    await ctx.scheduler.schedule({ kind: 'finishHunt', huntId }, new Date(maxEndDate.getTime() + DEADLINE_GRACE_MS));
  }
  return { huntIds: started.map((s) => s.huntId) };
}

/*
 * Stores a spot report in one retried change, after checking that the hunt exists, the caller
 * plays in it and the spot is on the tour the group plays. The flag's document id joins spot and
 * user, so a repeat report finds the earlier document, writes nothing and still succeeds.
 */
import { Timestamp } from 'firebase-admin/firestore';
import { forbidden, notFound } from '../service/errors';
import { applyChange } from './change';
import type { GameContext } from './context';
import { asStrings, type Caller } from './records';

/** Records a member's report of a spot of their group's tour, once per user and spot. */
export async function flagSpot(ctx: GameContext, caller: Caller, huntId: string, spotId: string, tourId: string) {
  return applyChange(ctx.db, async (change) => {
    const [hunt, flag] = await change.read(change.doc(`hunts/${huntId}`), change.doc(`flaggedSpots/${spotId}_${caller.uid}`));
    if (!hunt.exists) throw notFound('Unknown hunt');
    if (!asStrings(hunt.get('players')).includes(caller.uid)) throw forbidden('You are not a member of this group');
    if (hunt.get('tourId') !== tourId) throw notFound('This tour is not played by the group');
    // Read past `change`: neither document is written here, so no version has to be remembered.
    const [tour, spot] = await ctx.db.getAll(ctx.doc(`tours/${tourId}`), ctx.doc(`spots/${spotId}`));
    if (!asStrings(tour!.get('spots')).includes(spotId)) throw notFound('This spot is not part of the tour');
    if (!spot!.exists) throw notFound('Unknown spot');
    if (!flag.exists) {
      change.create(flag.ref, { uid: caller.uid, spotId, huntId, tourId, createdAt: Timestamp.fromMillis(ctx.now()) });
    }
    return { flagged: true };
  });
}

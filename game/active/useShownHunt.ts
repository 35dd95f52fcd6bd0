import { useEffect, useRef } from 'react';

import { toHunt, useHuntById, type Hunt } from '@/data/game';
import { startedHuntOfPlayerQuery } from '@/data/queries';
import { parseRecord, Records } from '@/data/records';
import { useAuthUser, useUserData } from '@/data/user';
import { getDatabase } from '@/services';

/**
 * The hunt the active game screen shows: the user's active hunt, else the hunt
 * named by the route, followed live; and, without a route hunt, the started
 * hunt the user plays in. An empty (or failed) delivery of that query clears
 * the hunt only while nothing else names one: a hunt that finishes drops out of
 * the query, and the screen must go on showing it.
 */
export function useShownHunt(routeHuntId: string): Hunt | null {
  const authUser = useAuthUser();
  const uid = authUser?.uid ?? '';
  const { userData } = useUserData();
  const namedHuntId = userData?.activeHunt || routeHuntId;
  const [hunt, setHunt] = useHuntById(namedHuntId, true);
  const named = useRef(namedHuntId);

  useEffect(() => {
    named.current = namedHuntId;
  }, [namedHuntId]);

  useEffect(() => {
    if (!uid || routeHuntId) return undefined;
    return getDatabase().listenQuery(startedHuntOfPlayerQuery(uid), (snapshot) => {
      const first = snapshot?.docs[0];
      const record = first ? parseRecord(Records.hunt, first.id, first.data) : null;
      if (record) setHunt(toHunt(record));
      else if (!named.current) setHunt(null);
    });
  }, [uid, routeHuntId, setHunt]);

  return hunt;
}

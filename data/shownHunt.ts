import { useEffect, useRef } from 'react';

import { toHunt, useHuntById, type Hunt } from './game';
import { useLiveQuery } from './live';
import { startedHuntOfPlayerQuery } from './queries';
import { Records } from './records';
import { useAuthUser, useUserData } from './user';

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

  useLiveQuery(
    uid && !routeHuntId ? startedHuntOfPlayerQuery(uid) : null,
    Records.hunt,
    {
      where: 'started hunt',
      onFailure: () => {
        if (!named.current) setHunt(null);
      },
    },
    {
      initial: null,
      fold: () => null,
      onDelivery: (delivery) => {
        const record = delivery[0];
        if (record) setHunt(toHunt(record));
        else if (!named.current) setHunt(null);
      },
    },
  );

  return hunt;
}

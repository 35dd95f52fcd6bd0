import { useState } from 'react';

import { useHuntById, type Hunt } from './game';
import { useLiveQuery } from './live';
import { startedHuntOfPlayerQuery } from './queries';
import { Records } from './records';
import { useAuthUser, useUserData } from './user';

/**
 * The hunt the active game screen shows, followed live: the user's active
 * hunt; when it cannot be read (it is gone, refused, or does not fit), the hunt
 * named by the route, else the started hunt the user plays in. The started
 * hunt once seen stays the one to fall back on: a hunt that finishes drops out
 * of the query, and the screen must go on showing it.
 */
export function useShownHunt(routeHuntId: string): Hunt | null {
  const uid = useAuthUser()?.uid ?? '';
  const { userData } = useUserData();
  const [playedHuntId, setPlayedHuntId] = useState('');
  const activeHuntId = userData?.activeHunt ?? '';
  const [activeHunt] = useHuntById(activeHuntId, true);
  const readableActive = activeHunt !== null && activeHunt.id === activeHuntId;

  useLiveQuery(
    uid && !routeHuntId ? startedHuntOfPlayerQuery(uid) : null,
    Records.hunt,
    { where: 'started hunt' },
    {
      initial: null,
      fold: () => null,
      onDelivery: (delivery) => {
        const record = delivery[0];
        if (record) setPlayedHuntId(record.id);
      },
    },
  );

  const fallbackId = routeHuntId || playedHuntId;
  const [fallback] = useHuntById(
    readableActive || fallbackId === activeHuntId ? '' : fallbackId,
    true,
  );
  if (readableActive) return activeHunt;
  return fallback !== null && fallback.id === fallbackId ? fallback : null;
}

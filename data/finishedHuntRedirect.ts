import { useEffect } from 'react';

import { back, navigate } from '@/config/routes';

import { HuntStatus } from './collections';
import { HUNT_FINISHED_PATH, MAP_AREA_PATH, QUESTION_PATH, useCurrentPath } from './navigation';
import { useNavigationPush, type NavigationPush } from './navigationPush';
import type { HuntSummaryRecord } from './records';
import { useAuthUser } from './user';

/** What tells that a hunt has ended: its status, or its finish time when the status is damaged. */
export interface HuntEnding {
  readonly id: string;
  readonly status?: HuntSummaryRecord['status'];
  readonly finishedAt?: HuntSummaryRecord['finishedAt'];
}

/**
 * Whether the hunt is over. A status the app knows decides; any other status
 * (damaged, unknown) leaves it to the finish time the service writes at the end.
 */
export function hasEnded(hunt: Omit<HuntEnding, 'id'>): boolean {
  if (hunt.status === HuntStatus.FINISHED) return true;
  if (hunt.status === HuntStatus.STARTED || hunt.status === HuntStatus.CREATED) return false;
  return hunt.finishedAt !== undefined;
}

/** The finished-hunt jump: claim it, close a question screen, then show the finished screen. */
export function jumpToHuntFinished(
  guard: NavigationPush,
  currentPath: string,
  hunt: HuntEnding,
  playerId: string,
): void {
  if (!guard.claimFinishedJump(hunt.id)) return;
  if (currentPath === QUESTION_PATH) back();
  navigate(HUNT_FINISHED_PATH, { huntId: hunt.id, playerId });
}

/** An ended hunt whose finished screen this device has not shown yet. */
export function isUnshownFinishedHunt(
  hunt: HuntEnding | null,
  guard: NavigationPush,
): hunt is HuntEnding {
  return hunt !== null && hunt.id !== guard.route && !guard.wasShown(hunt.id) && hasEnded(hunt);
}

/** Inside a hunt subscription: an ended hunt takes a signed-in user in the map area away, once. */
export function useFinishedHuntRedirect(hunt: HuntEnding | null, redirect: boolean): void {
  const path = useCurrentPath();
  const authUser = useAuthUser();
  const guard = useNavigationPush();

  useEffect(() => {
    if (!redirect || !authUser || !isUnshownFinishedHunt(hunt, guard)) return;
    if (!path.startsWith(MAP_AREA_PATH)) return;
    jumpToHuntFinished(guard, path, hunt, authUser.uid);
  }, [hunt, redirect, path, authUser, guard]);
}

/** The finished screen marks its hunt as shown on this device, also when it was opened by its address. */
export function useFinishedScreenShown(huntId: string): void {
  const { setRoute } = useNavigationPush();
  useEffect(() => {
    if (huntId) setRoute(huntId);
  }, [huntId, setRoute]);
}

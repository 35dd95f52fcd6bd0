import { useEffect } from 'react';

import { back, navigate } from '@/config/routes';

import { HuntStatus } from './collections';
import { HUNT_FINISHED_PATH, MAP_AREA_PATH, QUESTION_PATH, useCurrentPath } from './navigation';
import { useNavigationPush, type NavigationPush } from './navigationPush';
import { useAuthUser } from './user';

interface FinishedHunt {
  readonly id: string;
  readonly status: string;
}

/** The finished-hunt jump: claim it, close a question screen, then show the finished screen. */
export function jumpToHuntFinished(
  guard: NavigationPush,
  currentPath: string,
  hunt: FinishedHunt,
  playerId: string,
): void {
  if (!guard.claimFinishedJump(hunt.id)) return;
  if (currentPath === QUESTION_PATH) back();
  navigate(HUNT_FINISHED_PATH, { huntId: hunt.id, playerId });
}

export function isUnshownFinishedHunt(
  hunt: FinishedHunt | null,
  route: string | null,
): hunt is FinishedHunt {
  return hunt !== null && hunt.id !== route && hunt.status === HuntStatus.FINISHED;
}

/** Inside a hunt subscription: a finished hunt takes a signed-in user in the map area away, once. */
export function useFinishedHuntRedirect(hunt: FinishedHunt | null, redirect: boolean): void {
  const path = useCurrentPath();
  const authUser = useAuthUser();
  const guard = useNavigationPush();

  useEffect(() => {
    if (!redirect || !authUser || !isUnshownFinishedHunt(hunt, guard.route)) return;
    if (!path.startsWith(MAP_AREA_PATH)) return;
    jumpToHuntFinished(guard, path, hunt, authUser.uid);
  }, [hunt, redirect, path, authUser, guard]);
}

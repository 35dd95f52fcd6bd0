import { useEffect, useRef } from 'react';

import { hasEnded, isUnshownFinishedHunt, jumpToHuntFinished } from './finishedHuntRedirect';
import { useFollowedHunt, useGetAnswer } from './game';
import { navigate, replace } from '@/config/routes';

import { AnswerStatus } from './collections';
import { HUNT_FINISHED_PATH, MAP_AREA_PATH, QUESTION_PATH, useCurrentPath } from './navigation';
import { useNavigationPush } from './navigationPush';
import { useUserData } from './user';

/**
 * Takes the user to the question their group is playing, at every change of
 * the running answer or of the user data, so a member who left it comes back.
 */
export function useActiveQuestionJump(): void {
  const { userData } = useUserData();
  const activeHunt = userData?.activeHunt ?? '';
  const [answer] = useGetAnswer(activeHunt, undefined, true);
  // Read, not followed: leaving the question brings the member back only at the next change.
  const currentPath = useCurrentPath();
  const path = useRef(currentPath);
  useEffect(() => {
    path.current = currentPath;
  }, [currentPath]);
  useEffect(() => {
    if (answer?.status !== AnswerStatus.STARTED || !userData?.activeHunt) return;
    // The hunt has ended: an answer still seen as running is an older delivery.
    if (path.current === HUNT_FINISHED_PATH) return;
    const params = {
      spotId: answer.spotId ?? '',
      points: String(answer.maxScore ?? ''),
      huntId: userData.activeHunt,
      tourId: answer.tourId ?? '',
    };
    // Navigating to the question while it is shown only hands it the new parameters.
    navigate(QUESTION_PATH, params);
  }, [answer, userData]);
}

/** Takes the user to the finished screen once per hunt when their active hunt ends. */
export function useActiveHuntJump(): void {
  const { userData } = useUserData();
  const { ending: hunt } = useFollowedHunt(userData?.activeHunt ?? '', true);
  const path = useCurrentPath();
  const guard = useNavigationPush();

  useEffect(() => {
    if (!userData || !isUnshownFinishedHunt(hunt, guard)) return;
    if (path === HUNT_FINISHED_PATH) return;
    jumpToHuntFinished(guard, path, hunt, userData.id);
  }, [path, guard, userData, hunt]);

  // Back from the finished screen must not reopen the hunt's last question: the map takes its place.
  const finishSeenFor = useRef<string | null>(null);
  useEffect(() => {
    if (!hunt || !hasEnded(hunt)) return;
    if (path === HUNT_FINISHED_PATH) finishSeenFor.current = hunt.id;
    else if (path === QUESTION_PATH && finishSeenFor.current === hunt.id) replace(MAP_AREA_PATH);
  }, [path, hunt]);
}

import { useEffect } from 'react';

import { AnswerStatus } from './collections';
import { isUnshownFinishedHunt, jumpToHuntFinished } from './finishedHuntRedirect';
import { useGetAnswer, useHuntById } from './game';
import { navigate } from '@/shell/routes';

import { HUNT_FINISHED_PATH, QUESTION_PATH, useCurrentPath } from './navigation';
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
  useEffect(() => {
    if (answer?.status !== AnswerStatus.STARTED || !userData?.activeHunt) return;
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
  const [hunt] = useHuntById(userData?.activeHunt ?? '', true);
  const path = useCurrentPath();
  const guard = useNavigationPush();

  useEffect(() => {
    if (!userData || !isUnshownFinishedHunt(hunt, guard.route)) return;
    if (path === HUNT_FINISHED_PATH) return;
    jumpToHuntFinished(guard, path, hunt, userData.id);
  }, [path, guard, userData, hunt]);
}

import { useGroupMoments } from './groupMoments';
import { useActiveHuntJump, useActiveQuestionJump } from './jumps';

/** Moves the user along with the group's game for as long as the home area is open. */
export function GameWatchers() {
  useActiveQuestionJump();
  useActiveHuntJump();
  useGroupMoments();
  return null;
}

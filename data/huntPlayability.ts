import { useLiveDocument } from './live';
import { huntDocument } from './queries';
import { huntPlayability } from './records';

/**
 * True while the hunt's document exists but cannot be played: a field play
 * needs (status, tour, deadline, players) does not fit. A missing hunt, or one
 * still loading, is not broken.
 */
export function useHuntCannotBeLoaded(huntId: string): boolean {
  const state = useLiveDocument(huntId ? huntDocument(huntId) : null, huntPlayability);
  return state !== null && state.id === huntId && !state.playable;
}

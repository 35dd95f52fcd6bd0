/*
 * Takes the hunt and player from the address and hands them to the closing screen.
 */
import { HuntFinished } from '@/game/active/HuntFinished';
import { useRouteParameters } from '@/config/routes';

export default function HuntFinishedRoute() {
  const { huntId, playerId } = useRouteParameters('/hunt-finished');
  return <HuntFinished huntId={huntId} playerId={playerId} />;
}

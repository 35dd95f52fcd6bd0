/*
 * Hands the hunt and player named in the route's parameters to the screen for a finished hunt.
 */
import { screenApart } from '@/routes/screenApart';
import { useRouteParameters } from '@/config/routes';

const HuntFinished = screenApart('HuntFinished');

export default function HuntFinishedRoute() {
  const { huntId, playerId } = useRouteParameters('/hunt-finished');
  return <HuntFinished huntId={huntId} playerId={playerId} />;
}

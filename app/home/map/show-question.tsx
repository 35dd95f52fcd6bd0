/*
 * Passes the player, tour and selected spot from the route's parameters to a screen that the map
 * stack presents as a modal.
 */
import { screenApart } from '@/routes/screenApart';
import { useRouteParameters } from '@/config/routes';

const ShowQuestionScreen = screenApart('ShowQuestionScreen');

export default function HomeMapShowQuestionRoute() {
  const { uid, tourId, selectedSpotId } = useRouteParameters('/home/map/show-question');
  return <ShowQuestionScreen uid={uid} tourId={tourId} selectedSpotId={selectedSpotId} />;
}

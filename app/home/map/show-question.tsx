/*
 * Takes the user, tour and selected spot from the address and hands them to the screen showing a
 * question.
 */
import { ShowQuestionScreen } from '@/game/question/ShowQuestionScreen';
import { useRouteParameters } from '@/config/routes';

export default function HomeMapShowQuestionRoute() {
  const { uid, tourId, selectedSpotId } = useRouteParameters('/home/map/show-question');
  return <ShowQuestionScreen uid={uid} tourId={tourId} selectedSpotId={selectedSpotId} />;
}
